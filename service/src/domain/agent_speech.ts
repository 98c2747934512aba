import type { AgentRow } from '../store/agents';
import type { Store } from '../store/store';
import { neutralProfile, type VoiceProfile } from '../speech/speech_engine';
import { Forbidden, NotFound, type Subject } from './errors';
import { engineVoiceOf } from './languages';
import { findVoice, mayUseVoice } from './voices';

/**
 * One of the device's own agents; any other aid is refused, named as the request names it: an agent to edit, or
 * a voice to speak with.
 */
export async function findOwnAgent(store: Store, udid: string, aid: string, subject: Subject): Promise<AgentRow> {
  const agent = await store.agents.find(aid);
  if (!agent) throw new NotFound(subject);
  if (agent.owner_udid !== udid) throw new Forbidden(subject);
  return agent;
}

/**
 * How an agent speaks: with the profile of the voice it names, or, when it has none the device may use (none
 * chosen, deleted since, or another device's), with the neutral profile in the agent's language.
 */
export async function agentProfile(store: Store, agent: AgentRow): Promise<VoiceProfile> {
  const voice = agent.voice_id === '' ? undefined : await findVoice(store, agent.voice_id);
  if (voice && mayUseVoice(voice, agent.owner_udid)) return voice.profile;
  return { ...neutralProfile, engineVoice: engineVoiceOf(agent.language) ?? neutralProfile.engineVoice };
}
