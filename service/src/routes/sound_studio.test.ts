/*
 * Drives the voice-to-voice paths through a running test server: the template list, a template's
 * example clip and the conversion of an uploaded recording. The first suites share one server, so
 * what one test stores is still there for the next. Results are judged by ear as well as by
 * fields: a clip is fetched from its answered URL, decoded and measured for pitch and length. The
 * last suite starts its own server with a stub engine, a stub measurer and no waiting time, so
 * that the answer comes before the job has ended.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeSample } from '../cloning/decode_sample';
import { conversionPrompt } from '../domain/generation';
import type { SampleMeasurer, SpeechEngine } from '../speech/speech_engine';
import { encodeWav } from '../speech/wav';
import { measureTimbre } from '../cloning/measure_sample';
import { changerTemplates } from '../voices/changer_templates';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { warmSpeechWorkers } from '../test_support/speech';
import { sampleObjectName, storeUpload } from '../test_support/uploads';

/** 3.5 s of a 150 Hz voice, as MP3. */
const recording = readFileSync(new URL('../cloning/fixtures/voice_150hz.mp3', import.meta.url));
const otherDevice = { ...testDevice, udid: 'c0ffee00-test-4d2a-9b1e-000000000002' };
/** A woman's voice: far enough from the recording's 150 Hz that a conversion that does nothing fails. */
const womanTemplate = 'vt-en-1';

let server: TestServer;

beforeAll(async () => {
  // Awaited in the hook, so the warm-up counts against the hook's time limit and not against that
  // of the first test.
  await warmSpeechWorkers();
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Stores the bytes under a fresh .mp3 name as audio/mpeg, whatever they contain, and gives back
 * what the tests send as "file_path". The default for "to" is evaluated at each call, so it finds
 * the server that beforeAll has assigned by then.
 */
const uploaded = (udid: string, bytes: Buffer, to = server) => storeUpload(to.app, udid, sampleObjectName('.mp3'), bytes, 'audio/mpeg');

async function audioAt(url: string) {
  // An injected request stays in the process, so only the path of the absolute URL is used.
  const response = await server.inject({ method: 'GET', url: new URL(url).pathname });
  expect(response.statusCode).toBe(200);
  const audio = await decodeSample(response.rawPayload);
  // Length comes from the decoded samples, not from a header: 77,175 samples at 22,050 Hz would be
  // 3.5 s.
  return { seconds: audio.samples.length / audio.sampleRate, timbre: measureTimbre(audio) };
}

describe('the voice-to-voice templates', () => {
  it('are all listed whatever language is asked for, several for each language, with the hub\'s codes', async () => {
    for (const language of ['English', 'Japanese', '']) {
      const answer = await server.call('/v1/voice_to_voice_list', { language });
      expect(answer.code).toBe(10000);
      const list = (answer.data as { data_list: Array<Record<string, string>> }).data_list;
      expect(list.map((entry) => entry.voice_id)).toEqual(changerTemplates.map((template) => template.voiceId));
      // The comparison covers order too: a member added, dropped or moved fails it.
      expect(Object.keys(list[0]!)).toEqual(['voice_name', 'voice_id', 'voice_desc', 'thumb_img', 'example_url', 'language']);
    }
    const answer = await server.call('/v1/voice_to_voice_list', { language: 'English' });
    const list = (answer.data as { data_list: Array<Record<string, string>> }).data_list;
    const perCode = new Map<string, number>();
    for (const entry of list) perCode.set(entry.language!, (perCode.get(entry.language!) ?? 0) + 1);
    // A Map keeps its keys in order of first insertion, so this checks the order in which the 18
    // languages first appear in the list as well as their codes.
    expect([...perCode.keys()]).toEqual(['zh', 'en', 'de', 'pt', 'ja', 'fr', 'es', 'ko', 'ar', 'hi', 'it', 'ru', 'hu', 'pl', 'nl', 'tr', 'sv', 'cs']);
    expect(Math.min(...perCode.values())).toBeGreaterThanOrEqual(3);
    const picture = await server.inject({ method: 'GET', url: new URL(list[0]!.thumb_img!).pathname });
    expect(picture.headers['content-type']).toMatch(/svg/);
  });

  it('answer an example clip made by the engine, in the template\'s voice', async () => {
    const answer = await server.call('/v1/update_example_url', { voice_id: womanTemplate });
    expect(answer.code).toBe(10000);
    const example = await audioAt((answer.data as { example_url: string }).example_url);
    // The conversion test takes this clip as its target, so it has to lie clearly above the
    // recording's 150 Hz.
    expect(example.timbre.f0Median).toBeGreaterThan(170);
    // Asking again must answer the same URL, and the list must then show it as well: the clip
    // belongs to the stored template, not to one request.
    const again = await server.call('/v1/update_example_url', { voice_id: womanTemplate });
    expect(again.data).toEqual(answer.data);
    const listed = await server.call('/v1/voice_to_voice_list', { language: 'English' });
    const entry = (listed.data as { data_list: Array<Record<string, string>> }).data_list.find((one) => one.voice_id === womanTemplate);
    expect(entry?.example_url).toBe((answer.data as { example_url: string }).example_url);
  }, 30_000);

  it('refuse an id that is no template', async () => {
    // The first id has the form of a template id but names none; the second has the form of a
    // library voice's id.
    for (const voiceId of ['vt-xx-9', 'lv-english-03']) {
      const answer = await server.call('/v1/update_example_url', { voice_id: voiceId });
      expect(answer.code).toBe(10009);
    }
  });
});

describe('converting a recording into a template\'s voice', () => {
  it('moves its median F0 to within 5 % of the template\'s, keeps its length within 2 % and lists it in the history', async () => {
    const filePath = await uploaded(testDevice.udid, recording);
    const answer = await server.call('/v1/voice_to_voice_changer', { voice_id: womanTemplate, file_path: filePath, file_time: '3' });
    expect(answer.code).toBe(10000);
    const data = answer.data as Record<string, unknown>;
    // This code lies inside the data and is 0 on success, unlike the envelope's 10000 checked
    // above.
    expect(data).toMatchObject({ code: 0, process_status: 'success' });
    expect(data.default_thumb_url).toMatch(/\/voice_avatars\/vt-en-1\.svg$/);
    const example = await server.call('/v1/update_example_url', { voice_id: womanTemplate });
    const template = await audioAt((example.data as { example_url: string }).example_url);
    const converted = await audioAt(data.voice_url as string);
    // A relative error: for a template at 200 Hz the result must lie between 190 and 210 Hz. A
    // recording left at 150 Hz would be 25 % off there, and still about 12 % off at a template of
    // 170 Hz.
    expect(Math.abs(converted.timbre.f0Median / template.timbre.f0Median - 1)).toBeLessThan(0.05);
    // Allows 3.43 to 3.57 s. The "file_time" of 3 sent above must not set the length: a clip of 3
    // s would be 14 % too short.
    expect(Math.abs(converted.seconds / 3.5 - 1)).toBeLessThan(0.02);
    const [row] = await server.app.store.generations.listForDevice(testDevice.udid);
    // The history keeps the path alone while the answer carries a full URL, hence the pathname. A
    // conversion has no text of its own, so a fixed prompt stands in its row.
    expect(row).toMatchObject({ play_url: new URL(data.voice_url as string).pathname, voice_id: womanTemplate, voice_name: 'Nova Lane', prompt: conversionPrompt, status: 'success' });
  }, 30_000);

  // Each path is given as a function because the table is built while tests are collected, before
  // beforeAll has started the server that the first row uploads to. All three rows expect the same
  // refusal, so the answer does not reveal whether another device's upload exists.
  it.each([
    { what: "another device's upload", filePath: () => uploaded(otherDevice.udid, recording) },
    { what: 'an object never uploaded', filePath: () => Promise.resolve(`voice/20261226/${'f'.repeat(32)}.mp3`) },
    { what: 'a name of another form', filePath: () => Promise.resolve('../../larkvale.sqlite') },
  ])('refuses $what and queues nothing', async ({ filePath }) => {
    // Earlier tests have left rows in this device's history, so it is compared with itself and not
    // with an empty list.
    const before = await server.app.store.generations.listForDevice(testDevice.udid);
    const answer = await server.call('/v1/voice_to_voice_changer', { voice_id: womanTemplate, file_path: await filePath(), file_time: '3' });
    expect(answer.code).toBe(10005);
    expect(answer.message).toMatch(/not found among this device's uploads/);
    expect(await server.app.store.generations.listForDevice(testDevice.udid)).toEqual(before);
  });

  it('refuses a recording that is no audio once the job reads it', async () => {
    // The name, type and owner are all in order, so the ownership check passes and the fault shows
    // only when the content is decoded. The code equals that of a missing upload; the message
    // tells them apart.
    const filePath = await uploaded(testDevice.udid, Buffer.from('this is not a recording at all'));
    const answer = await server.call('/v1/voice_to_voice_changer', { voice_id: womanTemplate, file_path: filePath, file_time: '3' });
    expect(answer.code).toBe(10005);
    expect(answer.message).toMatch(/could not be read/);
  }, 30_000);
});

describe('a conversion that outlasts the wait', () => {
  // Answers a fixed run of 2205 zero samples at once, so the suite's outcome does not hang on real
  // synthesis. The reference to itself is resolved only when the method is called.
  const engine: SpeechEngine = {
    synthesizeSamples: () => Promise.resolve(new Int16Array(2205)),
    synthesize: async (text, voice) => encodeWav(await engine.synthesizeSamples(text, voice)),
  };
  const measurer: SampleMeasurer = {
    measureSample: () => Promise.resolve({ durationSeconds: 3, timbre: { f0Median: 210, f0Low: 180, f0High: 240, spectrum: [] } }),
  };

  it('answers the queued status and finishes into the history', async () => {
    // With a wait of 0 ms the route stops waiting almost at once and answers while the job is
    // still under way.
    const impatient = await startTestServer({ generationWaitMs: 0 }, { speechEngine: engine, sampleMeasurer: measurer });
    try {
      const filePath = await uploaded(testDevice.udid, recording, impatient);
      const answer = await impatient.call('/v1/voice_to_voice_changer', { voice_id: womanTemplate, file_path: filePath, file_time: '3' });
      expect(answer.data).toMatchObject({ voice_url: '', code: 0, process_status: 'processing' });
      // The row is read only after the generator has run out of work; before that it might not be
      // finished yet.
      await impatient.app.generator.idle();
      const [row] = await impatient.app.store.generations.listForDevice(testDevice.udid);
      expect(row).toMatchObject({ voice_id: womanTemplate, status: 'success' });
      expect(row?.play_url).toMatch(/^\/media\/[0-9a-f]+\.wav$/);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open after the
      // test.
      await impatient.close();
    }
  }, 30_000);
});
