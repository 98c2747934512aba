/*
 * Checks the two tools whose runs are only counted, and the history of changed recordings, through
 * a running test server. Both tools go through the same tests, each with its own counter and a
 * look at the other's. The history tests write entries straight through the domain function where
 * they need a chosen time or the new entry's id, and read them back through the API. One server
 * and its store serve the whole run, so tests stay apart by using device ids of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusalCodes } from '@larkvale/envelope';
import { saveChangerResult } from '../domain/changer_history';
import type { DailyUseStore } from '../store/daily_uses';
import { startTestServer, type TestServer } from '../test_support/server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The day in UTC: an instant of 2026-01-01T23:30:00.000Z gives 2026-01-01, whatever the local time
 * zone.
 */
const today = () => new Date().toISOString().slice(0, 10);

// The stores are reached through functions because this table is evaluated during collection, when
// the server has not been started yet.
describe.each([
  { path: '/v1/voice_changer', counted: () => server.app.store.voiceChangerUses, other: () => server.app.store.noiseRemoveUses },
  { path: '/v1/noise_remove', counted: () => server.app.store.noiseRemoveUses, other: () => server.app.store.voiceChangerUses },
] as { path: string; counted: () => DailyUseStore; other: () => DailyUseStore }[])('$path', ({ path, counted, other }) => {
  // The path is part of the id, so the two rounds of this suite never count for the same device.
  const device = (name: string) => `${path}-${name}`;

  it('answers success with empty data and counts each run per device and day, apart from the other tool', async () => {
    for (let run = 0; run < 3; run++) {
      expect(await server.call(path, {}, { common: { udid: device('a') } })).toEqual({ code: 10000, data: {}, message: 'success' });
    }
    await server.call(path, {}, { common: { udid: device('b') } });
    expect(await counted().listForDevice(device('a'))).toEqual([{ udid: device('a'), day: today(), uses: 3 }]);
    expect(await counted().listForDevice(device('b'))).toEqual([{ udid: device('b'), day: today(), uses: 1 }]);
    // The other tool's store must hold no row at all for this device, not even one with zero uses.
    expect(await other().listForDevice(device('a'))).toEqual([]);
  });

  it('takes no fields: anything sent beside the common parameters is not kept', async () => {
    // The text holds a quote and an SQL statement. The run is still counted once, in a table that
    // must still be there to be read.
    const answer = await server.call(path, { effect: "x'); DROP TABLE voice_changer_uses;--" }, { common: { udid: device('c') } });
    expect(answer.code).toBe(10000);
    expect(await counted().listForDevice(device('c'))).toEqual([{ udid: device('c'), day: today(), uses: 1 }]);
  });
});

describe('the voice-changer history', () => {
  const saved = (filename: string) => ({ filename, changerName: 'Giant', localPath: `/docs/save/${filename}.wav`, quality: 'Standard' });
  const as = (udid: string) => ({ common: { udid } });
  // Reads one page as the given device and fails at once on a refusal, so callers need only look
  // at the entries.
  const listPage = async (udid: string, page: string) => {
    const answer = await server.call('/v1/changer_history_list', { page }, as(udid));
    expect(answer.code).toBe(10000);
    return (answer.data as { voice_list: { filename: string; tid: string }[] }).voice_list;
  };

  it('keeps an entry with the fields as sent, "local_path" read back as "local_url"', async () => {
    const fields = { filename: "Dec 26 '); DROP TABLE changer_history;--", changer_name: 'Giant', local_path: '/docs/save/Larkvale_ab.wav', quality: 'HQ & Noise-Cut' };
    // Cut down to whole seconds because "publish_time" is compared in seconds; with the
    // milliseconds kept, an entry saved within the same second could seem older than the request.
    const before = Math.floor(Date.now() / 1000);
    expect(await server.call('/v1/save_changer_history', fields, as('history-save'))).toEqual({ code: 10000, data: {}, message: 'success' });
    const [entry, ...rest] = (await listPage('history-save', '1')) as unknown as Record<string, unknown>[];
    expect(rest).toEqual([]);
    // The comparison is exact, so an extra member such as "local_path" would fail it. Only the id
    // and the time are matched by form.
    expect(entry).toEqual({
      filename: fields.filename,
      local_url: fields.local_path,
      tid: expect.stringMatching(/^[0-9a-f]{20}$/) as unknown,
      publish_time: expect.any(Number) as unknown,
      changer_name: 'Giant',
      quality: 'HQ & Noise-Cut',
    });
    expect(entry!.publish_time).toBeGreaterThanOrEqual(before);
  });

  it('pages a device\'s own entries by five, newest first, the later saved first within a second', async () => {
    const start = Date.UTC(2026, 0, 1);
    // Saved out of time order, two in one second; another device's entries in between.
    const order = [3, 0, 7, 1, 10, 5, 11, 2, 8, 4, 9, 6];
    // Taken in the order saved, not by time, so a list that merely reversed insertion would fail.
    for (const second of order) {
      // Numbers 10 and 11 both get the tenth second. As s10 is saved first, s11 must come before
      // it in the list.
      await saveChangerResult(server.app.store, 'history-pages', saved(`s${second}`), new Date(start + Math.min(second, 10) * 1000));
      await saveChangerResult(server.app.store, 'history-other', saved(`o${second}`), new Date(start + second * 1000));
    }
    const pages = [];
    // Twelve entries make pages of 5, 5 and 2; the fourth is past the end and must be an empty
    // list, not a refusal.
    for (const page of ['1', '2', '3', '4']) pages.push((await listPage('history-pages', page)).map((entry) => entry.filename));
    expect(pages).toEqual([
      ['s11', 's10', 's9', 's8', 's7'],
      ['s6', 's5', 's4', 's3', 's2'],
      ['s1', 's0'],
      [],
    ]);
  });

  it.each([['0'], ['-3']])('refuses page %s', async (page) => {
    const answer = await server.call('/v1/changer_history_list', { page }, as('history-pages'));
    expect(answer.code).toBe(refusalCodes.invalidField);
  });

  it('deletes one own entry; another device\'s id or an unknown one is refused and deletes nothing', async () => {
    const mine = await saveChangerResult(server.app.store, 'history-del-a', saved('mine'), new Date());
    const theirs = await saveChangerResult(server.app.store, 'history-del-b', saved('theirs'), new Date());
    const del = (udid: string, fields: Record<string, string>) => server.call('/v1/delete_changer_voice', fields, as(udid));

    // An entry that exists but belongs to another device gets a different code from an id that
    // nobody has.
    expect((await del('history-del-a', { msg_id: theirs })).code).toBe(refusalCodes.voiceOfAnotherDevice);
    expect((await del('history-del-a', { msg_id: 'no-such-entry' })).code).toBe(refusalCodes.unknownVoice);
    // Without "type" the id is required, so a request with neither is refused and does not count
    // as "delete all".
    expect((await del('history-del-a', {})).code).toBe(refusalCodes.invalidField);
    expect((await listPage('history-del-b', '1')).map((entry) => entry.tid)).toEqual([theirs]);

    expect((await del('history-del-a', { msg_id: mine })).code).toBe(10000);
    expect(await listPage('history-del-a', '1')).toEqual([]);
    // Deleting is not repeatable: the second request finds nothing and is refused like any unknown
    // id.
    expect((await del('history-del-a', { msg_id: mine })).code).toBe(refusalCodes.unknownVoice);
  });

  it('deletes all of a device\'s entries and only those', async () => {
    // Six entries are one more than a page holds, so deleting only the first page would leave one
    // behind for the next check.
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6']) await saveChangerResult(server.app.store, 'history-all-a', saved(name), new Date());
    await saveChangerResult(server.app.store, 'history-all-b', saved('b1'), new Date());
    // With type "all" the id sent along has no effect, although it names no entry.
    expect((await server.call('/v1/delete_changer_voice', { type: 'all', msg_id: 'ignored' }, as('history-all-a'))).code).toBe(10000);
    expect(await listPage('history-all-a', '1')).toEqual([]);
    expect((await listPage('history-all-b', '1')).map((entry) => entry.filename)).toEqual(['b1']);
  });
});
