/*
 * Checks that answers carry absolute addresses while rows hold only paths. The first suite runs
 * one server with a public origin and one without, sends them signed requests under chosen Host
 * headers, and searches the decoded answers for addresses. The second fills a database stopped at
 * an older migration with absolute addresses, then reads the rows back after openStore has opened
 * the same folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../store/migrations';
import type { Database } from '../store/schema';
import { openStore, databaseFileName } from '../store/store';
import { readAnswer, signedRequest, testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { catalogueVoices } from '../voices/catalogue';

const englishVoice = catalogueVoices.find((voice) => voice.language === 'English' && voice.voiceType === 1)!;
/**
 * Form fields travel as strings, hence the converted voice type. The empty picture leaves the
 * choice to the service, which still has to answer a default_thumb_url.
 */
const generation = {
  voice_id: englishVoice.voiceId,
  voice_type: String(englishVoice.voiceType),
  content: 'Where does this link point?',
  thumb_img: '',
};

/** Sends a signed request that names another host. */
async function callWithHost(server: TestServer, host: string, path: string, fields: Record<string, string>) {
  const request = signedRequest(server.settings, path, fields);
  // The host comes last in the spread, so it wins over one the signed request may already carry.
  const response = await server.inject({ ...request, headers: { ...request.headers, host } });
  return readAnswer(server.settings, response.body);
}

/**
 * Searching the JSON text finds addresses at any depth, and each match ends at the quote that
 * closes its string. Without a match the result is null, so the fallback gives an empty list.
 */
const urlsIn = (value: unknown): string[] => JSON.stringify(value).match(/https?:\/\/[^"]+/g) ?? [];

describe('media URLs', () => {
  let configured: TestServer;
  let unconfigured: TestServer;
  beforeAll(async () => {
    configured = await startTestServer({ publicUrl: 'https://voices.example' });
    unconfigured = await startTestServer();
  });
  afterAll(async () => {
    await configured.close();
    await unconfigured.close();
  });

  it.each([
    { path: '/v1/text_to_audio_famous', fields: generation },
    { path: '/v1/get_famous_voice_list_v2', fields: { all_lan: 'English', s_lan: 'en' } },
    { path: '/v1/get_pro_voice_list_v2', fields: { all_lan: '', s_lan: 'en-US' } },
  ])('$path answers URLs on the public origin whatever the Host says', async ({ path, fields }) => {
    const answer = await callWithHost(configured, 'attacker.example', path, fields);
    expect(answer.code).toBe(10000);
    const urls = urlsIn(answer.data);
    // An answer without addresses would pass the next check on an empty list, so at least one is
    // required first.
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((url) => !url.startsWith('https://voices.example/'))).toEqual([]);
  });

  it('stores paths only, and without a public origin puts them on each request\'s own host', async () => {
    const first = await callWithHost(unconfigured, 'phone-a.test', '/v1/text_to_audio_famous', generation);
    // The picture arrives as an absolute address on the request's own host. The answer must show
    // it unchanged, while the row checks below expect a path starting with /voice_avatars/.
    const second = await callWithHost(unconfigured, 'phone-b.test', '/v1/text_to_audio_famous', { ...generation, thumb_img: 'http://phone-b.test/voice_avatars/default.svg' });
    expect(first.data).toMatchObject({ voice_url: expect.stringMatching(/^http:\/\/phone-a\.test\/media\//) as string, default_thumb_url: expect.stringMatching(/^http:\/\/phone-a\.test\//) as string });
    expect(second.data).toMatchObject({ voice_url: expect.stringMatching(/^http:\/\/phone-b\.test\/media\//) as string, default_thumb_url: 'http://phone-b.test/voice_avatars/default.svg' });
    const rows = await unconfigured.app.store.generations.listForDevice(testDevice.udid);
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row.play_url).toMatch(/^\/media\/[0-9a-f]+\.wav$/);
      expect(row.thumb_img).toMatch(/^\/voice_avatars\//);
      // The job text is stored too, so it must not carry either request's host.
      expect(row.job).not.toMatch(/phone-/);
    }
  });
});

describe('a database of an earlier run', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-earlier-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('has its stored media URLs turned into paths, and other addresses kept', async () => {
    const earlier = new Kysely<Database>({ dialect: new SqliteDialect({ database: new BetterSqlite3(join(dataDir, databaseFileName)) }) });
    // Stopping at this migration leaves the later ones for openStore to run on the rows inserted
    // below.
    await migrateToLatest(earlier as Kysely<unknown>, '0004_reports_likes_agents');
    const row = { udid: testDevice.udid, prompt: 'Old', voice_id: englishVoice.voiceId, voice_name: 'Aria', status: 'success' as const, publish_time: 1, job: '{}', failure: null };
    // The first row's two addresses name different hosts, and both must become paths. The second
    // row's picture also has /media/ in its path but must stay absolute.
    await earlier
      .insertInto('generations')
      .values([
        { ...row, tid: 'own', play_url: 'http://evil.test:8080/media/0123abcd.wav', thumb_img: 'http://127.0.0.1:8080/voice_avatars/lv-english-03.svg', job: '{"kind":"speech","text":"Old","origin":"http://evil.test:8080"}' },
        { ...row, tid: 'elsewhere', play_url: '', thumb_img: 'https://cdn.example/media/aria.png' },
      ])
      .execute();
    // The connection is closed before openStore opens the same database file.
    await earlier.destroy();

    const reopened = await openStore(dataDir);
    try {
      expect(await reopened.generations.find('own')).toMatchObject({
        play_url: '/media/0123abcd.wav',
        thumb_img: '/voice_avatars/lv-english-03.svg',
        job: '{"kind":"speech","text":"Old"}',
      });
      expect(await reopened.generations.find('elsewhere')).toMatchObject({ play_url: '', thumb_img: 'https://cdn.example/media/aria.png', job: '{}' });
    } finally {
      // Closing in finally releases the database even when an expectation fails, before afterAll
      // deletes the folder.
      await reopened.close();
    }
  });
});
