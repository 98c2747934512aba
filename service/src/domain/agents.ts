import { Refusal, refusalCodes } from '../envelope/refusals';
import type { Store } from '../store/store';

export const agentRefusals = {
  unknownAgent: () => new Refusal(refusalCodes.unknownVoice, 'This agent does not exist.'),
  agentOfAnotherDevice: () => new Refusal(refusalCodes.voiceOfAnotherDevice, 'This agent belongs to another device.'),
};

/** Deletes one of the device's own agents; any other aid is refused and nothing is deleted. */
export async function deleteOwnAgent(store: Store, udid: string, aid: string): Promise<void> {
  const agent = await store.agents.find(aid);
  if (!agent) throw agentRefusals.unknownAgent();
  if (agent.owner_udid !== udid) throw agentRefusals.agentOfAnotherDevice();
  // Deleted meanwhile by another request of the same device.
  if (!(await store.agents.deleteOwned(udid, aid))) throw agentRefusals.unknownAgent();
}
