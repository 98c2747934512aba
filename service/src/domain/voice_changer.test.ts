/*
 * Runs recordVoiceChangerUse against a store opened in a temporary folder and reads the daily
 * counts back per device. The dates are passed in, so the result does not depend on the clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store } from '../store/store';
import { recordVoiceChangerUse } from './voice_changer';

let dataDir: string;
let store: Store;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'larkvale-changer-'));
  store = await openStore(dataDir);
});
afterAll(async () => {
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('recordVoiceChangerUse', () => {
  it('counts uses per device and UTC day, a new day starting at midnight UTC', async () => {
    // The next two calls are the last and the first millisecond of one UTC day: both cut to
    // 2026-03-01, so they share a row with uses 2, whatever order they arrive in.
    await recordVoiceChangerUse(store, 'dev-1', new Date('2026-03-01T23:59:59.999Z'));
    await recordVoiceChangerUse(store, 'dev-1', new Date('2026-03-01T00:00:00.000Z'));
    await recordVoiceChangerUse(store, 'dev-1', new Date('2026-03-02T00:00:00.000Z'));
    await recordVoiceChangerUse(store, 'dev-2', new Date('2026-03-01T12:00:00.000Z'));
    expect(await store.voiceChangerUses.listForDevice('dev-1')).toEqual([
      { udid: 'dev-1', day: '2026-03-01', uses: 2 },
      { udid: 'dev-1', day: '2026-03-02', uses: 1 },
    ]);
    expect(await store.voiceChangerUses.listForDevice('dev-2')).toEqual([{ udid: 'dev-2', day: '2026-03-01', uses: 1 }]);
  });
});
