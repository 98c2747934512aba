import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const uses = (udid: string) => server.app.store.voiceChangerUses.listForDevice(udid);
const today = () => new Date().toISOString().slice(0, 10);

describe('/v1/voice_changer', () => {
  it('answers success with empty data and counts each effect run per device and day', async () => {
    for (let run = 0; run < 3; run++) {
      expect(await server.call('/v1/voice_changer', {}, { common: { udid: 'changer-a' } })).toEqual({ code: 10000, data: {}, message: 'success' });
    }
    await server.call('/v1/voice_changer', {}, { common: { udid: 'changer-b' } });
    expect(await uses('changer-a')).toEqual([{ udid: 'changer-a', day: today(), uses: 3 }]);
    expect(await uses('changer-b')).toEqual([{ udid: 'changer-b', day: today(), uses: 1 }]);
  });

  it('takes no fields: anything sent beside the common parameters is not kept', async () => {
    const answer = await server.call('/v1/voice_changer', { effect: "x'); DROP TABLE voice_changer_uses;--" }, { common: { udid: 'changer-c' } });
    expect(answer.code).toBe(10000);
    expect(await uses('changer-c')).toEqual([{ udid: 'changer-c', day: today(), uses: 1 }]);
  });
});
