import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DailyUseStore } from '../store/voice_changer_uses';
import { startTestServer, type TestServer } from '../test_support/server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const today = () => new Date().toISOString().slice(0, 10);

describe.each([
  { path: '/v1/voice_changer', counted: () => server.app.store.voiceChangerUses, other: () => server.app.store.noiseRemoveUses },
  { path: '/v1/noise_remove', counted: () => server.app.store.noiseRemoveUses, other: () => server.app.store.voiceChangerUses },
] as { path: string; counted: () => DailyUseStore; other: () => DailyUseStore }[])('$path', ({ path, counted, other }) => {
  const device = (name: string) => `${path}-${name}`;

  it('answers success with empty data and counts each run per device and day, apart from the other tool', async () => {
    for (let run = 0; run < 3; run++) {
      expect(await server.call(path, {}, { common: { udid: device('a') } })).toEqual({ code: 10000, data: {}, message: 'success' });
    }
    await server.call(path, {}, { common: { udid: device('b') } });
    expect(await counted().listForDevice(device('a'))).toEqual([{ udid: device('a'), day: today(), uses: 3 }]);
    expect(await counted().listForDevice(device('b'))).toEqual([{ udid: device('b'), day: today(), uses: 1 }]);
    expect(await other().listForDevice(device('a'))).toEqual([]);
  });

  it('takes no fields: anything sent beside the common parameters is not kept', async () => {
    const answer = await server.call(path, { effect: "x'); DROP TABLE voice_changer_uses;--" }, { common: { udid: device('c') } });
    expect(answer.code).toBe(10000);
    expect(await counted().listForDevice(device('c'))).toEqual([{ udid: device('c'), day: today(), uses: 1 }]);
  });
});
