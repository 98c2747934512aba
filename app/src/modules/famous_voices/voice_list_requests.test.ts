/*
 * Checks the request builders, the answer reader, the failure classifier and the load counter
 * behind the voice lists, without a network or a screen. Builders are compared by path and ordered
 * fields. Answers start as raw response maps and pass through the same reading step as the
 * client's before they become templates.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseMap } from '@larkvale/envelope';
import { readApiAnswer } from '../../services/api_call';
import { ApiTimeoutError } from '../../services/api_service';
import {
  famousListRequest,
  filteredListRequest,
  FilterTab,
  isSocketFailure,
  LatestRequest,
  proCacheKey,
  proListRequest,
  readVoiceList as readResult,
  type VoiceListRequest,
} from './voice_list_requests';

/**
 * Chains both reading steps, so a case can state the raw code and data while the assertion sees
 * only templates, null or an exception.
 */
const readVoiceList = (answer: ResponseMap | null) => readResult(readApiAnswer('/v1/get_famous_voice_list_v2', answer));

/**
 * Turning the fields into pairs makes their order part of the comparison; toEqual on plain objects
 * would accept any order.
 */
function entries(request: VoiceListRequest): [string, [string, string][]] {
  return [request.path, Object.entries(request.params)];
}

/**
 * A complete entry that VoiceTemplate.fromJson accepts. Cases vary it by spreading, or leave
 * fields out to provoke a failure.
 */
const voiceJson = {
  voice_name: 'Ada',
  voice_id: 'v1',
  thumb_img: 'https://img/v1.png',
  example_voice_url: 'https://m/v1.wav',
  sorry_voice_url: '',
  voice_type: 1,
  locale: 'en-US',
  ai_agent: {},
  gender: 'female',
  age_groups: 'adult',
};

describe('voice list requests', () => {
  // "Chinese" becomes the code "zh", "Welsh" has no code and yields an empty s_lan, and the tab
  // label "Language" yields "language". The filtered requests carry "Genres" or "Styles" literally
  // when that filter is not set.
  it.each<[string, VoiceListRequest, string, [string, string][]]>([
    ['Favorite', famousListRequest(FilterTab.favorite, 'Chinese'), '/v1/get_voice_like_list', [['all_lan', 'Chinese'], ['s_lan', 'zh']]],
    ['Favorite after a locale', famousListRequest(FilterTab.favorite, 'Language'), '/v1/get_voice_like_list', [['all_lan', 'Language'], ['s_lan', 'language']]],
    ['Language', famousListRequest(FilterTab.language, 'Spanish'), '/v1/get_famous_voice_list_v2', [['all_lan', 'Spanish'], ['s_lan', 'es']]],
    ['Language unknown to the codes', famousListRequest(FilterTab.language, 'Welsh'), '/v1/get_famous_voice_list_v2', [['all_lan', 'Welsh'], ['s_lan', '']]],
    ['any tab but Favorite', famousListRequest(FilterTab.professional, 'English'), '/v1/get_famous_voice_list_v2', [['all_lan', 'English'], ['s_lan', 'en']]],
    ['Styles', filteredListRequest('Chinese', 'Genres', 'cheerful'), '/v1/get_famous_voice_list_new', [['locale', 'Chinese'], ['genres', 'Genres'], ['style', 'cheerful']]],
    ['Genres', filteredListRequest('Korean', 'Social Media', 'Styles'), '/v1/get_famous_voice_list_new', [['locale', 'Korean'], ['genres', 'Social Media'], ['style', 'Styles']]],
    ['Professional', proListRequest('fil-PH'), '/v1/get_pro_voice_list_v2', [['all_lan', ''], ['s_lan', 'fil-PH']]],
  ])('%s posts its path with its fields in order', (_tab, request, path, params) => {
    expect(entries(request)).toEqual([path, params]);
  });

  it('keys the professional cache by locale', () => {
    expect(proCacheKey('en-US')).toBe('pro_en-US');
  });
});

describe('readVoiceList', () => {
  it('turns a served answer into templates', () => {
    const list = readVoiceList({ code: 10000, data: { data_list: [voiceJson, { ...voiceJson, voice_id: 'v2' }] } });
    expect(list?.map((voice) => voice.voiceId)).toEqual(['v1', 'v2']);
    expect(list?.[0]?.thumbImg).toBe('https://img/v1.png');
  });

  // A missing answer and a refusal both end as null, which keeps them apart from a served but
  // malformed answer, which throws.
  it.each([
    ['no answer', null],
    ['a refusal', { code: 10001, message: 'nope' }],
  ])('gives nothing for %s', (_case, answer) => {
    expect(readVoiceList(answer)).toBeNull();
  });

  it.each([
    ['no list', { code: 10000, data: {} }],
    ['a voice without its fields', { code: 10000, data: { data_list: [{ voice_name: 'Ada' }] } }],
  ])('fails on a served answer with %s', (_case, answer) => {
    // The call is wrapped in a function because toThrow has to run it itself to catch the error.
    expect(() => readVoiceList(answer)).toThrow(TypeError);
  });
});

describe('isSocketFailure', () => {
  // Fetch failures and malformed answers can both be a TypeError, so the class alone decides
  // nothing; the message text does. The timeout error is the exception and is recognised by its
  // class.
  it.each<[string, unknown, boolean]>([
    ['Chromium without a connection', new TypeError('Failed to fetch'), true],
    ['Firefox without a connection', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['Safari without a connection', new TypeError('Load failed'), true],
    ['a socket exception', new Error('SocketException: connection refused'), true],
    ['no answer in time', new ApiTimeoutError('/v1/get_voice_like_list'), true],
    ['a malformed answer', new TypeError('"voice_id": expected a text, got nothing'), false],
    ['a broken cipher text', new Error('bad padding'), false],
  ])('%s → %s', (_case, error, expected) => {
    expect(isSocketFailure(error)).toBe(expected);
  });
});

describe('LatestRequest', () => {
  it('keeps only the newest load current', () => {
    const latest = new LatestRequest();
    const first = latest.begin();
    expect(latest.isCurrent(first)).toBe(true);
    // Beginning a second load is enough to outdate the first ticket; nothing has to be cancelled
    // or finished.
    const second = latest.begin();
    expect([latest.isCurrent(first), latest.isCurrent(second)]).toEqual([false, true]);
  });
});
