import type { DailyUseStore } from '../store/daily_uses';
import type { Store } from '../store/store';

const utcDay = (now: Date): string => now.toISOString().slice(0, 10);

/** The app tells of every run of its own audio tools; the service keeps a count per device and UTC day. */
async function recordUse(uses: DailyUseStore, udid: string, now: Date): Promise<void> {
  await uses.add(udid, utcDay(now));
}

/** An effect the device ran in the voice changer. */
export function recordVoiceChangerUse(store: Store, udid: string, now: Date): Promise<void> {
  return recordUse(store.voiceChangerUses, udid, now);
}

/** A noise-removal run the device made (not one replayed from an earlier output). */
export function recordNoiseRemoval(store: Store, udid: string, now: Date): Promise<void> {
  return recordUse(store.noiseRemoveUses, udid, now);
}
