/*
 * Checks how device rows come to be written, first through requests to a test server, then on
 * stores opened directly in temporary directories. A recorded visit is only queued; the write
 * delay, a flush, a find or closing the store brings it into the database, and the tests use each
 * of these ways. Fixed times passed to recordVisit let the store tests expect exact first_seen and
 * last_seen values.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { openStore } from './store';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so no cleanup runs again after a
  // later test. Reverse order closes the stores before their directory is removed, since the
  // removal is registered first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function server(): Promise<TestServer> {
  const started = await startTestServer();
  cleanups.push(() => started.close());
  return started;
}

describe('devices', () => {
  it('writes the device of an accepted request and refreshes it on the next', async () => {
    const { call, app } = await server();
    expect((await call('/v1/conf')).code).toBe(10000);
    // find writes the queued visits before it reads, so the test need not wait out the write delay
    // after the request.
    const first = await app.store.devices.find(testDevice.udid);
    expect(first).toMatchObject({ ...testDevice });
    expect(first?.first_seen).toBe(first?.last_seen);

    expect((await call('/v1/conf', {}, { common: { version_code: '8', version: '15', lang: 'de', country_code: 'DE' } })).code).toBe(10000);
    const second = await app.store.devices.find(testDevice.udid);
    expect(second).toMatchObject({ version_code: '8', version: '15', lang: 'de', country_code: 'DE', model: testDevice.model });
    expect(second?.first_seen).toBe(first?.first_seen);
    // ISO times in UTC sort as text in the order of time. Equality is allowed because both
    // requests can fall within one millisecond.
    expect(second!.last_seen >= first!.last_seen).toBe(true);
  });

  it('writes nothing for a refused request', async () => {
    const { call, app, settings } = await server();
    // Signing with the payload key gets the request refused. The udid is used nowhere else, so a
    // row under it could only come from this call.
    const answer = await call('/v1/conf', {}, { signingKey: settings.payloadKey, common: { udid: 'refused-phone' } });
    expect(answer.code).toBe(10002);
    expect(await app.store.devices.find('refused-phone')).toBeUndefined();
  });

  it('writes the device of a request the domain refuses', async () => {
    const { call, app } = await server();
    // This request is accepted and fails only on the unknown agent, so its visit counts, unlike
    // that of a wrongly signed one.
    const answer = await call('/v1/delete_agent', { aid: 'no-such-agent' }, { common: { udid: 'phone-with-a-wrong-id' } });
    expect(answer).toMatchObject({ code: 10009, message: 'This agent does not exist.' });
    expect(await app.store.devices.find('phone-with-a-wrong-id')).toMatchObject({ model: testDevice.model });
  });

  it('keeps first_seen, moves last_seen, and survives reopening the database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-store-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const details = { ...testDevice };
    let store = await openStore(join(dataDir, 'nested'));
    store.devices.recordVisit(details, Date.parse('2026-01-01T00:00:00.000Z'));
    // Puts the first visit in a transaction of its own. Without it both visits could be folded in
    // memory, and the update of an existing row would go untested.
    await store.devices.flush();
    store.devices.recordVisit({ ...details, model: 'Pixel 9' }, Date.parse('2026-02-01T00:00:00.000Z'));
    // No flush comes before this, so the February values are found after reopening only if closing
    // writes the queue.
    await store.close();

    store = await openStore(join(dataDir, 'nested'));
    cleanups.push(() => store.close());
    expect(await store.devices.find(details.udid)).toMatchObject({
      model: 'Pixel 9',
      first_seen: '2026-01-01T00:00:00.000Z',
      last_seen: '2026-02-01T00:00:00.000Z',
    });
  });

  it('folds the visits of one moment per device and writes them all', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-store-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const store = await openStore(dataDir);
    cleanups.push(() => store.close());
    store.devices.recordVisit({ ...testDevice, udid: 'phone-a' }, Date.parse('2026-01-01T00:00:00.000Z'));
    store.devices.recordVisit({ ...testDevice, udid: 'phone-b' }, Date.parse('2026-01-01T00:00:01.000Z'));
    store.devices.recordVisit({ ...testDevice, udid: 'phone-a', model: 'Pixel 9' }, Date.parse('2026-01-01T00:00:02.000Z'));
    // Four times the 50 ms write delay, so the first three visits are written by the timer, while
    // phone-c is queued afterwards and left for close. The two visits of phone-a fold into one
    // row: first_seen from second 0, last_seen and model from second 2.
    await new Promise((done) => setTimeout(done, 200));
    store.devices.recordVisit({ ...testDevice, udid: 'phone-c' }, Date.parse('2026-01-01T00:00:03.000Z'));
    await store.close();

    const reopened = await openStore(dataDir);
    cleanups.push(() => reopened.close());
    expect(await reopened.devices.find('phone-a')).toMatchObject({
      model: 'Pixel 9',
      first_seen: '2026-01-01T00:00:00.000Z',
      last_seen: '2026-01-01T00:00:02.000Z',
    });
    expect(await reopened.devices.find('phone-b')).toMatchObject({ last_seen: '2026-01-01T00:00:01.000Z' });
    expect(await reopened.devices.find('phone-c')).toMatchObject({ first_seen: '2026-01-01T00:00:03.000Z' });
  });

  it('reports a failed write and keeps writing later visits', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-store-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const errors: unknown[] = [];
    const store = await openStore(dataDir, (error) => errors.push(error));
    cleanups.push(() => store.close());
    // A text where the column needs one: the database refuses the row.
    store.devices.recordVisit({ ...testDevice, model: null as unknown as string }, Date.parse('2026-01-01T00:00:00.000Z'));
    // The flush resolves although the write fails; the error reaches the callback given to
    // openStore instead, once for the batch.
    await store.devices.flush();
    expect(errors).toHaveLength(1);

    store.devices.recordVisit(testDevice, Date.parse('2026-01-01T00:00:05.000Z'));
    expect(await store.devices.find(testDevice.udid)).toMatchObject({ last_seen: '2026-01-01T00:00:05.000Z' });
  });
});
