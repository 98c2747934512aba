import { VoiceInfo } from '../../model/voice_info';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';

export interface VoiceList {
  voices: VoiceInfo[];
  cloneSource: number;
}

/** The user's cloned voices in the service's order, or null when no usable answer came. */
export async function requestVoiceList(): Promise<VoiceList | null> {
  try {
    const result = await callApi('/v1/get_voice_list', {});
    if (result.status !== 'served') return null;
    return { voices: result.data.voice_info.map((voice) => VoiceInfo.fromJson(voice)), cloneSource: result.data.clone_source };
  } catch (error) {
    // Nothing waits for the list: the screen keeps what it shows.
    debugLog('/v1/get_voice_list failed: ', error);
    return null;
  }
}
