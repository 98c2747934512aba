/*
 * Checks the order in which `callApi` sends its fields and how it turns each kind of answer into a
 * served, refused or unanswered result, or into a rejection. The transport is replaced by one that
 * records the URL and parameters of a request and then returns whatever `reply` gives, so a test
 * sets `reply` before it calls.
 */
import { AnswerShapeError } from '@larkvale/envelope';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFakes } from '../testing/install_app_fakes';
import { encryptedAnswer, sentParams } from '../testing/service_answers';
import { callApi } from './api_call';
import { ApiService } from './api_service';
import { setHttpTransport } from './http_transport';

let sent: { url: string; params: Record<string, unknown> }[];
let reply: () => Promise<Response>;

beforeEach(async () => {
  await installAppFakes();
  sent = [];
  setHttpTransport((url, init) => {
    sent.push({ url, params: sentParams(init) });
    return reply();
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('callApi', () => {
  it('posts the fields in the order of the contract, then the common parameters', async () => {
    reply = () => Promise.resolve(encryptedAnswer({ code: 10000, data: {} }));
    // The fields are passed in exactly the reverse of the expected order, so the test passes only
    // if they are sorted before sending.
    await callApi('/v1/like_action', { example_voice_url: 'u', locale: 'en-US', voice_type: '1', thumb_img: 't', voice_name: 'Ada', voice_id: 'v1', action: 'add' });
    expect(sent[0]!.url).toBe(`${ApiService.baseUrl}/v1/like_action`);
    // Comparing the key lists checks the order, which comparing the two objects would not.
    expect(Object.keys(sent[0]!.params)).toEqual([
      'action', 'voice_id', 'voice_name', 'thumb_img', 'voice_type', 'locale', 'example_voice_url',
      'timestamp', 'udid', 'lang', 'country_code', 'platform', 'version_code', 'version', 'model', 'system_name',
    ]);
  });

  // `answer` is a function so that the response is made when its case runs. The undeclared `other`
  // is left out of the data, a missing message reads as empty text, and status 503 means
  // unanswered even though the body carries the success code.
  it.each([
    { name: 'a served answer, its data read', answer: () => encryptedAnswer({ code: 10000, data: { is_like: true, other: 1 }, message: 'success' }), result: { status: 'served', data: { is_like: true } } },
    { name: 'a refusal with its message', answer: () => encryptedAnswer({ code: 10009, data: {}, message: 'This voice does not exist.' }), result: { status: 'refused', code: 10009, message: 'This voice does not exist.' } },
    { name: 'a refusal without a message', answer: () => encryptedAnswer({ code: 10002 }), result: { status: 'refused', code: 10002, message: '' } },
    { name: 'a status other than 200', answer: () => encryptedAnswer({ code: 10000 }, 503), result: { status: 'unanswered' } },
    { name: 'an answer of "null"', answer: () => encryptedAnswer(null), result: { status: 'unanswered' } },
  ])('reads $name', async ({ answer, result }) => {
    reply = () => Promise.resolve(answer());
    expect(await callApi('/v1/like_relation', { voice_id: 'v1' })).toEqual(result);
  });

  it('fails on a served answer without the data the contract gives, as on a lost connection', async () => {
    // The text 'yes' stands where the contract wants another type, so the decoding step rejects
    // the call; it is not reported as a refusal.
    reply = () => Promise.resolve(encryptedAnswer({ code: 10000, data: { is_like: 'yes' } }));
    await expect(callApi('/v1/like_relation', { voice_id: 'v1' })).rejects.toThrow(AnswerShapeError);
    reply = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(callApi('/v1/like_relation', { voice_id: 'v1' })).rejects.toThrow('Failed to fetch');
  });
});
