/*
 * Checks speech generation from the request to the audio, over the HTTP paths and the speech
 * socket: a request becomes a job, and the job a WAV file and a history row. One shared server
 * holds the voices and agents added in `beforeAll`; its history grows from test to test, so rows
 * are found by play URL or prompt, or only counted. Tests that need a slow, failing or counting
 * engine, other settings or a prepared data folder start a server of their own and close it in
 * `finally`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedEspeakEngine } from '../speech/espeak_engine';
import { SpeechTooLongError } from '../speech/output_limit';
import { sharedSpeechWorkers } from '../speech/speech_workers';
import { neutralProfile, type SpeechEngine, type VoiceProfile } from '../speech/speech_engine';
import { decodeWav } from '../speech/wav';
import type { NewAgent } from '../store/agents';
import { openStore } from '../store/store';
import { addAgent } from '../test_support/agents';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import {
  addOwnedVoice,
  libraryVoice,
  libraryVoiceIds,
  signedSocketUrl,
  speechExchange,
  speechMessage,
  warmSpeechWorkers,
} from '../test_support/speech';

let server: TestServer;
let origin: string;
const otherDevice = 'another-phone-0001';
// Owned voices that sound unlike the neutral voice, so that a test can tell which one an agent spoke with.
const clonedProfile: VoiceProfile = { ...neutralProfile, variant: 'm1', pitch: 35 };
const mixedProfile: VoiceProfile = { ...neutralProfile, variant: 'f4', pitch: 66 };

beforeAll(async () => {
  // The engine and the workers are run once before the server starts. Their start-up time would
  // otherwise count against the first job's wait, and that request could be answered 'processing'
  // instead of with its audio.
  await (await sharedEspeakEngine()).synthesize('warm up', neutralProfile);
  await warmSpeechWorkers();
  server = await startTestServer();
  origin = await server.listen();
  const { store } = server.app;
  await addOwnedVoice(store, { voiceId: 'clone-mine', kind: 'cloned', ownerUdid: testDevice.udid, voiceType: 1, profile: clonedProfile });
  // No profile is given, because no test hears this voice: a request for it is refused, and an
  // agent that names it falls back to another profile.
  await addOwnedVoice(store, { voiceId: 'clone-theirs', kind: 'cloned', ownerUdid: otherDevice, voiceType: 1 });
  await addOwnedVoice(store, { voiceId: 'mix-mine', kind: 'mixed', ownerUdid: testDevice.udid, voiceType: 4, profile: mixedProfile });
  // The empty picture matters: it makes the agent path answer the default picture, whose name ends
  // in `.svg` as the generation test expects.
  await addAgent(store, { aid: 'agent-mine', owner_udid: testDevice.udid, avatar_url: '' });
  await addAgent(store, { aid: 'agent-theirs', owner_udid: otherDevice });
});
afterAll(() => server.close());

/**
 * The argument is the voice type, which the requests have to send along: a famous voice goes with
 * type 1, and the professional path takes one of type 2.
 */
const famousVoice = libraryVoiceIds(1)[0]!;
/**
 * Famous voices are refused over the socket with 10011, so the socket test speaks with a voice of
 * type 6.
 */
const socketVoice = libraryVoiceIds(6)[0]!;

/** The fields the app's generation sheet sends. */
function sheetFields(fields: Record<string, string> = {}): Record<string, string> {
  return {
    voice_id: famousVoice,
    emotion: 'cheerful',
    voice_type: '1',
    content: 'Good morning, this is a generated voice.',
    language: 'English',
    thumb_img: '',
    page_source: 'famous',
    voice_name: 'Aria',
    locale: 'en-US',
    genres: 'Narration',
    style: 'cheerful',
    emotions: '{"Anger":2.0,"Curiosity":3.0,"Positivity":2.0,"Surprise":2.0,"Sadness":1.0}',
    speed: '2.0',
    ...fields,
  };
}

/**
 * An Origin header goes out with or without a range, so the server sees each fetch as coming from
 * another site.
 */
async function fetchAudio(url: string, range?: string) {
  return fetch(url, { headers: range ? { range, origin: 'http://elsewhere.test' } : { origin: 'http://elsewhere.test' } });
}

/**
 * A function, so that each call reads the rows as they are at that moment; the counts taken before
 * and after a refusal depend on it.
 */
const history = () => server.app.store.generations.listForDevice(testDevice.udid);
/** Rows keep the path of an answer's URL: the origin is each answer's own. */
const pathOf = (url: string) => new URL(url).pathname;

describe('generation paths', () => {
  // Each entry changes the sheet's defaults only where its path needs it. The speed 4.0 is
  // accepted here, while 4.5 is refused further down. The agent case sends 'Captain Reed' because
  // the row keeps the agent's own name, and the check below compares it with the name sent.
  it.each<{ path: string; fields: Record<string, string> }>([
    { path: '/v1/text_to_audio_famous', fields: {} },
    { path: '/v1/text_to_audio_famous', fields: { voice_type: '1', speed: '4.0', emotions: '' } },
    { path: '/v1/text_speech_new', fields: { voice_id: libraryVoiceIds(2)[0]!, voice_type: '2' } },
    { path: '/v1/text_to_audio_chat', fields: { voice_id: 'agent-mine', voice_type: '3', voice_name: 'Captain Reed' } },
    { path: '/v1/text_to_audio', fields: { voice_id: 'clone-mine', voice_type: '1', style: 'neutral' } },
    { path: '/v1/generate_mix_voice', fields: { voice_id: 'mix-mine', voice_type: '4', style: 'neutral' } },
    { path: '/v1/sfx_voice', fields: { voice_id: '', voice_type: '5', content: 'Waves Crashing', voice_name: 'SFX' } },
  ])('$path answers the audio URL and records the history row', async ({ path, fields }) => {
    const sent = sheetFields(fields);
    const answer = await server.call(path, sent);
    expect(answer.code).toBe(10000);
    const data = answer.data as Record<string, unknown>;
    expect(data).toMatchObject({ code: 0, process_status: 'success' });
    expect(data.voice_url).toMatch(new RegExp(`^http://localhost:80/media/[0-9a-f]+\\.wav$`));
    expect(data.default_thumb_url).toMatch(/^http:\/\/localhost:80\/voice_avatars\/.+\.svg$/);

    const wav = decodeWav(Buffer.from(await (await fetchAudio(`${origin}${new URL(String(data.voice_url)).pathname}`)).arrayBuffer()));
    expect(wav.sampleRate).toBe(22050);
    expect(wav.durationSeconds).toBeGreaterThan(0.5);

    // The play URL is the key because several cases send the same content, so a search by prompt
    // could find the row of another case.
    const row = (await history()).find((entry) => entry.play_url === pathOf(String(data.voice_url)));
    expect(row).toMatchObject({ prompt: sent.content, status: 'success', voice_name: sent.voice_name, thumb_img: pathOf(String(data.default_thumb_url)) });
    // `publish_time` counts seconds. A value in milliseconds would be about a thousand times too
    // large and miss the 30-second margin at once.
    expect(Math.abs(row!.publish_time - Date.now() / 1000)).toBeLessThan(30);
  });

  it('builds URLs from the public origin when it is set, and keeps the picture the app sent', async () => {
    // The public origin is a setting, so this needs a server of its own. The audio URL takes the
    // configured origin, while the picture URL has to pass through unchanged.
    const configured = await startTestServer({ publicUrl: 'https://voices.example' });
    try {
      const answer = await configured.call('/v1/text_to_audio_famous', sheetFields({ thumb_img: 'https://cdn.example/aria.png' }));
      expect(answer.data).toMatchObject({
        voice_url: expect.stringMatching(/^https:\/\/voices\.example\/media\//) as string,
        default_thumb_url: 'https://cdn.example/aria.png',
      });
    } finally {
      await configured.close();
    }
  });

  it('serves the audio with Range requests and CORS', async () => {
    const answer = await server.call('/v1/text_to_audio_famous', sheetFields());
    const url = `${origin}${new URL(String((answer.data as Record<string, unknown>).voice_url)).pathname}`;
    // Both ends of a byte range count, so 0-43 asks for 44 bytes, the size of a plain WAV header.
    // Its first four bytes read "RIFF".
    const partial = await fetchAudio(url, 'bytes=0-43');
    expect(partial.status).toBe(206);
    expect(partial.headers.get('content-range')).toMatch(/^bytes 0-43\/\d+$/);
    expect(partial.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await partial.arrayBuffer()).toString('ascii', 0, 4)).toBe('RIFF');
    // A browser page on another site may have to ask before it sends a Range header, and playback
    // there fails unless the answer names that header.
    const preflight = await fetch(url, { method: 'OPTIONS', headers: { origin: 'http://elsewhere.test', 'access-control-request-headers': 'range' } });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Range/i);
  });

  // `fetch` resolves a plain `..` before sending, so the first path arrives as `/larkvale.sqlite`.
  // In the other two the slashes after the dots are encoded, so the dots reach the server, which
  // must not leave its folder when it decodes them.
  it.each([
    '/media/../larkvale.sqlite',
    '/media/%2e%2e%2flarkvale.sqlite',
    '/voice_avatars/..%2f..%2fpackage.json',
  ])('serves nothing outside its folders: %s', async (path) => {
    expect([403, 404]).toContain((await fetch(`${origin}${path}`)).status);
  });
});

type Channel = 'http' | 'socket';
/**
 * One entry can give two tests, one for each channel it lists. `path` matters to HTTP alone and
 * falls back to the famous path when left out.
 */
interface RefusalCase {
  name: string;
  channels: Channel[];
  fields: Record<string, string>;
  path?: string;
  code: number;
  message: RegExp;
}

/**
 * One character over the limit of 2000, so a comparison that is off by one would let it through.
 */
const longText = 'a'.repeat(2001);
/**
 * The code tells the reasons apart: 10005 for a field that cannot be accepted, 10009 for an id the
 * path does not know, 10010 for something of another device, 10011 for a voice that does not fit
 * the path or type. The same library voice is therefore unknown on the agent path (10009) but
 * known and unusable on the clone path (10011).
 */
const refusalCases: RefusalCase[] = [
  { name: 'empty content', channels: ['http', 'socket'], fields: { content: '' }, code: 10005, message: /text to speak is empty/ },
  { name: 'blank content', channels: ['http', 'socket'], fields: { content: '  \n ' }, code: 10005, message: /text to speak is empty/ },
  { name: 'content over 2000 characters', channels: ['http', 'socket'], fields: { content: longText }, code: 10005, message: /longer than 2000 characters/ },
  { name: 'an unknown voice id', channels: ['http', 'socket'], fields: { voice_id: 'no-such-voice' }, code: 10009, message: /does not exist/ },
  { name: 'an unknown cloned voice', channels: ['http'], path: '/v1/text_to_audio', fields: { voice_id: 'not-cloned-yet' }, code: 10009, message: /does not exist/ },
  { name: 'an unknown mixed voice', channels: ['http'], path: '/v1/generate_mix_voice', fields: { voice_id: 'not-mixed-yet', voice_type: '4' }, code: 10009, message: /does not exist/ },
  { name: "another device's cloned voice", channels: ['http'], path: '/v1/text_to_audio', fields: { voice_id: 'clone-theirs' }, code: 10010, message: /another device/ },
  { name: "another device's agent", channels: ['http'], path: '/v1/text_to_audio_chat', fields: { voice_id: 'agent-theirs', voice_type: '3' }, code: 10010, message: /another device/ },
  { name: 'an unknown agent', channels: ['http'], path: '/v1/text_to_audio_chat', fields: { voice_id: 'no-such-agent', voice_type: '3' }, code: 10009, message: /does not exist/ },
  { name: 'a library voice on the agent path', channels: ['http'], path: '/v1/text_to_audio_chat', fields: { voice_type: '3' }, code: 10009, message: /does not exist/ },
  { name: 'an agent on the famous path', channels: ['http'], fields: { voice_id: 'agent-mine', voice_type: '3' }, code: 10009, message: /does not exist/ },
  { name: 'an agent sent with another type', channels: ['http'], path: '/v1/text_to_audio_chat', fields: { voice_id: 'agent-mine', voice_type: '1' }, code: 10011, message: /cannot be used/ },
  { name: 'a library voice on the clone path', channels: ['http'], path: '/v1/text_to_audio', fields: {}, code: 10011, message: /cannot be used/ },
  { name: 'a famous voice on the professional path', channels: ['http'], path: '/v1/text_speech_new', fields: { voice_type: '2' }, code: 10011, message: /cannot be used/ },
  { name: 'a type that is not the voice\'s', channels: ['http', 'socket'], fields: { voice_type: '3' }, code: 10011, message: /cannot be used/ },
  { name: 'a famous voice over the socket', channels: ['socket'], fields: { voice_id: famousVoice, voice_type: '1' }, code: 10011, message: /cannot be used/ },
  { name: 'a sound effect with a voice id', channels: ['http'], path: '/v1/sfx_voice', fields: { voice_type: '5' }, code: 10011, message: /cannot be used/ },
  { name: 'a type that is not a number', channels: ['http', 'socket'], fields: { voice_type: 'one' }, code: 10005, message: /"voice_type" is not valid/ },
  { name: 'a speed out of range', channels: ['http'], fields: { speed: '4.5' }, code: 10005, message: /"speed" is not valid/ },
  { name: 'emotions that are not JSON', channels: ['http'], fields: { emotions: '{Anger:2' }, code: 10005, message: /"emotions" is not valid/ },
  { name: 'a missing content', channels: ['http', 'socket'], fields: { content: undefined as unknown as string }, code: 10005, message: /"content" is missing/ },
  { name: 'a message for another device', channels: ['socket'], fields: { udid: otherDevice }, code: 10002, message: /signature is not valid/ },
];

/**
 * Copies an entry once for each of its channels: 'empty content' becomes one HTTP test and one
 * socket test with the same expected code and message.
 */
const cases = refusalCases.flatMap((item) => item.channels.map((channel) => ({ ...item, channel })));

describe('refusals', () => {
  it.each(cases)('$channel: $name → $code', async ({ channel, fields, path, code, message }) => {
    // Earlier tests have left rows in the shared history, so only the count before and after can
    // show that a refusal added none.
    const before = (await history()).length;
    if (channel === 'http') {
      // The 'missing content' case overrides the default with `undefined`, and this filter then
      // removes the key. The field is really absent, which gets another message than an empty one.
      const sent = Object.fromEntries(Object.entries(sheetFields(fields)).filter(([, value]) => value !== undefined));
      const answer = await server.call(path ?? '/v1/text_to_audio_famous', sent);
      expect(answer.code).toBe(code);
      expect(answer.message).toMatch(message);
    } else {
      const sent = Object.fromEntries(Object.entries(speechMessage(fields)).filter(([, value]) => value !== undefined));
      const frames = await speechExchange(signedSocketUrl(server.settings, origin), sent);
      // The whole list is compared, so the refusal has to be the only frame: a 'processing' frame
      // before it would fail the test.
      expect(frames).toEqual([{ status: 'failed', code, message: expect.stringMatching(message) as string }]);
    }
    expect(await history()).toHaveLength(before);
  });

  // A missing or wrong part of the signature answers 10002, while a clock 400 seconds behind
  // answers 10003. The URLs are made by functions because `origin` is unknown until `beforeAll`
  // has run, and a URL signed too early would carry an old time.
  it.each([
    { name: 'unsigned', url: () => signedSocketUrl(server.settings, origin, { omit: ['X-Key'] }), code: 10002 },
    { name: 'without a request id', url: () => signedSocketUrl(server.settings, origin, { omit: ['X-Rid'] }), code: 10002 },
    { name: 'without a device id', url: () => signedSocketUrl(server.settings, origin, { omit: ['udid'] }), code: 10002 },
    { name: 'signed with another key', url: () => signedSocketUrl(server.settings, origin, { signingKey: 'f'.repeat(32) }), code: 10002 },
    { name: 'stale', url: () => signedSocketUrl(server.settings, origin, { clockSkewSeconds: -400 }), code: 10003 },
    { name: 'without a time', url: () => signedSocketUrl(server.settings, origin, { omit: ['timestamp'] }), code: 10002 },
  ])('socket connections $name get one refusal frame and are closed', async ({ url, code }) => {
    // The message itself is a good one, so the refusal has to come from the connection's own
    // parameters.
    const frames = await speechExchange(url(), speechMessage());
    expect(frames).toEqual([{ status: 'failed', code, message: expect.any(String) as string }]);
  });

  it('refuses a socket connection whose request id was already used, on either channel', async () => {
    // The fixed request id is used up by the first exchange. The HTTP call at the end repeats it,
    // so a record of used ids kept separately for each channel would fail there.
    const url = signedSocketUrl(server.settings, origin, { rid: 'sockonce' });
    expect((await speechExchange(url, speechMessage())).at(-1)).toMatchObject({ status: 'success' });
    expect(await speechExchange(url, speechMessage())).toEqual([{ status: 'failed', code: 10004, message: expect.any(String) as string }]);
    const answer = await server.call('/v1/text_to_audio_famous', sheetFields(), { rid: 'sockonce' });
    expect(answer.code).toBe(10004);
  });

  // The list is valid JSON but not an object of fields, so parsing alone does not make a message
  // acceptable. Both cases answer 10001.
  it.each([
    { name: 'text that is not JSON', message: 'speak please' },
    { name: 'a JSON list', message: '["content"]' },
  ])('refuses a socket message that is $name', async ({ message }) => {
    const frames = await speechExchange(signedSocketUrl(server.settings, origin), message);
    expect(frames).toEqual([{ status: 'failed', code: 10001, message: expect.any(String) as string }]);
  });
});

describe("the device's own agents", () => {
  /** Asks the agent path for speech with no style, emotion or speed, so that the job keeps the voice's own profile. */
  async function speakAs(aid: string, fields: Record<string, string> = {}) {
    // These empty values replace the sheet's cheerful style, its emotions and its speed of 2.0.
    // `fields` is spread after them, so a test can put a single one back.
    const plain = { emotion: '', style: '', emotions: '', speed: '' };
    const answer = await server.call('/v1/text_to_audio_chat', sheetFields({ voice_id: aid, voice_type: '3', ...plain, ...fields }));
    expect(answer.code).toBe(10000);
    const data = answer.data as { voice_url: string; default_thumb_url: string };
    const row = (await history()).find((entry) => entry.play_url === pathOf(data.voice_url));
    expect(row).toBeDefined();
    // The profile is read from the stored job, which holds what the engine was asked to speak
    // with, so no audio has to be compared.
    return { data, row: row!, profile: (JSON.parse(row!.job) as { profile: VoiceProfile }).profile };
  }

  const englishVoice = 'lv-english-03';
  // The first three agents speak with the profile of their voice. The others fall back to the
  // neutral profile, with the engine voice chosen by the agent's language: German gives 'de',
  // 'ja-JP' gives 'ja', and Klingon changes nothing. A foreign or deleted voice counts as no
  // voice, so the agent still speaks, where a direct request for that voice would be refused.
  it.each<{ name: string; agent: Partial<NewAgent>; profile: VoiceProfile }>([
    { name: 'a library voice', agent: { voice_id: englishVoice }, profile: libraryVoice(englishVoice)!.profile },
    { name: 'its cloned voice', agent: { voice_id: 'clone-mine' }, profile: clonedProfile },
    { name: 'its mixed voice', agent: { voice_id: 'mix-mine', voice_type: 4 }, profile: mixedProfile },
    { name: 'no voice, in German', agent: { voice_id: '', voice_type: 0, language: 'German' }, profile: { ...neutralProfile, engineVoice: 'de' } },
    { name: 'no voice, in a locale', agent: { voice_id: '', voice_type: 0, language: 'ja-JP' }, profile: { ...neutralProfile, engineVoice: 'ja' } },
    { name: 'no voice, in a language the library lacks', agent: { voice_id: '', voice_type: 0, language: 'Klingon' }, profile: neutralProfile },
    { name: "another device's voice", agent: { voice_id: 'clone-theirs', language: 'French' }, profile: { ...neutralProfile, engineVoice: 'fr' } },
    { name: 'a voice deleted since', agent: { voice_id: 'clone-deleted', language: 'French' }, profile: { ...neutralProfile, engineVoice: 'fr' } },
  ])('an agent with $name speaks with that profile', async ({ name, agent, profile }) => {
    // Each run of other characters becomes one hyphen, so 'no voice, in German' gives
    // `agent-no-voice-in-German` and no two cases share an agent.
    const aid = `agent-${name.replace(/\W+/g, '-')}`;
    await addAgent(server.app.store, { aid, owner_udid: testDevice.udid, ...agent });
    expect((await speakAs(aid)).profile).toEqual(profile);
  });

  it('shapes the agent\'s voice with the sheet\'s style and speed', async () => {
    await addAgent(server.app.store, { aid: 'agent-shaped', owner_udid: testDevice.udid, voice_id: 'clone-mine' });
    // The style replaces the variant, 'm1' becoming 'whisper', while the engine voice stays that
    // of the clone. The speed of 4.0 has to raise the rate above the clone's own.
    const { profile } = await speakAs('agent-shaped', { style: 'whispering', speed: '4.0' });
    expect(profile).toMatchObject({ engineVoice: clonedProfile.engineVoice, variant: 'whisper' });
    expect(profile.rate).toBeGreaterThan(clonedProfile.rate);
  });

  // `thumb` is what the answer carries and `stored` what the row keeps. They differ for the
  // default picture alone, which is stored as a path and gets its origin in the answer.
  it.each([
    { picture: 'the agent\'s picture', avatarUrl: 'http://larkvale.localhost:8080/ai_chat/avatar/20250101/nell.png', thumb: 'http://larkvale.localhost:8080/ai_chat/avatar/20250101/nell.png', stored: 'http://larkvale.localhost:8080/ai_chat/avatar/20250101/nell.png' },
    { picture: 'the default picture', avatarUrl: '', thumb: 'http://localhost:80/voice_avatars/default.svg', stored: '/voice_avatars/default.svg' },
  ])('records the agent\'s name and $picture, whatever the sheet sent', async ({ avatarUrl, thumb, stored }) => {
    const aid = `agent-pictured-${avatarUrl === '' ? 'none' : 'own'}`;
    await addAgent(server.app.store, { aid, owner_udid: testDevice.udid, name: 'Nell', avatar_url: avatarUrl });
    // The sheet sends another name and picture on purpose, so taking either of them from the
    // request would show in the row or the answer.
    const { data, row } = await speakAs(aid, { voice_name: 'Aria', thumb_img: 'https://cdn.example/aria.png' });
    expect(data.default_thumb_url).toBe(thumb);
    expect(row).toMatchObject({ voice_id: aid, voice_name: 'Nell', thumb_img: stored, status: 'success' });
  });
});

describe('speech socket', () => {
  it('sends "processing" while it works, then the audio URL, and records the history row', async () => {
    // The first and the last frame are checked, and the number of frames between them is left
    // open. The Chinese text has to come back unchanged as the prompt of the history row.
    const frames = await speechExchange(signedSocketUrl(server.settings, origin), speechMessage({ content: '你好，这是一次测试。', voice_id: socketVoice }));
    expect(frames[0]).toMatchObject({ status: 'processing' });
    const last = frames.at(-1)!;
    expect(last).toMatchObject({ status: 'success', code: 0, voice_url: expect.stringMatching(/\/media\/.+\.wav$/) as string, default_thumb_url: expect.stringMatching(/\.svg$/) as string });
    // This URL is fetched as it stands, without exchanging its origin, so the socket has to answer
    // with an address that the client can really reach.
    const audio = await fetchAudio(String(last.voice_url), 'bytes=0-99');
    expect(audio.status).toBe(206);
    expect((await history()).find((row) => row.play_url === pathOf(String(last.voice_url)))).toMatchObject({ status: 'success', prompt: '你好，这是一次测试。' });
  });
});

/** An engine that fails, or that takes its time, in front of the real one. */
function engineWith(behaviour: { fail?: boolean; delayMs?: number }): SpeechEngine {
  // Waits first and then fails or starts the work, so a failing engine also takes its delay before
  // it rejects. With neither option set, the call passes to the real engine after a timeout of
  // zero, and errors of that engine are handed on unchanged.
  const later = <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        if (behaviour.fail) reject(new Error('engine broke'));
        else work().then(resolve, reject);
      }, behaviour.delayMs ?? 0),
    );
  return {
    synthesize: (text, voice) => later(async () => (await sharedEspeakEngine()).synthesize(text, voice)),
    synthesizeSamples: (text, voice) => later(async () => (await sharedEspeakEngine()).synthesizeSamples(text, voice)),
  };
}

describe('jobs', () => {
  it('answers the queued status when the audio takes longer than the wait, then finishes into the history', async () => {
    // The engine needs at least 150 ms and the request waits 20, so the answer has to leave before
    // the audio exists.
    const slow = await startTestServer({ generationWaitMs: 20 }, { speechEngine: engineWith({ delayMs: 150 }) });
    try {
      const answer = await slow.call('/v1/text_to_audio_famous', sheetFields({ content: 'Queued for later.' }));
      expect(answer.data).toEqual({ voice_url: '', code: 0, default_thumb_url: expect.any(String) as string, process_status: 'processing' });
      // The row is there while the job still runs, with an empty play URL, so the request can be
      // found in the history before its audio is made.
      const [queued] = await slow.app.store.generations.listForDevice(testDevice.udid);
      expect(queued).toMatchObject({ status: 'processing', play_url: '', prompt: 'Queued for later.' });
      // Without this wait the next read could still find the row in 'processing'.
      await slow.app.generator.idle();
      expect(await slow.app.store.generations.find(queued!.tid)).toMatchObject({ status: 'success', play_url: expect.stringMatching(/\.wav$/) as string });
    } finally {
      await slow.close();
    }
  });

  // Each run fails after 20 ms. With a wait of 5000 ms the failure is known in time and the answer
  // is 10012. With a wait of 0 the answer has already left with 10000, so the history is the only
  // place that shows the failure. The row is the same in both cases.
  it.each([
    { name: 'within the wait', wait: 5000, answerCode: 10012 },
    { name: 'after the wait', wait: 0, answerCode: 10000 },
  ])('records a job that fails $name as failed', async ({ wait, answerCode }) => {
    const broken = await startTestServer({ generationWaitMs: wait }, { speechEngine: engineWith({ fail: true, delayMs: 20 }) });
    try {
      const answer = await broken.call('/v1/text_to_audio_famous', sheetFields());
      expect(answer.code).toBe(answerCode);
      await broken.app.generator.idle();
      expect(await broken.app.store.generations.listForDevice(testDevice.udid)).toEqual([
        expect.objectContaining({ status: 'failed', play_url: '', failure: 'engine broke' }),
      ]);
    } finally {
      await broken.close();
    }
  });

  it('finishes the jobs a stopped service left, and fails those it cannot run', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-restart-'));
    try {
      // The rows are written straight into a store, as a service that stopped in the middle of its
      // work would leave them: 'processing', with no play URL.
      const store = await openStore(dataDir);
      const row = { udid: testDevice.udid, prompt: 'Left over', voice_id: famousVoice, voice_name: 'Aria', thumb_img: '', status: 'processing' as const, play_url: '', publish_time: 1, failure: null };
      await store.generations.add({ ...row, tid: 'resumable', job: JSON.stringify({ kind: 'speech', text: 'Left over', profile: neutralProfile, origin: 'http://phone.test' }) });
      // This JSON breaks off after its first key, so the job cannot be parsed. It has to end as
      // failed without keeping the other rows from being run.
      await store.generations.add({ ...row, tid: 'unreadable', job: '{"kind":' });
      // This job can be parsed but names an engine voice that does not exist, so it fails only
      // when it is run.
      await store.generations.add({ ...row, tid: 'impossible', job: JSON.stringify({ kind: 'speech', text: 'x', profile: { ...neutralProfile, engineVoice: 'xx-none' }, origin: '' }) });
      // The store is closed before the server opens the same folder, so the two never hold the
      // database at the same time.
      await store.close();

      const restarted = await startTestServer({ dataDir });
      try {
        await restarted.app.generator.idle();
        const find = (tid: string) => restarted.app.store.generations.find(tid);
        expect(await find('resumable')).toMatchObject({ status: 'success', play_url: expect.stringMatching(/^\/media\/[0-9a-f]+\.wav$/) as string });
        expect(await find('unreadable')).toMatchObject({ status: 'failed' });
        expect(await find('impossible')).toMatchObject({ status: 'failed' });
      } finally {
        await restarted.close();
      }
    } finally {
      // The inner `finally` has closed the server by now, so the folder is not removed while its
      // database is still open.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('speech markup and the output limit', () => {
  const markup = 'a<break time="600s"/>b';

  it.each<Channel>(['http', 'socket'])('%s: reads markup in the text as text, so a 600 s pause tag gives a short clip', async (channel) => {
    let url: string;
    if (channel === 'http') {
      const answer = await server.call('/v1/text_to_audio_famous', sheetFields({ content: markup }));
      expect(answer.data).toMatchObject({ process_status: 'success' });
      url = `${origin}${new URL(String((answer.data as Record<string, unknown>).voice_url)).pathname}`;
    } else {
      const frames = await speechExchange(signedSocketUrl(server.settings, origin), speechMessage({ content: markup }));
      expect(frames.at(-1)).toMatchObject({ status: 'success' });
      url = String(frames.at(-1)!.voice_url);
    }
    const wav = decodeWav(Buffer.from(await (await fetchAudio(url)).arrayBuffer()));
    // Obeying the tag would give at least 600 seconds, so a limit of 5 leaves no doubt which
    // reading was used, even if speaking the tag's characters takes a while.
    expect(wav.durationSeconds).toBeLessThan(5);
  });

  it('refuses over HTTP a text whose speech passes its limit, at the first attempt, and records why', async () => {
    // Read slowly by an Arabic voice, each of these signs lasts over 5 s: far past the limit of 2 s a character.
    await addOwnedVoice(server.app.store, {
      voiceId: 'clone-slow-arabic', kind: 'cloned', ownerUdid: testDevice.udid, voiceType: 1, profile: { ...neutralProfile, engineVoice: 'ar', rate: 80 },
    });
    // The sheet's speed of 2.0 could replace the slow rate of 80 that makes this text so long, so
    // style, emotions and speed are all sent empty.
    const plain = { emotion: '', style: '', emotions: '', speed: '' };
    // Forty signs at more than 5 seconds each come to over 200 seconds, well past the 90 that the
    // message names, although 40 characters are far below the limit on text length.
    const answer = await server.call('/v1/text_to_audio', sheetFields({ voice_id: 'clone-slow-arabic', content: '𒐫'.repeat(40), ...plain }));
    expect(answer).toMatchObject({ code: 10005, message: expect.stringMatching(/more than 90 seconds of speech/) as string });
    // Unlike the refusals above, this one leaves a row, because the length shows only once the job
    // is speaking. `attempts` stays at 1: a second run would be just as long, so this error is not
    // retried as a broken engine is.
    expect((await history()).find((row) => row.prompt === '𒐫'.repeat(40))).toMatchObject({
      status: 'failed', play_url: '', attempts: 1, failure: expect.stringMatching(/longer than 90 seconds/) as string,
    });
  });

  it('refuses over the socket a text whose speech passes its limit, with the refusal frame', async () => {
    // Rejects at once with the error of the output limit, so the test covers how that error
    // becomes a frame without making any long speech.
    const engine: SpeechEngine = {
      synthesize: () => Promise.reject(new SpeechTooLongError(90)),
      synthesizeSamples: () => Promise.reject(new SpeechTooLongError(90)),
    };
    const limited = await startTestServer({}, { speechEngine: engine });
    try {
      const frames = await speechExchange(signedSocketUrl(limited.settings, await limited.listen()), speechMessage());
      // Only the last frame is compared, because the job had already started and a 'processing'
      // frame may have gone out before it.
      expect(frames.at(-1)).toEqual({ status: 'failed', code: 10005, message: expect.stringMatching(/more than 90 seconds of speech/) as string });
    } finally {
      await limited.close();
    }
  });
});

/** An engine that fails its first calls (all of them by default) and counts the calls for each text. */
function failingEngine(failures = Infinity) {
  // Counted by text, because the library's sample clips use the same engine and would otherwise
  // add to the count of a job.
  const calls = new Map<string, number>();
  const engine: SpeechEngine = {
    async synthesize(text, voice) {
      // With `failures` at 2, calls 1 and 2 throw, and call 3 goes on to the real engine because 3
      // is more than 2. The number in the message tells which run's reason was recorded.
      const count = (calls.get(text) ?? 0) + 1;
      calls.set(text, count);
      if (count <= failures) throw new Error(`engine broke on call ${count}`);
      return (await sharedEspeakEngine()).synthesize(text, voice);
    },
    synthesizeSamples: () => Promise.reject(new Error('not used')),
  };
  return { engine, calls };
}

describe('attempts', () => {
  it.each([
    { name: 'a job that keeps failing is run three times, then recorded failed with its last reason', failures: Infinity, status: 'failed', failure: 'engine broke on call 3' },
    { name: 'a job whose third run works is recorded as done', failures: 2, status: 'success', failure: null },
  ])('$name', async ({ failures, status, failure }) => {
    const { engine, calls } = failingEngine(failures);
    // With a wait of 0 the request returns without its audio, so the test has to wait for `idle`
    // before it counts the runs.
    const flaky = await startTestServer({ generationWaitMs: 0 }, { speechEngine: engine });
    try {
      await flaky.call('/v1/text_to_audio_famous', sheetFields({ content: 'Try, try again.' }));
      await flaky.app.generator.idle();
      // Both cases come to three calls: in one the third is the last run allowed, in the other it
      // is the one that works. After the success `failure` is null, so the reasons of the first
      // two runs must not remain in the row.
      expect(calls.get('Try, try again.')).toBe(3);
      expect(await flaky.app.store.generations.listForDevice(testDevice.udid)).toEqual([expect.objectContaining({ status, failure, attempts: 3 })]);
    } finally {
      await flaky.close();
    }
  });

  it('counts the runs of earlier starts: a job that stopped the service three times is not run again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-attempts-'));
    try {
      const store = await openStore(dataDir);
      const row = { udid: testDevice.udid, voice_id: famousVoice, voice_name: 'Aria', thumb_img: '', status: 'processing' as const, play_url: '', publish_time: 1, failure: null };
      const job = (text: string) => JSON.stringify({ kind: 'speech', text, profile: neutralProfile, origin: 'http://phone.test' });
      // Three attempts with the status still 'processing' describe three runs that never came to
      // an end. This job has none left, while the one below, with two, may run once more.
      await store.generations.add({ ...row, tid: 'crashed-thrice', prompt: 'Thrice', job: job('Thrice'), attempts: 3 });
      await store.generations.add({ ...row, tid: 'crashed-twice', prompt: 'Twice', job: job('Twice'), attempts: 2 });
      await store.close();

      const { engine, calls } = failingEngine();
      const restarted = await startTestServer({ dataDir }, { speechEngine: engine });
      try {
        await restarted.app.generator.idle();
        const find = (tid: string) => restarted.app.store.generations.find(tid);
        expect(await find('crashed-thrice')).toMatchObject({ status: 'failed', attempts: 3, failure: 'the job was stopped 3 times before it could finish' });
        // The new engine counts from 1, while the row goes on from 2 to 3. The message therefore
        // names call 1 although this was the job's third attempt.
        expect(await find('crashed-twice')).toMatchObject({ status: 'failed', attempts: 3, failure: 'engine broke on call 1' });
        // `undefined` means that the text never reached the engine, so the first job was failed
        // without a run.
        expect([calls.get('Thrice'), calls.get('Twice')]).toEqual([undefined, 1]);
      } finally {
        await restarted.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('under load', () => {
  it("runs another device's single job after the jobs in hand and one more turn of a first device's burst", async () => {
    // The engine notes the order jobs reach it in, and holds them until every request is in.
    const spoken: string[] = [];
    // Only a starting value: the promise below runs its function at once and puts its own
    // `resolve` here, so `release` works by the time it is called.
    let release = () => {};
    const requestsIn = new Promise<void>((resolve) => (release = resolve));
    const real = engineWith({});
    const engine: SpeechEngine = {
      ...real,
      synthesize: async (text, voice) => {
        // Noted before the wait, so the list shows the order in which jobs reach the engine and
        // not the order in which they finish.
        spoken.push(text);
        await requestsIn;
        return real.synthesize(text, voice);
      },
    };
    const busy = await startTestServer({ generationWaitMs: 0, speechWorkers: 1 }, { speechEngine: engine });
    try {
      // Each request is awaited, which fixes the order of the queue. That works only with a wait
      // of 0, because the engine is holding its jobs and a longer wait would delay each answer.
      for (let job = 1; job <= 6; job++) await busy.call('/v1/text_to_audio_famous', sheetFields({ content: `Burst number ${job}.` }));
      await busy.call('/v1/text_to_audio_famous', sheetFields({ content: 'A single job.' }), { common: { udid: otherDevice } });
      // Called after the last request, since the burst could otherwise be worked off before the
      // single job arrives.
      release();
      await busy.app.generator.idle();
      // One worker takes two jobs at once; the first device's next turn was due before the other device came.
      // The rest of the burst waits behind the single job. (The voices' sample clips use the same engine.)
      const jobs = spoken.filter((text) => /^(Burst|A single)/.test(text));
      // Jobs 1 and 2 are in hand and job 3 is the turn already due, so the single job comes
      // fourth, ahead of bursts 4 to 6. In plain order of arrival it would be seventh.
      expect(jobs.slice(0, 4)).toEqual(['Burst number 1.', 'Burst number 2.', 'Burst number 3.', 'A single job.']);
      expect(await busy.app.store.generations.listForDevice(otherDevice)).toEqual([expect.objectContaining({ status: 'success' })]);
    } finally {
      await busy.close();
    }
  });

  it('answers "/v1/conf" while the speech worker is busy', async () => {
    // Speaking once beforehand keeps the start-up of the worker out of the time measured below.
    await sharedSpeechWorkers(1).synthesize('warm up', neutralProfile);
    const busy = await startTestServer({ generationWaitMs: 0, speechWorkers: 1 });
    try {
      // Read at the slowest speed this text makes minutes of speech: the worker needs a second or more for it.
      const long = 'The speech worker reads this long text slowly while the service keeps answering. '.repeat(23);
      // The sentence has 81 characters with its final space, so 23 copies make 1863 and stay under
      // the limit of 2000; 25 copies would make 2025 and be refused. The clock starts before the
      // request, so the total covers the whole job.
      const started = performance.now();
      // Deliberately not awaited here, so that the loop can ask for the configuration while the
      // speech is being made. The answer itself is checked after the loop.
      const answer = busy.call('/v1/text_to_audio_famous', sheetFields({ content: long, speed: '0' }));
      // Until the request has written its row the list is empty, and that counts as 'processing';
      // otherwise the loop could end before the job has begun.
      const job = async () => (await busy.app.store.generations.listForDevice(testDevice.udid))[0]?.status ?? 'processing';
      let slowest = 0;
      while ((await job()) === 'processing') {
        const asked = performance.now();
        expect(await busy.call('/v1/conf')).toMatchObject({ code: 10000 });
        // The slowest answer is kept, not an average, because a single blocked request is what has
        // to be noticed.
        slowest = Math.max(slowest, performance.now() - asked);
      }
      // Speech made on the main thread would hold an answer about as long as the whole job takes.
      expect(slowest).toBeLessThan((performance.now() - started) / 4);
      // With a wait of 0 the request is answered as queued, although the job has finished by the
      // time the answer is read here.
      expect((await answer).data).toMatchObject({ process_status: 'processing' });
      expect(await job()).toBe('success');
    } finally {
      await busy.close();
    }
  }, 60_000);
});
