import type { Store } from '../store/store';
import { clearHistory } from './generation_history';
import type { MediaStorage } from './media';
import type { ObjectStorage } from './object_storage';

interface DeletionDeps {
  store: Store;
  media: MediaStorage;
  objects: ObjectStorage;
}

/**
 * Deletes everything the service holds for the device and the account it is logged in to: the account (which
 * logs out its other devices too), the generation history with its audio, the device's own voices, agents,
 * favourites, voice-changer history, reports and counts, and every object it uploaded (samples and pictures).
 * Nothing left is an answer too: a second deletion finds nothing and succeeds.
 */
export async function deleteAccount({ store, media, objects }: DeletionDeps, udid: string): Promise<void> {
  const accountId = await store.accounts.accountOfDevice(udid);
  if (accountId !== undefined) await store.accounts.deleteAccount(accountId);
  await store.accounts.deleteDevice(udid);
  await clearHistory(store, media, udid);
  await store.deviceData.forget(udid);
  await objects.removeUploadsOf(udid);
}
