/*
 * Checks the voice lists through a running test server, with every entry parsed by the app's own
 * model so that server and app are held to the same form. Expected results are worked out from the
 * catalogue by a predicate for each case, not written down as ids. The suites share one server and
 * store: the filters come first, then a suite that adds agents for two devices, then one that adds
 * cloned voices. Since those additions stay in the store, the helpers can narrow a list to the
 * library's voices or to agents with a known prefix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VoiceTemplate } from '../../../app/src/model/voice_template';
import { addAgent } from '../test_support/agents';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { catalogueVoices, voiceTypes, type CatalogueVoice } from '../voices/catalogue';

let server: TestServer;
const otherDevice = 'another-phone-0002';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The list of an answer, checked the way the app reads it: "data"."data_list", each entry a `VoiceTemplate`. */
async function listVoices(path: string, fields: Record<string, string>, udid = testDevice.udid) {
  // Only the udid is replaced, so the same request can be made as another device.
  const answer = await server.call(path, fields, { common: { udid } });
  expect(answer.code).toBe(10000);
  const list = (answer.data as { data_list: unknown[] }).data_list;
  // Both forms are kept: the raw entry for checking which members were sent, the parsed one for
  // what the app makes of them.
  return list.map((entry) => ({ entry: entry as Record<string, unknown>, template: VoiceTemplate.fromJson(entry) }));
}

const ids = (voices: Array<{ template: VoiceTemplate }>) => voices.map(({ template }) => template.voiceId);
/** The library's voices of a list, without the agent every device is given at its first request. */
const libraryOnly = <T extends { template: VoiceTemplate }>(voices: T[]) => voices.filter(({ template }) => template.voiceType !== voiceTypes.chat);
/**
 * Filtering keeps the catalogue's order, so the ids also serve as the expected order of the list.
 */
const catalogueIds = (matches: (voice: CatalogueVoice) => boolean) => catalogueVoices.filter(matches).map((voice) => voice.voiceId);
const ofLanguage = (language: string) => (voice: CatalogueVoice) => voice.language === language;
/**
 * Rows that are meant to find nothing must use this very function, because the test below compares
 * by identity. Another predicate that merely happens to match no voice fails there, which shows
 * that the row no longer tests anything.
 */
const none = () => false;

describe('voice list filters', () => {
  // Each row pairs the fields of a request with the predicate that picks the same voices from the
  // catalogue. "Tamil" with the code "in" expects Tamil voices alone, so the language key decides
  // when both are sent. The labels "Language", "Genres" and "Styles" set no filter. A locale that
  // the library has, such as en-US, narrows to that locale, while en-GB widens to all of English.
  // The rows with % and _ would find voices if a filter were used as an SQL LIKE pattern: "_ews"
  // would fit "News".
  it.each<{ what: string; path: string; fields: Record<string, string>; matches: (voice: CatalogueVoice) => boolean }>([
    { what: 'language tab at start', path: '/v1/get_famous_voice_list_v2', fields: { all_lan: 'Chinese', s_lan: 'zh' }, matches: ofLanguage('Chinese') },
    { what: 'language key', path: '/v1/get_famous_voice_list_v2', fields: { all_lan: 'English', s_lan: 'en' }, matches: ofLanguage('English') },
    { what: 'key sharing a flag', path: '/v1/get_famous_voice_list_v2', fields: { all_lan: 'Tamil', s_lan: 'in' }, matches: ofLanguage('Tamil') },
    { what: 'all-languages row', path: '/v1/get_famous_voice_list_v2', fields: { all_lan: 'Language', s_lan: 'language' }, matches: () => true },
    { what: 'code alone', path: '/v1/get_famous_voice_list_v2', fields: { all_lan: '', s_lan: 'us' }, matches: ofLanguage('English') },
    { what: 'locale part as code', path: '/v1/get_famous_voice_list_v2', fields: { all_lan: '', s_lan: 'fil' }, matches: ofLanguage('Filipino') },
    {
      what: 'voice picker tab',
      path: '/v1/get_famous_voice_list_v2',
      fields: { all_lan: 'Portuguese', s_lan: 'pt', page_source: 'select_voice' },
      matches: ofLanguage('Portuguese'),
    },
    { what: 'unknown key', path: '/v1/get_famous_voice_list_v2', fields: { all_lan: 'Klingon', s_lan: '' }, matches: none },
    {
      what: 'style all, genre all',
      path: '/v1/get_famous_voice_list_new',
      fields: { locale: 'Chinese', genres: 'Genres', style: 'Styles' },
      matches: ofLanguage('Chinese'),
    },
    {
      what: 'style',
      path: '/v1/get_famous_voice_list_new',
      fields: { locale: 'Chinese', genres: 'Genres', style: 'cheerful' },
      // A voice can have several styles; one that equals the requested key is enough.
      matches: (voice) => voice.language === 'Chinese' && voice.styles.includes('cheerful'),
    },
    {
      what: 'style in every language',
      path: '/v1/get_famous_voice_list_new',
      fields: { locale: 'Language', genres: 'Genres', style: 'whispering' },
      // No test of the language here, as the locale "Language" stands for all of them.
      matches: (voice) => voice.styles.includes('whispering'),
    },
    {
      what: 'genre',
      path: '/v1/get_famous_voice_list_new',
      fields: { locale: 'Language', genres: 'Social Media', style: 'Styles' },
      matches: (voice) => voice.genres.includes('Social Media'),
    },
    {
      what: 'genre of a language',
      path: '/v1/get_famous_voice_list_new',
      fields: { locale: 'English', genres: 'News', style: 'Styles' },
      // The two filters narrow each other: a voice has to satisfy both.
      matches: (voice) => voice.language === 'English' && voice.genres.includes('News'),
    },
    { what: 'style that is a wildcard', path: '/v1/get_famous_voice_list_new', fields: { locale: 'Language', genres: 'Genres', style: '%' }, matches: none },
    { what: 'genre with a wildcard', path: '/v1/get_famous_voice_list_new', fields: { locale: 'Language', genres: '_ews', style: 'Styles' }, matches: none },
    { what: 'language with a wildcard', path: '/v1/get_famous_voice_list_v2', fields: { all_lan: 'Engl%', s_lan: '' }, matches: none },
    { what: 'locale of the library', path: '/v1/get_pro_voice_list_v2', fields: { all_lan: '', s_lan: 'en-US' }, matches: (voice) => voice.locale === 'en-US' },
    { what: 'other region', path: '/v1/get_pro_voice_list_v2', fields: { all_lan: '', s_lan: 'en-GB' }, matches: ofLanguage('English') },
    { what: 'Chinese region', path: '/v1/get_pro_voice_list_v2', fields: { all_lan: '', s_lan: 'zh-TW' }, matches: ofLanguage('Chinese') },
    { what: 'three-letter language', path: '/v1/get_pro_voice_list_v2', fields: { all_lan: '', s_lan: 'fil-PH' }, matches: ofLanguage('Filipino') },
    { what: 'language without voices', path: '/v1/get_pro_voice_list_v2', fields: { all_lan: '', s_lan: 'nb-NO' }, matches: none },
    { what: 'not a locale', path: '/v1/get_pro_voice_list_v2', fields: { all_lan: '', s_lan: 'English' }, matches: none },
  ])('$path, $what: exactly the matching voices, in the catalogue order', async ({ path, fields, matches }) => {
    // Worked out before the request, so the check that the row finds something, or nothing on
    // purpose, does not depend on the server.
    const expected = catalogueIds(matches);
    // Only the rows that match nothing on purpose may compare two empty lists.
    expect(expected.length === 0).toBe(matches === none);
    // Compares whole arrays, so a missing, surplus, repeated or misplaced voice fails. The agents
    // are taken out first because they are not part of the catalogue.
    expect(ids(libraryOnly(await listVoices(path, fields)))).toEqual(expected);
  });

  it('answers every voice with the members the app reads, its picture and an agent with every member', async () => {
    const voices = libraryOnly(await listVoices('/v1/get_famous_voice_list_v2', { all_lan: 'Language', s_lan: 'language' }));
    // The parsed list has to be as long as the catalogue, so no language is left out and no page
    // limit applies.
    expect(voices).toHaveLength(catalogueVoices.length);
    const first = voices[0]!;
    const seeded = catalogueVoices[0]!;
    expect(first.template).toMatchObject({
      voiceId: seeded.voiceId,
      voiceName: seeded.voiceName,
      voiceType: seeded.voiceType,
      locale: seeded.locale,
      gender: seeded.gender,
      ageGroups: seeded.ageGroup,
      personality: seeded.personality,
    });
    expect(first.template.thumbImg).toBe(`http://localhost:80/voice_avatars/${seeded.voiceId}.svg`);
    expect(first.entry.styles).toEqual(seeded.styles);
    // A library voice belongs to no agent, yet its entry must still carry the agent object with
    // the full set of 15 members.
    expect(Object.keys(first.entry.ai_agent as object)).toHaveLength(15);
    expect(first.template.aiAgent.aid).toBe('');
    // Clips are made in the background while the server already answers, so at this point a voice
    // may or may not have one. Either state is accepted, but a URL must have the full form.
    for (const { template } of voices) expect(template.exampleVoiceUrl).toMatch(/^(|http:\/\/localhost:80\/media\/[0-9a-f]+\.wav)$/);
  });

  it('gives a voice its sample clip once the clip is made', async () => {
    // Waits until the server has finished making the sample clips; without it the URL read next
    // might not be filled yet.
    await server.app.voiceSamples;
    const [voice] = await listVoices('/v1/get_famous_voice_list_v2', { all_lan: 'Chinese', s_lan: 'zh' });
    const clip = await server.inject({ method: 'GET', url: new URL(voice!.template.exampleVoiceUrl).pathname });
    expect(clip.statusCode).toBe(200);
    // A WAV file begins with these four bytes, so this tells a real clip from an error page
    // answered with 200.
    expect(clip.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
  }, 60_000);

  // Each row leaves out exactly one field and sends the others, so the refusal can only be about
  // the one named.
  it.each([
    { path: '/v1/get_famous_voice_list_v2', fields: { s_lan: 'zh' }, field: 'all_lan' },
    { path: '/v1/get_famous_voice_list_new', fields: { locale: 'Chinese', style: 'Styles' }, field: 'genres' },
    { path: '/v1/get_pro_voice_list_v2', fields: { all_lan: '' }, field: 's_lan' },
  ])('$path refuses a request without "$field"', async ({ path, fields, field }) => {
    // The message has to name the missing field, which also shows that the check ran before any
    // list was put together.
    expect(await server.call(path, fields)).toMatchObject({ code: 10005, message: `The field "${field}" is missing.` });
  });
});

describe("the device's own agents in the lists", () => {
  // Runs when this suite begins, so the filter tests above have already finished without these
  // agents in the store.
  beforeAll(async () => {
    // The older agent is stored first and the dates are a day apart, so the expected order, newest
    // first, is the reverse of the order of insertion.
    await addAgent(server.app.store, { aid: 'agent-older', owner_udid: testDevice.udid, created_at: '2025-01-01T00:00:00.000Z' });
    await addAgent(server.app.store, {
      aid: 'agent-newer',
      owner_udid: testDevice.udid,
      name: 'Nell',
      language: 'en-GB',
      bg_url: 'http://larkvale.localhost:8080/ai_chat/avatar/20250102/deck.png',
      is_open_chat: 1,
      created_at: '2025-01-02T00:00:00.000Z',
    });
    // No date is given, as the tests that list this agent do not check its place.
    await addAgent(server.app.store, { aid: 'agent-chinese', owner_udid: testDevice.udid, language: 'Chinese' });
    // Differs in its owner: it must show up for the other device and stay out of the test device's
    // lists.
    await addAgent(server.app.store, { aid: 'agent-theirs', owner_udid: otherDevice });
  });

  const englishList = { all_lan: 'English', s_lan: 'en' };

  it('lists the agents of the language first, newest first, as voices of the agent type with the agent filled', async () => {
    const voices = await listVoices('/v1/get_famous_voice_list_v2', englishList);
    // The agents stand before the whole English part of the catalogue. "en-GB" counts as English
    // here, and the Chinese agent is absent.
    expect(ids(voices)).toEqual(['agent-newer', 'agent-older', ...catalogueIds(ofLanguage('English'))]);
    const newer = voices[0]!.template;
    // The entry's type 3 marks the agent itself. The type 1 inside the agent below belongs to the
    // library voice it speaks with.
    expect(newer).toMatchObject({ voiceName: 'Nell', voiceType: 3, locale: 'en-GB', exampleVoiceUrl: '' });
    // The picture is the avatar, which comes from the helper's defaults, and not the background
    // set for this agent above.
    expect(newer.thumbImg).toBe('http://larkvale.localhost:8080/ai_chat/avatar/20250101/captain.png');
    expect(newer.aiAgent).toMatchObject({
      aid: 'agent-newer',
      name: 'Nell',
      desc: 'A calm ship captain who tells sea stories.',
      bgUrl: 'http://larkvale.localhost:8080/ai_chat/avatar/20250102/deck.png',
      voiceId: 'lv-english-03',
      voiceName: 'Aria Holloway',
      voiceType: 1,
    });
    // This suite gives the older agent no language, so the helper's default must count as English
    // and be shown as en-US.
    expect(voices[1]!.template.locale).toBe('en-US');
  });

  // The last row sends the same English fields as the first test and adds only the page source,
  // which alone must remove the agents: the picker chooses a voice for an agent, so agents are no
  // choice there.
  it.each([
    { what: 'another device', fields: englishList, udid: otherDevice, agents: ['agent-theirs'] },
    { what: 'another language', fields: { all_lan: 'Chinese', s_lan: 'zh' }, udid: testDevice.udid, agents: ['agent-chinese'] },
    { what: 'every language', fields: { all_lan: 'Language', s_lan: 'language' }, udid: testDevice.udid, agents: ['agent-chinese', 'agent-newer', 'agent-older'] },
    { what: 'the voice picker of an agent', fields: { ...englishList, page_source: 'select_voice' }, udid: testDevice.udid, agents: [] },
  ])('shows only the agents that belong there: $what', async ({ fields, udid, agents }) => {
    // The ids given by this suite begin with "agent-", so the prefix leaves out the catalogue's
    // voices and an agent stored under another kind of id.
    const listed = ids(await listVoices('/v1/get_famous_voice_list_v2', fields, udid)).filter((id) => id.startsWith('agent-'));
    // Sorted because membership alone matters here; the expected lists are therefore alphabetical,
    // not by date.
    expect(listed.sort()).toEqual(agents);
  });

  it.each<{ path: string; fields: Record<string, string> }>([
    { path: '/v1/get_famous_voice_list_new', fields: { locale: 'English', genres: 'Genres', style: 'Styles' } },
    { path: '/v1/get_pro_voice_list_v2', fields: { all_lan: '', s_lan: 'en-GB' } },
  ])('leaves them out of $path', async ({ path, fields }) => {
    // Both requests ask for English, for which this device does have agents, so an empty result
    // means that the path leaves them out.
    expect(ids(await listVoices(path, fields)).filter((id) => id.startsWith('agent-'))).toEqual([]);
  });
});

describe("the device's own voices", () => {
  // Writes a cloned voice straight into the store. It has the same voice type as library voices,
  // so only its kind and owner set it apart. With "sample_file" null, the preview has to come from
  // the recording listed in "files". Lists are stored as JSON text, hence the quoted brackets.
  const clone = (voiceId: string, ownerUdid: string, sample: string) =>
    server.app.store.voices.add({
      voice_id: voiceId, kind: 'cloned', owner_udid: ownerUdid, voice_name: `Clone ${voiceId}`, voice_type: voiceTypes.famous,
      language: 'English', locale: 'en-US', gender: '', age_group: '', styles: '[]', genres: '[]', personality: '[]',
      thumb_file: 'default.svg', sample_file: null, profile: '{}', voice_desc: '',
      files: JSON.stringify([{ url: sample, filename: 'me.wav' }]), created_at: new Date().toISOString(),
    });

  it('lists only its clones, each previewed with a signed URL of its own sample', async () => {
    // The test stores no object under this name; it checks only the URL made for it, never a
    // download.
    const sample = 'voice/20260101/0123456789abcdef0123456789abcdef.wav';
    await clone('clone-mine', testDevice.udid, sample);
    await clone('clone-theirs', otherDevice, 'voice/20260101/fedcba9876543210fedcba9876543210.wav');
    const voices = await listVoices('/v1/get_my_voices', { all_lan: 'My', s_lan: 'person', page_source: 'select_voice' });
    // Neither the other device's clone, nor a catalogue voice, nor one of the agents added earlier
    // may appear.
    expect(ids(voices)).toEqual(['clone-mine']);
    expect(voices[0]!.template).toMatchObject({ voiceName: 'Clone clone-mine', voiceType: 1, locale: 'en-US' });
    // The expiry and the signature change from run to run, so they are matched by form, and the
    // port is optional. The sample's own name is part of the pattern, which ties the URL to this
    // clone's recording.
    expect(voices[0]!.template.exampleVoiceUrl).toMatch(new RegExp(`^http://larkvale\\.localhost(:\\d+)?/${sample}\\?OSSAccessKeyId=LV\\.service&Expires=\\d+&Signature=`));
  });
});
