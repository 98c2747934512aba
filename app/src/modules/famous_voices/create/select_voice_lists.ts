import type { RequestFields } from '@larkvale/envelope';
import { VoiceTemplate } from '../../../model/voice_template';
import { callApi } from '../../../services/api_call';
import { debugLog } from '../../../utils/debug_log';
import { personalityLine } from '../voice_info_text';

/** The picker's tabs in order: icon key and label. */
export const voiceTabs = [
  { icon: 'person', label: 'My' },
  { icon: 'professional', label: 'Professional' },
  { icon: 'zh', label: 'Chinese' },
  { icon: 'us', label: 'English' },
  { icon: 'pt', label: 'Portuguese' },
  { icon: 'es', label: 'Spanish' },
  { icon: 'de', label: 'German' },
  { icon: 'fr', label: 'French' },
  { icon: 'ru', label: 'Russian' },
  { icon: 'ar', label: 'Arabic' },
  { icon: 'tr', label: 'Turkish' },
  { icon: 'it', label: 'Italian' },
  { icon: 'ko', label: 'Korean' },
] as const;

export const myTab = 0;
export const professionalTab = 1;
/** The picker opens on Chinese. */
export const firstTab = 2;

const pageSource = 'select_voice';

type ListPath = '/v1/get_my_voices' | '/v1/get_famous_voice_list_v2' | '/v1/get_pro_voice_list_v2';
type ListRequest = { [Path in ListPath]: { path: Path; fields: RequestFields<Path> } }[ListPath];

/** The request of a tab other than "Professional". */
function tabListRequest(tabIndex: number): ListRequest {
  const tab = voiceTabs[tabIndex]!;
  if (tabIndex === myTab) return { path: '/v1/get_my_voices', fields: { all_lan: 'My', s_lan: 'person', page_source: pageSource } };
  return { path: '/v1/get_famous_voice_list_v2', fields: { all_lan: tab.label, s_lan: tab.icon, page_source: pageSource } };
}

function professionalListRequest(locale: string): ListRequest {
  return { path: '/v1/get_pro_voice_list_v2', fields: { all_lan: '', s_lan: locale, page_source: pageSource } };
}

/** The list of a request; null when the service did not serve it (a failure is logged). */
async function requestedList(request: ListRequest): Promise<VoiceTemplate[] | null> {
  try {
    const result = await callApi(request.path, request.fields as never);
    if (result.status !== 'served') return null;
    return result.data.data_list.map((entry) => VoiceTemplate.fromJson(entry));
  } catch (error) {
    debugLog(`${request.path} failed: `, error);
    return null;
  }
}

/**
 * The lists one opening of the picker has seen. A tab's list is kept under "cached_" + its label, also when
 * empty; a professional locale's under "pro_" + the locale, only when not empty, so that an empty one is asked
 * for again.
 */
export class VoiceListCache {
  private readonly lists = new Map<string, VoiceTemplate[]>();

  /** The tab's list, from the cache unless forced; null when the request failed. */
  async tabList(tabIndex: number, force: boolean): Promise<VoiceTemplate[] | null> {
    const key = `cached_${voiceTabs[tabIndex]!.label}`;
    const cached = this.lists.get(key);
    if (cached && !force) return cached;
    const list = await requestedList(tabListRequest(tabIndex));
    if (list) this.lists.set(key, list);
    return list;
  }

  async professionalList(locale: string): Promise<VoiceTemplate[] | null> {
    const key = `pro_${locale}`;
    const cached = this.lists.get(key);
    if (cached) return cached;
    const list = await requestedList(professionalListRequest(locale));
    if (list && list.length > 0) this.lists.set(key, list);
    return list;
  }
}

/** What the picker closes with on Save. */
export interface ChosenVoice {
  voice_id: string;
  voice_type: string;
  voice_name: string;
  voice_lan: string;
}

export function chosenVoice(template: VoiceTemplate): ChosenVoice {
  return { voice_id: template.voiceId, voice_type: String(template.voiceType), voice_name: template.voiceName, voice_lan: template.locale };
}

/** The first three personality entries, each word with a capital first letter and the rest in lower case. */
export function personalityWords(personality: readonly string[]): string {
  return personalityLine(personality.slice(0, 3));
}

/** The info line of a voice on every tab but "My": its locale, then its age group and gender where known. */
export function voiceInfoText(template: VoiceTemplate): string {
  return [template.locale, template.ageGroups, template.gender].filter((part, index) => index === 0 || part !== '').join(' | ');
}
