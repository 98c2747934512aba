/*
 * Sends likes to one server shared by all the tests and reads them back through the relation and
 * list endpoints. The helpers check the success code themselves, so the tests compare plain ids
 * and booleans. Devices are told apart by the udid in the common part of a request. The tests run
 * in order on the same store: the likes which the first one leaves for the test device are needed
 * by the later ones.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { addOwnedVoice } from '../test_support/speech';
import { catalogueVoices } from '../voices/catalogue';

let server: TestServer;
const deviceB = 'another-phone-0003';
/**
 * The first catalogue voice of the language is taken. The assertion hides a missing one, which
 * would then surface only where its id is read.
 */
const chinese = catalogueVoices.find((voice) => voice.language === 'Chinese')!;
const english = catalogueVoices.find((voice) => voice.language === 'English')!;

beforeAll(async () => {
  server = await startTestServer();
  // The clone has an owner from the start, so the refusal test can meet a voice that exists but is
  // not the sender's.
  await addOwnedVoice(server.app.store, { voiceId: 'clone-of-b', kind: 'cloned', ownerUdid: deviceB, voiceType: 1 });
});
afterAll(() => server.close());

/** What the heart sends: the voice as the list gave it. */
function likeFields(action: string, voice: { voiceId: string; voiceName: string; voiceType: number; locale: string }) {
  return {
    action,
    voice_id: voice.voiceId,
    voice_name: voice.voiceName,
    thumb_img: `http://localhost:80/voice_avatars/${voice.voiceId}.svg`,
    voice_type: String(voice.voiceType),
    locale: voice.locale,
    example_voice_url: '',
  };
}

async function like(action: 'add' | 'del', voice: typeof chinese, udid = testDevice.udid) {
  expect(await server.call('/v1/like_action', likeFields(action, voice), { common: { udid } })).toMatchObject({ code: 10000 });
}

/**
 * The value stays unknown, so toBe(true) and toBe(false) in the tests also prove that a real
 * boolean was sent.
 */
async function isLike(voiceId: string, udid = testDevice.udid) {
  const answer = await server.call('/v1/like_relation', { voice_id: voiceId }, { common: { udid } });
  expect(answer.code).toBe(10000);
  return (answer.data as { is_like: unknown }).is_like;
}

/**
 * The ids keep the order of the answer, so comparing them checks the sorting as well.
 */
async function likedIds(allLan: string, sLan: string, udid = testDevice.udid) {
  const answer = await server.call('/v1/get_voice_like_list', { all_lan: allLan, s_lan: sLan }, { common: { udid } });
  expect(answer.code).toBe(10000);
  return (answer.data as { data_list: Array<{ voice_id: string; ai_agent: unknown }> }).data_list.map((entry) => entry.voice_id);
}

describe('favourites per device', () => {
  it('keeps a like for the device that gave it, filtered by language, newest first', async () => {
    // Only Date is faked: the likes get chosen times, while real timers go on serving the awaited
    // server calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const start = Date.now();
      await like('add', chinese);
      vi.setSystemTime(start + 1000);
      await like('add', english);
      vi.setSystemTime(start + 2000);
      await like('add', chinese); // a second like keeps the first one's place
    } finally {
      // Restored even when a like fails, otherwise the following tests would run on the fake
      // clock.
      vi.useRealTimers();
    }

    expect([await isLike(chinese.voiceId), await isLike(english.voiceId)]).toEqual([true, true]);
    // Chinese was liked at start and English at start + 1000, so English leads. Had the repeated
    // like at start + 2000 counted, the order would be reversed.
    expect(await likedIds('Language', 'language')).toEqual([english.voiceId, chinese.voiceId]);
    expect(await likedIds('English', 'en')).toEqual([english.voiceId]);
    // With all_lan empty, the short code alone has to select the language.
    expect(await likedIds('', 'cn')).toEqual([chinese.voiceId]);
    expect(await likedIds('Korean', 'ko')).toEqual([]);

    expect(await isLike(chinese.voiceId, deviceB)).toBe(false);
    expect(await likedIds('Language', 'language', deviceB)).toEqual([]);
  });

  it('forgets a like on "del", also one that was never given', async () => {
    await like('add', chinese, deviceB);
    await like('del', chinese, deviceB);
    // The helper expects code 10000, so removing a like that does not exist must count as a
    // success.
    await like('del', english, deviceB);
    expect(await isLike(chinese.voiceId, deviceB)).toBe(false);
    expect(await likedIds('Language', 'language', deviceB)).toEqual([]);
    // Device A's like of the same voice stays.
    expect(await isLike(chinese.voiceId)).toBe(true);
  });

  it('lists a favourite as a whole voice entry', async () => {
    // The expected entry is the like stored by the first test. The English one stored there must
    // be filtered out, as the array has to match in length.
    const answer = await server.call('/v1/get_voice_like_list', { all_lan: 'Chinese', s_lan: 'zh' });
    expect((answer.data as { data_list: unknown[] }).data_list).toEqual([
      expect.objectContaining({ voice_id: chinese.voiceId, voice_name: chinese.voiceName, locale: 'zh-CN', sorry_voice_url: '', ai_agent: expect.any(Object) as object }),
    ]);
  });

  it.each([
    { what: 'an unknown voice', fields: { voice_id: 'no-such-voice' }, code: 10009, message: 'This voice does not exist.' },
    { what: "another device's voice", fields: { voice_id: 'clone-of-b' }, code: 10010, message: 'This voice belongs to another device.' },
    { what: 'another action', fields: { action: 'toggle' }, code: 10005, message: 'The field "action" is not valid.' },
  ])('refuses to like $what and stores nothing', async ({ fields, code, message }) => {
    // The case's fields are spread last, so each request is a valid like with one field spoiled.
    const answer = await server.call('/v1/like_action', { ...likeFields('add', english), ...fields }, { common: { udid: 'phone-refused' } });
    expect(answer).toMatchObject({ code, message });
    expect(await likedIds('Language', 'language', 'phone-refused')).toEqual([]);
  });

  it('answers false for a voice it does not know', async () => {
    expect(await isLike('no-such-voice')).toBe(false);
  });
});
