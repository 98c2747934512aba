/*
 * Runs the picker's list cache against canned replies and counts the requests sent, which tells a
 * cached list from a fetched one. Setup hands one reply map and one request log to the fake
 * service; a test fills the map before it loads, then reads the log. The table drives a fresh
 * cache through a series of loads and compares the number of requests and the last list returned.
 * The remaining tests check the request fields of three kinds of list and two formatting helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFakes } from '../../../testing/install_app_fakes';
import { restoreAfterScreenTest } from '../../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../../testing/service_answers';
import { VoiceTemplate } from '../../../model/voice_template';
import { chosenVoice, firstTab, myTab, personalityWords, VoiceListCache, voiceTabs } from './select_voice_lists';

const entry = (voiceId: string) => ({
  voice_name: voiceId,
  voice_id: voiceId,
  thumb_img: '',
  example_voice_url: '',
  sorry_voice_url: '',
  voice_type: 3,
  locale: 'en-US',
  ai_agent: {},
  gender: '',
  age_groups: '',
});
const served = (ids: string[]): Reply => ({ code: 10000, data: { data_list: ids.map(entry) }, message: 'success' });
const refused: Reply = { code: 10008, message: 'failure' };

/**
 * Both are replaced before each test, so no request or reply carries over to the next one.
 */
let sent: SentRequest[];
let replies: Map<string, Reply>;

beforeEach(async () => {
  await installAppFakes();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  sent = [];
  replies = new Map();
  // The fake keeps looking at this same map, so a reply that a test body sets later still takes
  // effect.
  answerByPath(replies, sent);
});
afterEach(() => restoreAfterScreenTest());

/**
 * Looked up by label, so the tests load the right tab even if the order of voiceTabs changes.
 */
const englishTab = voiceTabs.findIndex((tab) => tab.label === 'English');
/**
 * Null stays null, so a failed load can be told from a served list without voices.
 */
const ids = (list: VoiceTemplate[] | null) => list?.map((voice) => voice.voiceId) ?? null;

describe('the voice picker keeps the lists of one opening', () => {
  type Load = { tab: number; force?: boolean } | { locale: string };
  // The same reply serves both loads, so the request count is what shows caching: 1 means the
  // second load was answered from the cache, 2 means it went out again.
  it.each<{ what: string; path: string; reply: Reply; loads: Load[]; requests: number; last: string[] | null }>([
    { what: 'a tab seen before is shown from the cache', path: '/v1/get_famous_voice_list_v2', reply: served(['a']), loads: [{ tab: englishTab }, { tab: englishTab }], requests: 1, last: ['a'] },
    { what: 'an empty tab list is cached too', path: '/v1/get_famous_voice_list_v2', reply: served([]), loads: [{ tab: englishTab }, { tab: englishTab }], requests: 1, last: [] },
    { what: 'an empty "My" list is cached', path: '/v1/get_my_voices', reply: served([]), loads: [{ tab: myTab }, { tab: myTab }], requests: 1, last: [] },
    { what: 'a forced load asks again', path: '/v1/get_my_voices', reply: served(['mine']), loads: [{ tab: myTab }, { tab: myTab, force: true }], requests: 2, last: ['mine'] },
    { what: 'a professional list is cached by its locale', path: '/v1/get_pro_voice_list_v2', reply: served(['p']), loads: [{ locale: 'en-GB' }, { locale: 'en-GB' }], requests: 1, last: ['p'] },
    { what: 'another locale is asked for', path: '/v1/get_pro_voice_list_v2', reply: served(['p']), loads: [{ locale: 'en-GB' }, { locale: 'fr-FR' }], requests: 2, last: ['p'] },
    { what: 'an empty professional list is asked for again', path: '/v1/get_pro_voice_list_v2', reply: served([]), loads: [{ locale: 'nb-NO' }, { locale: 'nb-NO' }], requests: 2, last: [] },
    { what: 'a refused request gives no list and is not cached', path: '/v1/get_famous_voice_list_v2', reply: refused, loads: [{ tab: englishTab }, { tab: englishTab }], requests: 2, last: null },
  ])('$what', async ({ path, reply, loads, requests, last }) => {
    replies.set(path, reply);
    const cache = new VoiceListCache();
    let list: VoiceTemplate[] | null = null;
    // Each load is awaited before the next one starts; two at once would both miss the cache and
    // send two requests.
    for (const load of loads) list = 'locale' in load ? await cache.professionalList(load.locale) : await cache.tabList(load.tab, load.force ?? false);
    expect(sent.filter((request) => request.path === path)).toHaveLength(requests);
    expect(ids(list)).toEqual(last);
  });

  it('asks each tab by its label and icon key, and "My" by its own path', async () => {
    for (const path of ['/v1/get_my_voices', '/v1/get_famous_voice_list_v2', '/v1/get_pro_voice_list_v2']) replies.set(path, served([]));
    const cache = new VoiceListCache();
    await cache.tabList(firstTab, false);
    await cache.tabList(myTab, false);
    await cache.professionalList('en-US');
    // The log must match the order of the three loads above. The first is index 2, so its label
    // "Chinese" and icon key "zh" become the two language fields.
    expect(sent.map(({ path, params }) => ({ path, all_lan: params.all_lan, s_lan: params.s_lan, page_source: params.page_source }))).toEqual([
      { path: '/v1/get_famous_voice_list_v2', all_lan: 'Chinese', s_lan: 'zh', page_source: 'select_voice' },
      { path: '/v1/get_my_voices', all_lan: 'My', s_lan: 'person', page_source: 'select_voice' },
      { path: '/v1/get_pro_voice_list_v2', all_lan: '', s_lan: 'en-US', page_source: 'select_voice' },
    ]);
  });
});

describe('what the picker shows and answers', () => {
  it('answers the voice type as text', () => {
    // The number 3 from entry() comes back as the text "3", and the locale moves to voice_lan.
    expect(chosenVoice(VoiceTemplate.fromJson({ ...entry('v-1'), locale: 'fr-FR' }))).toEqual({ voice_id: 'v-1', voice_type: '3', voice_name: 'v-1', voice_lan: 'fr-FR' });
  });

  it('shows three personality entries with capitalised words', () => {
    // Four entries go in; the cut to three drops "wise" before the words are joined.
    expect(personalityWords(['soft SPOKEN', 'warm', 'CALM', 'wise'])).toBe('Soft Spoken, Warm, Calm');
  });
});
