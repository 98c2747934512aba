/*
 * Checks that deleting an account removes what one device left on the service and nothing of
 * another's. Two devices first go through the same set of app actions, then one of them deletes
 * its account. Helpers count what remains in three places: database rows, audio files and uploaded
 * objects. The tests share one server and run in order, the later ones starting from the deletion
 * made by the first.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFileName } from '../store/store';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { addOwnedVoice, libraryVoiceIds } from '../test_support/speech';
import { sampleObjectName, storeUpload } from '../test_support/uploads';
import { authorizePagePath } from '../wechat/authorize_page';

let server: TestServer;
const leaving = testDevice.udid;
const staying = 'staying-phone-0077';
const libraryVoice = libraryVoiceIds(1)[0]!;

const as = (udid: string) => ({ common: { udid } });

/**
 * Expects success itself, so a step that is refused fails right there with its path in the
 * message, and callers can use the data directly.
 */
async function call(udid: string, path: string, fields: Record<string, string> = {}) {
  const answer = await server.call(path, fields, as(udid));
  expect(answer.code, `${path}: ${String(answer.message)}`).toBe(10000);
  return answer.data as Record<string, unknown>;
}

/** What a phone leaves on the service after using most of the app. */
async function useTheApp(udid: string) {
  // The login needs a code issued to this same device, so the authorisation page is asked for one
  // first.
  const code = (
    await server.inject({ method: 'POST', url: authorizePagePath, payload: { state: 'voice_clone_login_1', device: udid } })
  ).json<{ code: string }>().code;
  await call(udid, '/v1/open_login', { auth_code: code, type: 'wechat' });
  const spoken = await call(udid, '/v1/text_to_audio_famous', {
    voice_id: libraryVoice, emotion: '', voice_type: '1', content: 'A line to keep in the history.', language: 'English',
    thumb_img: '', page_source: 'famous', voice_name: 'Aria', locale: 'en-US', genres: '', style: '', emotions: '', speed: '1.0',
  });
  expect(spoken.process_status).toBe('success');
  await call(udid, '/v1/like_action', { action: 'add', voice_id: libraryVoice });
  await call(udid, '/v1/report_content', { content_id: 'x', report_reason: 'Spam', content: 'text', content_url: '' });
  await call(udid, '/v1/save_changer_history', { filename: 'Robot', changer_name: 'Robot', local_path: '/docs/save/a.wav', quality: '1' });
  // Asking for this list also gives a new device an agent of its own, which adds to what the
  // deletion must remove.
  await call(udid, '/v1/get_famous_voice_list_v2', { all_lan: '', s_lan: '' });
  await call(udid, '/v1/get_file_access', {});
  await call(udid, '/v1/voice_changer');
  await call(udid, '/v1/noise_remove');
  await addOwnedVoice(server.app.store, { voiceId: `clone-of-${udid}`, kind: 'cloned', ownerUdid: udid, voiceType: 1 });
  await storeUpload(server.app, udid, sampleObjectName(), Buffer.from('RIFF sample'), 'audio/wav');
  // Only the file name is kept, so it can be compared with the names `mediaFiles` reads from the
  // directory: a path ending in "/abc.wav" gives "abc.wav".
  return new URL(String(spoken.voice_url)).pathname.split('/').at(-1)!;
}

/** Rows of any table with a column holding the device id, by table; the replay guard and the visit record aside. */
function rowsOf(udid: string): Record<string, number> {
  const db = new BetterSqlite3(join(server.settings.dataDir, databaseFileName), { readonly: true });
  try {
    const counts: Record<string, number> = {};
    // The tables are read from the database's own catalogue, so a table added later is checked
    // without being named here.
    const tables = db.prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'").all() as { name: string }[];
    for (const { name } of tables) {
      if (name === 'seen_request_batches' || name === 'devices') continue;
      const columns = (db.prepare(`pragma table_info("${name}")`).all() as { name: string }[]).map((column) => column.name);
      const held = columns.map((column) => `"${column}" = @udid`).join(' or ');
      const { n } = db.prepare(`select count(*) as n from "${name}" where ${held}`).get({ udid }) as { n: number };
      // Tables without a match are left out, so an empty object means that no row was found in any
      // checked table.
      if (n > 0) counts[name] = n;
    }
    return counts;
  } finally {
    db.close();
  }
}

const mediaFiles = () => readdirSync(join(server.settings.dataDir, 'media')).filter((name) => name.endsWith('.wav'));

async function uploadsOf(udid: string): Promise<number> {
  const records = join(server.settings.dataDir, 'bucket', 'records');
  let count = 0;
  for (const entry of readdirSync(records, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    // Turns the path of a record file back into the object's name by cutting the directory with
    // its separator in front and ".json" at the end: "a/b.wav.json" below `records` becomes
    // "a/b.wav".
    const name = join(entry.parentPath, entry.name).slice(records.length + 1, -'.json'.length);
    if ((await server.app.objectStorage.describe(name))?.uploaderUdid === udid) count++;
  }
  return count;
}

let audioOf: { leaving: string; staying: string };

beforeAll(async () => {
  server = await startTestServer();
  // The second device starts after the first has finished, as the awaits in the literal run in
  // order.
  audioOf = { leaving: await useTheApp(leaving), staying: await useTheApp(staying) };
});
afterAll(() => server.close());

describe('account deletion', () => {
  it('leaves no row, audio or upload of the device behind, and everything of another device', async () => {
    const before = { leaving: rowsOf(leaving), staying: rowsOf(staying) };
    // Guards against an empty proof: if the setup had stored next to nothing, finding no rows
    // after the deletion would show little.
    expect(Object.keys(before.leaving).length).toBeGreaterThanOrEqual(10);
    expect(mediaFiles()).toEqual(expect.arrayContaining([audioOf.leaving, audioOf.staying]));
    expect(await uploadsOf(leaving)).toBe(1);

    expect(await call(leaving, '/v1/delete_account', { action: 'start' })).toEqual({});

    expect(rowsOf(leaving)).toEqual({});
    // Compared with the counts taken before the deletion, table by table, so a lost row of the
    // other device shows up as well.
    expect(rowsOf(staying)).toEqual(before.staying);
    expect(mediaFiles()).not.toContain(audioOf.leaving);
    expect(mediaFiles()).toContain(audioOf.staying);
    expect(await uploadsOf(leaving)).toBe(0);
    expect(await uploadsOf(staying)).toBe(1);
    expect((await server.call('/v1/get_voice_list', {}, as(leaving))).data).toMatchObject({ voice_info: [] });
  });

  it('finds nothing the second time and still succeeds', async () => {
    // Relies on the test above having deleted the account already.
    expect(await call(leaving, '/v1/delete_account', { action: 'start' })).toEqual({});
    expect(rowsOf(leaving)).toEqual({});
  });

  it('gives a device that comes back an agent of its own again, as to a new device', async () => {
    const french = await call(leaving, '/v1/get_famous_voice_list_v2', { all_lan: 'French', s_lan: 'fr' });
    const [first] = (await server.app.store.agents.listForOwner(leaving)).map((agent) => agent.aid);
    // Needed before the comparison: with no agent and an empty list both sides would be undefined,
    // and the last check would pass.
    expect(first).toBeDefined();
    expect((french.data_list as Array<{ voice_id: string }>)[0]?.voice_id).toBe(first);
  });
});
