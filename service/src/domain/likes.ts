import type { Store } from '../store/store';
import { findUsableVoice } from './voices';

export type LikeAction = 'add' | 'del';

/** Adds or removes a favourite. Only a voice the device may use can be liked; removing always succeeds. */
export async function applyLikeAction(store: Store, udid: string, voiceId: string, action: LikeAction, now: Date): Promise<void> {
  if (action === 'del') {
    await store.likes.remove(udid, voiceId);
    return;
  }
  await findUsableVoice(store, udid, voiceId);
  await store.likes.add(udid, voiceId, now.toISOString());
}

export const isLiked = (store: Store, udid: string, voiceId: string): Promise<boolean> => store.likes.has(udid, voiceId);
