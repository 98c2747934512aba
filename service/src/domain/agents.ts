import type { Store } from '../store/store';
import { Forbidden, NotFound } from './errors';

/** Deletes one of the device's own agents; any other aid is refused and nothing is deleted. */
export async function deleteOwnAgent(store: Store, udid: string, aid: string): Promise<void> {
  const agent = await store.agents.find(aid);
  if (!agent) throw new NotFound('agent');
  if (agent.owner_udid !== udid) throw new Forbidden('agent');
  // Deleted meanwhile by another request of the same device.
  if (!(await store.agents.deleteOwned(udid, aid))) throw new NotFound('agent');
}
