import type { AgentRow } from '../store/agents';
import type { Store } from '../store/store';
import { neutralProfile, type VoiceProfile } from '../speech/speech_engine';
import { engineVoiceOf } from './languages';
import { findVoice, mayUseVoice } from './voices';

/**
 * How an agent speaks: with the profile of the voice it names, or, when it has none the device may use (none
 * chosen, deleted since, or another device's), with the neutral profile in the agent's language.
 */
export async function agentProfile(store: Store, agent: AgentRow): Promise<VoiceProfile> {
  const voice = agent.voice_id === '' ? undefined : await findVoice(store, agent.voice_id);
  if (voice && mayUseVoice(voice, agent.owner_udid)) return voice.profile;
  return { ...neutralProfile, engineVoice: engineVoiceOf(agent.language) ?? neutralProfile.engineVoice };
}
