import type { RequestFields } from '@larkvale/envelope';
import { tr } from '../../config/translations/localization_service';
import { callApi, type ApiResult } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';

/**
 * What a generation sheet closes with. After a failure only "voice_url" (empty) and "code" are present; "code" is
 * null when no answer came and -1 when the WebSocket failed.
 */
export interface ResultMap {
  voice_url: unknown;
  code: unknown;
  default_thumb_url?: unknown;
  process_status?: unknown;
}

/** The paths answered with a generation's own "voice_url", "code", "default_thumb_url" and "process_status". */
export type GenerationPath =
  | '/v1/text_to_audio'
  | '/v1/text_speech_new'
  | '/v1/text_to_audio_chat'
  | '/v1/generate_mix_voice'
  | '/v1/sfx_voice'
  | '/v1/text_to_audio_famous'
  | '/v1/voice_to_voice_changer';

/** A sheet's outcome: the map it closes with, and the toast shown after closing, if any. */
export interface GenerationReply {
  result: ResultMap;
  toast?: string;
}

export const failedGeneration = (code: unknown): ResultMap => ({ voice_url: '', code });

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Posts one generation request and reads its outcome. A served answer closes with the four members of its
 * "data" and no toast (the generation's own "code" says whether it was accepted); a refusal with its code and
 * message; no answer, a time-out or a network failure with code null and "requestTimeOut".
 */
export async function requestGeneration<Path extends GenerationPath>(path: Path, fields: RequestFields<Path>): Promise<GenerationReply> {
  let answer: ApiResult<GenerationPath>;
  try {
    answer = await callApi(path, fields);
  } catch (error) {
    debugLog('generation request failed: ', error);
    answer = { status: 'unanswered' };
  }
  if (answer.status === 'unanswered') return { result: failedGeneration(null), toast: tr('requestTimeOut') };
  if (answer.status === 'refused') return { result: failedGeneration(answer.code), toast: nonEmptyText(answer.message) };
  const { data } = answer;
  return {
    result: {
      voice_url: data.voice_url ?? null,
      code: data.code ?? null,
      default_thumb_url: data.default_thumb_url ?? null,
      process_status: data.process_status ?? null,
    },
  };
}
