/*
 * Creates mixed and localized voices through the API, speaks them and checks who may use them. The
 * first group runs the real engine and measures the pitch of the audio it gets back. The second
 * injects an engine that notes the profile used for each text and a measurer with a fixed result,
 * so it can compare exact values. Each group has its own server, and its tests share the voices
 * stored there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeSample } from '../cloning/decode_sample';
import { measureTimbre } from '../cloning/measure_sample';
import { localizedEngineVoice } from '../domain/mixed_voices';
import type { MeasuredTimbre, SampleMeasurer } from '../speech/speech_engine';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { profileNotingEngine, warmSpeechWorkers } from '../test_support/speech';

const otherDevice = { ...testDevice, udid: 'c0ffee00-test-4d2a-9b1e-000000000002' };
const [woman, man] = ['vt-en-1', 'vt-en-2'];

type Answer = Awaited<ReturnType<TestServer['call']>>;
const listOf = (answer: Answer) => (answer.data as { data_list: Array<Record<string, unknown>> }).data_list;

/** The fields the list page's generation sheet sends for a mixed or localized voice. */
const speechFields = (voiceId: string, content: string) => ({
  voice_id: voiceId,
  emotion: '',
  voice_type: '4',
  content,
  language: 'English',
  thumb_img: '',
  page_source: 'mix',
  voice_name: 'Mine',
  locale: 'en-US',
  genres: '',
  style: 'neutral',
});

/**
 * The shares travel as a JSON string inside a field. Each voice's id doubles as its name, which
 * lets a test see whether the sent name is used.
 */
async function addMix(server: TestServer, shares: Array<[string, number]>, device = testDevice): Promise<Answer> {
  const voiceList = JSON.stringify(shares.map(([voiceId, percentage]) => ({ voice_id: voiceId, voice_name: voiceId, percentage })));
  return server.call('/v1/add_mix_voice', { voice_name: 'Blend', voice_list: voiceList }, { common: device });
}

/**
 * Relies on the list running from oldest to newest. Call it only after a voice was added, because
 * an empty list gives undefined behind the assertion.
 */
async function newestOwn(server: TestServer, device = testDevice): Promise<Record<string, unknown>> {
  const list = listOf(await server.call('/v1/get_mixed_voice_list', {}, { common: device }));
  return list.at(-1)!;
}

describe('mixed voices with the real engine', () => {
  let server: TestServer;
  beforeAll(async () => {
    await warmSpeechWorkers();
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Only the path of the URL is requested, as inject reaches the server without a network address.
  // The audio is then decoded and measured like a voice sample.
  async function medianAt(url: string): Promise<number> {
    const response = await server.inject({ method: 'GET', url: new URL(url).pathname });
    return measureTimbre(await decodeSample(response.rawPayload)).f0Median;
  }
  const exampleMedian = async (voiceId: string) =>
    medianAt(((await server.call('/v1/update_example_url', { voice_id: voiceId })).data as { example_url: string }).example_url);

  it("speaks a 70/30 mix at a median pitch between its sources', nearer the 70 % one", async () => {
    expect((await addMix(server, [[man, 70], [woman, 30]])).code).toBe(10000);
    const mix = await newestOwn(server);
    // The request gave ids as names, so the names in desc must have been looked up by the server.
    // The shares appear in the order in which they were sent.
    expect(mix).toMatchObject({ voice_name: 'Blend', voice_type: 2, desc: 'Cliff Harlow 70% + Nova Lane 30%' });
    const answer = await server.call('/v1/generate_mix_voice', speechFields(mix.mid as string, 'This sentence is spoken by a voice mixed from two others, mostly the first.'));
    expect(answer.data).toMatchObject({ code: 0, process_status: 'success' });
    // The man's example gives the lower bound and the woman's the upper one; both are measured in
    // the same way as the mix.
    const [low, high, mixed] = [await exampleMedian(man), await exampleMedian(woman), await medianAt((answer.data as { voice_url: string }).voice_url)];
    expect(mixed).toBeGreaterThan(low);
    expect(mixed).toBeLessThan(high);
    // Pitch distance is compared as a ratio, hence the logarithms. With sources at 100 and 200 Hz
    // the halfway point is about 141 Hz. A mix at 123 Hz passes, since log(1.23) is about 0.21 and
    // log(200 / 123) about 0.49.
    expect(Math.log(mixed / low)).toBeLessThan(Math.log(high / mixed));
  }, 60_000);

  // The messages tell the kinds of refusal apart. A single share of 0 is well formed and fails on
  // the sum, while 101, 12.5 and an object in place of a list make the field itself invalid.
  it.each([
    { what: 'shares that add up to 0', voiceList: JSON.stringify([{ voice_id: man, voice_name: 'a', percentage: 0 }]), message: /add up to 0/ },
    { what: 'a share over 100', voiceList: JSON.stringify([{ voice_id: man, voice_name: 'a', percentage: 101 }]), message: /"voice_list" is not valid/ },
    { what: 'a share with a fraction', voiceList: JSON.stringify([{ voice_id: man, voice_name: 'a', percentage: 12.5 }]), message: /"voice_list" is not valid/ },
    { what: 'no list', voiceList: '{"voice_id": "vt-en-1"}', message: /"voice_list" is not valid/ },
    { what: 'an empty list', voiceList: '[]', message: /not a list of voices/ },
  ])('refuses $what and stores nothing', async ({ voiceList, message }) => {
    // The whole list is compared before and after, because the mix test may already have left a
    // voice in it.
    const before = listOf(await server.call('/v1/get_mixed_voice_list'));
    const answer = await server.call('/v1/add_mix_voice', { voice_name: 'Blend', voice_list: voiceList });
    expect(answer.code).toBe(10005);
    expect(answer.message).toMatch(message);
    expect(listOf(await server.call('/v1/get_mixed_voice_list'))).toEqual(before);
  });

  it('refuses a source that is no template', async () => {
    // The code is the one for an unknown voice: for mixing, a voice outside the templates counts
    // as not existing.
    expect((await addMix(server, [['lv-english-03', 50]])).code).toBe(10009);
  });
});

describe("a device's own mixed and localized voices", () => {
  const { engine, spokenWith } = profileNotingEngine();
  // Every sample measures the same, so the timbre expected in the spoken profile is known
  // beforehand.
  const timbre: MeasuredTimbre = { f0Median: 180, f0Low: 150, f0High: 220, spectrum: [-20, -24, -30] };
  const measurer: SampleMeasurer = { measureSample: () => Promise.resolve({ durationSeconds: 3, timbre }) };
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({}, { speechEngine: engine, sampleMeasurer: measurer });
  });
  afterAll(() => server.close());

  // The defaults form a valid request. A test passes just the fields it wants to change.
  const localize = (fields: Record<string, string>, device = testDevice) =>
    server.call(
      '/v1/add_localize_voice',
      { voice_id: woman, origin_voice_name: 'Nova Lane', voice_name: 'Nova auf Deutsch', target_lan: 'German', target_accent: 'Standard (Hochdeutsch)', gender: 'female', ...fields },
      { common: device },
    );

  it("speaks a localized voice in the target language with its source's pitch and colour", async () => {
    expect((await localize({})).code).toBe(10000);
    const voice = await newestOwn(server);
    expect(voice).toMatchObject({ voice_name: 'Nova auf Deutsch', voice_type: 1, desc: 'Nova Lane in German, Standard (Hochdeutsch) accent' });
    const content = 'Guten Morgen, ich spreche jetzt Deutsch.';
    // The speech fields still say English and en-US, yet the engine voice must be "de": the stored
    // voice decides the language, not the request.
    const answer = await server.call('/v1/generate_mix_voice', speechFields(voice.mid as string, content));
    expect(answer.data).toMatchObject({ code: 0, process_status: 'success' });
    // The notes are keyed by the spoken text, so the content has to be unique among the texts
    // spoken in this group.
    expect(spokenWith.get(content)).toMatchObject({ engineVoice: 'de', timbre });
  });

  // An accent without an engine voice of its own falls back within its language, as Australian
  // does to "en-us". An unknown language gives undefined, and the next test sends the same one
  // through the route.
  it.each([
    { language: 'English', accent: 'British', engineVoice: 'en' },
    { language: 'English', accent: 'American', engineVoice: 'en-us' },
    { language: 'English', accent: 'Australian', engineVoice: 'en-us' },
    { language: 'Portuguese', accent: 'Brazilian', engineVoice: 'pt-br' },
    { language: 'Spanish', accent: 'Peninsular (Spain)', engineVoice: 'es' },
    { language: 'Arabic', accent: '', engineVoice: 'ar' },
    { language: 'Klingon', accent: 'Standard', engineVoice: undefined },
  ])('speaks $language with the accent "$accent" through the engine voice $engineVoice', ({ language, accent, engineVoice }) => {
    expect(localizedEngineVoice(language, accent)).toBe(engineVoice);
  });

  it('refuses a target language no engine voice speaks', async () => {
    const answer = await localize({ target_lan: 'Klingon' });
    expect(answer.code).toBe(10005);
    expect(answer.message).toMatch(/cannot be localized to this language/);
  });

  it('lists, speaks and deletes them for their own device only', async () => {
    // Naming the same source twice is allowed, here with 50 and 50.
    expect((await addMix(server, [[woman, 50], [woman, 50]])).code).toBe(10000);
    const mine = await newestOwn(server);
    const theirs = listOf(await server.call('/v1/get_mixed_voice_list', {}, { common: otherDevice }));
    expect(theirs).toEqual([]);

    // While the voice exists, another device gets 10010. After the deletion below even the owner
    // gets 10009, so the two codes separate "not yours" from "not there".
    const foreignSpeech = await server.call('/v1/generate_mix_voice', speechFields(mine.mid as string, 'Not my voice to use.'), { common: otherDevice });
    expect(foreignSpeech.code).toBe(10010);
    const foreignDelete = await server.call('/v1/delete_mix_voice', { voice_id: mine.mid }, { common: otherDevice });
    expect(foreignDelete.code).toBe(10010);
    // Comparing the full entry shows that the refused deletion left the voice unchanged.
    expect(await newestOwn(server)).toEqual(mine);
    // A template belongs to no device, and deleting it is refused with the same code as a foreign
    // voice.
    expect((await server.call('/v1/delete_mix_voice', { voice_id: woman })).code).toBe(10010);

    expect((await server.call('/v1/delete_mix_voice', { voice_id: mine.mid })).code).toBe(10000);
    expect(listOf(await server.call('/v1/get_mixed_voice_list')).map((voice) => voice.mid)).not.toContain(mine.mid);
    expect((await server.call('/v1/generate_mix_voice', speechFields(mine.mid as string, 'Gone by now, surely.'))).code).toBe(10009);
  });
});
