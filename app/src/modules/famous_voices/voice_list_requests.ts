import type { RequestFields } from '@larkvale/envelope';
import { VoiceTemplate } from '../../model/voice_template';
import { callApi, type ApiResult } from '../../services/api_call';
import { ApiTimeoutError } from '../../services/api_service';
import { getLanguageValue } from '../common/language_value';

/** The famous-voice tab's filter tabs, in row order. */
export const FilterTab = { favorite: 0, language: 1, styles: 2, genres: 3, professional: 4 } as const;
export type FilterTab = (typeof FilterTab)[keyof typeof FilterTab];

type VoiceListPath = '/v1/get_voice_like_list' | '/v1/get_famous_voice_list_v2' | '/v1/get_famous_voice_list_new' | '/v1/get_pro_voice_list_v2';

export type VoiceListRequest = { [Path in VoiceListPath]: { path: Path; params: RequestFields<Path> } }[VoiceListPath];
export type VoiceListResult = ApiResult<VoiceListPath>;

/** The favourites on the Favorite tab, otherwise the voices of one language. */
export function famousListRequest(tab: FilterTab, language: string): VoiceListRequest {
  const params = { all_lan: language, s_lan: getLanguageValue(language) };
  return tab === FilterTab.favorite ? { path: '/v1/get_voice_like_list', params } : { path: '/v1/get_famous_voice_list_v2', params };
}

/** The voices of one style or genre; the service calls the language key "locale" here. */
export function filteredListRequest(language: string, genres: string, style: string): VoiceListRequest {
  return { path: '/v1/get_famous_voice_list_new', params: { locale: language, genres, style } };
}

export function proListRequest(locale: string): VoiceListRequest {
  return { path: '/v1/get_pro_voice_list_v2', params: { all_lan: '', s_lan: locale } };
}

/** Where a locale's professional voices are kept once loaded. */
export function proCacheKey(locale: string): string {
  return `pro_${locale}`;
}

export function postVoiceList(request: VoiceListRequest): Promise<VoiceListResult> {
  return callApi(request.path, request.params);
}

/** The templates of a served answer's "data"."data_list"; null when the answer is missing or was refused. */
export function readVoiceList(result: VoiceListResult): VoiceTemplate[] | null {
  if (result.status !== 'served') return null;
  return result.data.data_list.map((item) => VoiceTemplate.fromJson(item));
}

/** The refusal's own words for the debug line. */
export function answerMessage(result: VoiceListResult): string {
  return result.status === 'refused' && result.message !== '' ? result.message : 'Unknown error';
}

// What the browsers' fetch says when no connection could be made.
const connectionFailureTexts = ['SocketException', 'Failed to fetch', 'NetworkError', 'Load failed'];

/** A request that never reached the service (no connection, or no answer in time), as opposed to a bad answer. */
export function isSocketFailure(error: unknown): boolean {
  if (error instanceof ApiTimeoutError) return true;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return connectionFailureTexts.some((failure) => text.includes(failure));
}

/**
 * Numbers the loads so that only the newest one's answer is applied: an answer that arrives after a newer
 * load has started belongs to a filter the user has already left.
 */
export class LatestRequest {
  private newest = 0;

  /** Starts a load; its ticket stays current until the next call. */
  begin(): number {
    this.newest += 1;
    return this.newest;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.newest;
  }
}
