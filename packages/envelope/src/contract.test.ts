/*
 * Pins how orderedFields arranges a request and how decodeAnswerValue reads an answer's data. The
 * decoding cases are tables of a path, raw data and either the decoded value or the exact error
 * text. Each goes through answerOf, which wraps the path's answer members in a map rule, and is
 * read under the root name "data", which is why the expected messages start there.
 */
import { describe, expect, it } from 'vitest';
import { AnswerShapeError, apiContract, decodeAnswerValue, orderedFields } from './index';

// Typed loosely: the tests read any path's answer through one rule.
const answerOf = (path: keyof typeof apiContract) => ({ kind: 'map', members: apiContract[path].answer }) as { kind: 'map'; members: Record<never, never> };

describe('orderedFields', () => {
  it('sends the fields in the order of the contract, whatever order the caller wrote them in', () => {
    const fields = orderedFields('/v1/report_content', { content_url: '', content: 'Hello', report_reason: ' why ', content_id: 'e-1' });
    // Compares entries as a list because toEqual on two objects ignores key order. content_id is
    // written last above and must still come first.
    expect(Object.entries(fields)).toEqual([
      ['content_id', 'e-1'],
      ['report_reason', ' why '],
      ['content', 'Hello'],
      ['content_url', ''],
    ]);
  });

  it('leaves out an optional field the caller did not give, and keeps an empty one', () => {
    expect(orderedFields('/v1/delete_msg', { msg_id: 't-9' })).toEqual({ msg_id: 't-9' });
    // Only undefined is dropped: all_lan stays although it is empty and optional, while
    // page_source, never given, gets no key.
    expect(Object.keys(orderedFields('/v1/get_pro_voice_list_v2', { all_lan: '', s_lan: 'en-US' }))).toEqual(['all_lan', 's_lan']);
  });
});

describe('decodeAnswerValue', () => {
  // Members the contract does not name, such as extra, are dropped. A null optional code reads as
  // missing while 0 is kept, so the two stay distinct.
  it.each([
    { name: 'a voice list', path: '/v1/get_famous_voice_list_v2', data: { data_list: [{ voice_id: 'v1' }], extra: 1 }, decoded: { data_list: [{ voice_id: 'v1' }] } },
    { name: 'a generation still queued', path: '/v1/text_to_audio_famous', data: { voice_url: '', code: 0, process_status: 'processing' }, decoded: { voice_url: '', code: 0, process_status: 'processing' } },
    { name: 'a generation without its own code', path: '/v1/text_to_audio_famous', data: { voice_url: '', code: null }, decoded: { voice_url: '' } },
    { name: 'storage credentials', path: '/v1/get_file_access', data: { data: { endpoint: 'e', bucket_name: 'b', access_key_id: 'i', access_key_secret: 's', security_token: 't', expiration: 'x' } }, decoded: { data: { endpoint: 'e', bucket_name: 'b', access_key_id: 'i', access_key_secret: 's', security_token: 't', expiration: 'x' } } },
    { name: 'ad switches, a bad one read as missing', path: '/v1/conf', data: { is_splash: false, is_interstitial: 1 }, decoded: { is_splash: false } },
    { name: 'an answer nothing is read from', path: '/v1/report_content', data: { anything: [1] }, decoded: {} },
  ] as const)('reads $name', ({ path, data, decoded }) => {
    expect(decodeAnswerValue(answerOf(path), data, 'data')).toEqual(decoded);
  });

  // Unlike the ad switches above, a wrong type here fails the whole answer. List positions count
  // from zero: the empty object at 0 passes and the text at 1 is named.
  it.each([
    { name: 'a missing list', path: '/v1/get_famous_voice_list_v2', data: {}, error: '"data.data_list": expected a list, got nothing' },
    { name: 'a list element that is no object', path: '/v1/get_history', data: { voice_list: [{}, 'x'] }, error: '"data.voice_list[1]": expected an object, got a string' },
    { name: 'a fraction as an integer', path: '/v1/get_voice_list', data: { voice_info: [], clone_source: 1.5 }, error: '"data.clone_source": expected an integer, got a real number' },
    { name: 'a text where a bool belongs', path: '/v1/like_relation', data: { is_like: 'true' }, error: '"data.is_like": expected a bool, got a string' },
    { name: 'a list as data', path: '/v1/conf', data: [true, true], error: '"data": expected an object, got a list' },
    { name: 'a wrong member of a nested map', path: '/v1/get_agent_info', data: { info: { language: 'English', voice_id: 'v', voice_name: 'n', voice_type: '3' } }, error: '"data.info.voice_type": expected an integer, got a string' },
  ] as const)('fails on $name, naming the member', ({ path, data, error }) => {
    // Given an error object, toThrow compares its message, so the member's path and both type
    // names must match in full.
    expect(() => decodeAnswerValue(answerOf(path), data, 'data')).toThrow(new AnswerShapeError(error));
  });
});
