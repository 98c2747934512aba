import { successCode, type ResponseMap } from '@larkvale/envelope';
import { requireList, requireMap } from '../../model/json_decode';
import { VoiceTemplate } from '../../model/voice_template';
import { ApiTimeoutError } from '../../services/api_service';
import { getLanguageValue } from '../common/language_value';

/** The famous-voice tab's filter tabs, in row order. */
export const FilterTab = { favorite: 0, language: 1, styles: 2, genres: 3, professional: 4 } as const;
export type FilterTab = (typeof FilterTab)[keyof typeof FilterTab];

export interface VoiceListRequest {
  path: string;
  params: Record<string, string>;
}

/** The favourites on the Favorite tab, otherwise the voices of one language. */
export function famousListRequest(tab: FilterTab, language: string): VoiceListRequest {
  return {
    path: tab === FilterTab.favorite ? '/v1/get_voice_like_list' : '/v1/get_famous_voice_list_v2',
    params: { all_lan: language, s_lan: getLanguageValue(language) },
  };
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

/** The templates of a served answer's "data"."data_list"; null when the answer is missing or was refused. */
export function readVoiceList(answer: ResponseMap | null): VoiceTemplate[] | null {
  if (answer?.code !== successCode) return null;
  return requireList(requireMap(answer, 'data'), 'data_list').map((item) => VoiceTemplate.fromJson(item));
}

/** The refusal's own words for the debug line. */
export function answerMessage(answer: ResponseMap | null): string {
  const message = answer?.message;
  return typeof message === 'string' && message !== '' ? message : 'Unknown error';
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
