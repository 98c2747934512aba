import type { Store } from '../store/store';

/** The app tells of every effect a device runs on its own; the service keeps a count per device and UTC day. */
export async function recordVoiceChangerUse(store: Store, udid: string, now: Date): Promise<void> {
  await store.voiceChangerUses.add(udid, now.toISOString().slice(0, 10));
}
