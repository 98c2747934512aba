import { MixVoiceInfo } from '../../model/mix_voice_info';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';

/** 2 lists the mixed voices, 1 the localized ones. */
export type MixLocalizeMode = 1 | 2;

/** How many voices of one kind the plus circle lets the user make. */
export const mixVoiceLimit = 5;

/** The voices of the kind `mode`, in the answer's order. */
export function voicesOfKind(voices: readonly MixVoiceInfo[], mode: MixLocalizeMode): MixVoiceInfo[] {
  return voices.filter((voice) => voice.voiceType === mode);
}

/** Whether one more voice of the shown kind may be made; the other kind does not count. */
export function mayAddVoice(shownCount: number): boolean {
  return shownCount < mixVoiceLimit;
}

/** Every mixed and localized voice of the user, or null when the service gave no list. */
export async function requestMixVoices(): Promise<MixVoiceInfo[] | null> {
  try {
    const result = await callApi('/v1/get_mixed_voice_list', {});
    if (result.status !== 'served') return null;
    return result.data.data_list.map((voice) => MixVoiceInfo.fromJson(voice));
  } catch (error) {
    // The list keeps what it showed.
    debugLog('/v1/get_mixed_voice_list failed: ', error);
    return null;
  }
}

/** Null once the service deleted the voice; otherwise the service's message, empty when it gave none. */
export async function deleteMixVoice(voiceId: string): Promise<string | null> {
  try {
    const result = await callApi('/v1/delete_mix_voice', { voice_id: voiceId });
    if (result.status === 'served') return null;
    return result.status === 'refused' ? result.message : '';
  } catch (error) {
    debugLog('/v1/delete_mix_voice failed: ', error);
    return '';
  }
}
