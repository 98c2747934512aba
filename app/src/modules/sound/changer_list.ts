import { orderedFields, type ResponseMap } from '@larkvale/envelope';
import { VoiceChangerTemplate } from '../../model/voice_changer_template';
import { childPath, getAppFiles } from '../../platform/files';
import { readApiAnswer } from '../../services/api_call';
import { ApiService } from '../../services/api_service';
import { loadAsset } from '../../utils/asset_path';
import { debugLog } from '../../utils/debug_log';
import { getLanguageValue } from '../common/language_value';

const listPath = '/v1/voice_to_voice_list';
export const changerCacheFileName = 'changer_list_cache.json';
/** The copy shipped with the app, used until a first answer has been stored. */
export const changerCacheAsset = 'data/changer_list_cache.json';

export const changerCachePath = (): string => childPath(getAppFiles().documentsPath(), changerCacheFileName);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The templates of a list answer map's "data"."data_list"; throws when the map has no such list. */
export function templatesOfListAnswer(map: unknown): VoiceChangerTemplate[] {
  const data = isMap(map) ? map.data : undefined;
  const list = isMap(data) ? data.data_list : undefined;
  if (!Array.isArray(list)) throw new TypeError('the template list has no "data"."data_list"');
  return list.map((item) => VoiceChangerTemplate.fromJson(item));
}

/** The templates in the language `languageKey`, in their order. */
export function templatesOfLanguage(templates: readonly VoiceChangerTemplate[], languageKey: string): VoiceChangerTemplate[] {
  const code = getLanguageValue(languageKey);
  return templates.filter((template) => template.language === code);
}

/** The grid: `custom` first, then the templates of the language key `language`, in list order. */
export function templatesShown(
  all: readonly VoiceChangerTemplate[],
  language: string,
  custom: VoiceChangerTemplate,
): VoiceChangerTemplate[] {
  return [custom, ...templatesOfLanguage(all, language)];
}

/** A served list: its templates and the whole answer map, which is what the cache file keeps. */
export interface ServedList {
  templates: VoiceChangerTemplate[];
  answer: ResponseMap;
}

/**
 * Asks the service for the templates; null when no answer came or it was refused. A failed request (time-out,
 * network) and an answer without a readable list reject.
 */
export async function fetchChangerList(language: string): Promise<ServedList | null> {
  const answer = await ApiService.postRequest(listPath, orderedFields(listPath, { language }));
  const result = readApiAnswer(listPath, answer);
  if (result.status !== 'served' || answer === null) return null;
  return { templates: templatesOfListAnswer(answer), answer };
}

/** Keeps the answer map as the cache file; written beside it first, so that a cut-off write never replaces it. */
export async function writeChangerCache(answer: ResponseMap): Promise<void> {
  const files = getAppFiles();
  const target = changerCachePath();
  const partial = `${target}.partial`;
  await files.ensureFolder(files.documentsPath());
  await files.writeBytes(partial, new TextEncoder().encode(JSON.stringify(answer)));
  await files.rename(partial, target);
}

/**
 * The cache file's map, or the shipped copy's when no file is stored yet; null when the shipped copy cannot
 * be read. An unreadable cache file rejects.
 */
export async function loadCacheData(): Promise<unknown> {
  const files = getAppFiles();
  const path = changerCachePath();
  if (await files.exists(path)) return JSON.parse(new TextDecoder().decode(await files.readBytes(path)));
  debugLog('loading.file----------------------------changer_list.cache');
  try {
    return JSON.parse(new TextDecoder().decode(await loadAsset(changerCacheAsset)));
  } catch (error) {
    debugLog('Error reading from assets: ', error);
    return null;
  }
}
