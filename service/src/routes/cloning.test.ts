import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UndecodableSampleError, type MeasuredTimbre, type SampleMeasurer } from '../speech/speech_engine';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { profileNotingEngine } from '../test_support/speech';
import { sampleObjectName, storeUpload } from '../test_support/uploads';

/**
 * Equal to the default device in everything but the udid, so a refusal can only come from
 * ownership.
 */
const otherDevice = { ...testDevice, udid: 'c0ffee00-test-4d2a-9b1e-000000000002' };

/**
 * Every sample that can be decoded measures as this, so finding these numbers in a stored or
 * spoken profile shows that the measurement was carried there.
 */
const timbre: MeasuredTimbre = { f0Median: 190, f0Low: 160, f0High: 240, spectrum: [-20, -24, -30, -41] };

// The fake measurer reads a sample's first byte: "U" cannot be decoded, "S" is a two-second sample, anything
// else twelve seconds of voice.
const measurer: SampleMeasurer = {
  // The text of an upload thus picks the outcome: 'Unreadable' is rejected, 'Short' measures 2
  // seconds, and 'RIFF', whose first byte is 0x52, measures 12.
  measureSample(bytes) {
    if (bytes[0] === 0x55) return Promise.reject(new UndecodableSampleError('not audio'));
    return Promise.resolve({ durationSeconds: bytes[0] === 0x53 ? 2 : 12, timbre });
  },
};

// Notes the profile each text is spoken with (the library's sample clips are made with it too).
const { engine, spokenWith } = profileNotingEngine();

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({}, { sampleMeasurer: measurer, speechEngine: engine });
});
afterAll(() => server.close());

/** A sample uploaded with the keys of a device. */
const uploaded = (udid: string, text: string, name = sampleObjectName()) => storeUpload(server.app, udid, name, Buffer.from(text), 'audio/wav');

/**
 * Gives the `files` field in its wire form, a JSON text. The entries share one filename, so
 * samples differ by their object name alone.
 */
const files = (...names: string[]) => JSON.stringify(names.map((url) => ({ url, filename: 'Larkvale_1700000000.wav' })));

/**
 * Overrides are spread last, so a case names only what it changes. The default `files` is an empty
 * list, which is refused, so a call that should succeed has to bring its samples.
 */
function addVoiceFields(overrides: Record<string, string> = {}) {
  return { voice_name: 'My voice', sample_lan: 'English', voice_desc: '', action: 'add', voice_id: '', files: '[]', ...overrides };
}

async function addVoice(fields: Record<string, string>, device = testDevice) {
  return server.call('/v1/add_voice', addVoiceFields(fields), { common: device });
}

describe('adding a cloned voice', () => {
  // `files` is a function because uploading needs the running server, which does not exist yet
  // while this table is built. The test calls it just before sending the request.
  const refusals: Array<{ case: string; files: () => Promise<string>; fields?: Record<string, string>; message: RegExp }> = [
    { case: 'no files', files: () => Promise.resolve('[]'), message: /add a voice sample/ },
    { case: 'files that are not a list of samples', files: () => Promise.resolve('{"url": 1}'), message: /"files" is not valid/ },
    { case: 'a name of another form', files: () => uploaded(testDevice.udid, 'RIFF', 'ai_chat/temp/20261226/sample.wav').then((name) => files(name)), message: /not found among this device's uploads/ },
    { case: 'a sample never uploaded', files: () => Promise.resolve(files(sampleObjectName())), message: /not found among this device's uploads/ },
    { case: "another device's upload", files: async () => files(await uploaded(otherDevice.udid, 'RIFF')), message: /not found among this device's uploads/ },
    { case: 'one of two samples being foreign', files: async () => files(await uploaded(testDevice.udid, 'RIFF'), await uploaded(otherDevice.udid, 'RIFF')), message: /not found among this device's uploads/ },
    { case: 'an undecodable sample', files: async () => files(await uploaded(testDevice.udid, 'Unreadable')), message: /could not be read/ },
    { case: 'a sample under 3 s', files: async () => files(await uploaded(testDevice.udid, 'Short')), message: /shorter than 3 seconds/ },
    { case: 'a language no engine voice reads', files: async () => files(await uploaded(testDevice.udid, 'RIFF')), fields: { sample_lan: 'Klingon' }, message: /cannot be cloned in this language/ },
  ];

  it.each(refusals)('refuses $case and stores no voice', async ({ files: filesOf, fields, message }) => {
    const answer = await addVoice({ files: await filesOf(), ...fields });
    expect(answer.code).toBe(10005);
    expect(answer.message).toMatch(message);
    // The cases share one device, so a row stored by a refused request would fail this check here
    // and in the cases after it.
    expect(await server.app.store.voices.listOwned(testDevice.udid, 'cloned')).toEqual([]);
  });

  it('stores the clone with its files and measured profile, and speaks a text in it', async () => {
    // The name made with '.WAV' has to come back unchanged in the `files` of the stored row.
    const name = await uploaded(testDevice.udid, 'RIFF twelve seconds', sampleObjectName('.WAV'));
    const answer = await addVoice({ files: files(name), sample_lan: 'German', voice_name: 'Grandpa' });
    expect(answer.code).toBe(10000);
    const voiceId = (answer.data as { voice_id: string }).voice_id;
    expect(voiceId).toMatch(/^[0-9a-f]{24}$/);

    // The first row is this clone, because the refused requests above stored none.
    const [row] = await server.app.store.voices.listOwned(testDevice.udid, 'cloned');
    expect(row).toMatchObject({ voice_id: voiceId, owner_udid: testDevice.udid, voice_name: 'Grandpa', language: 'German' });
    expect(JSON.parse(row!.files)).toEqual([{ url: name, filename: 'Larkvale_1700000000.wav' }]);
    // The profile joins two sources: 'de' follows from the language sent, German, and the timbre
    // comes from the measured sample.
    expect(JSON.parse(row!.profile)).toMatchObject({ engineVoice: 'de', timbre });

    // As the clone page sends it: type 1 on the clone path.
    const spoken = await server.call('/v1/text_to_audio', {
      voice_id: voiceId,
      emotion: '',
      voice_type: '1',
      content: 'Guten Tag, wie geht es dir?',
      language: 'German',
      thumb_img: '',
      voice_name: 'Grandpa',
      locale: 'en-US',
      genres: '',
      style: 'neutral',
    });
    expect(spoken.code).toBe(10000);
    expect(spoken.data).toMatchObject({ code: 0, process_status: 'success', voice_url: expect.stringMatching(/\.wav$/) as string });
    // The lookup is by spoken text, so the library clips made with the same engine cannot be taken
    // for this one.
    expect(spokenWith.get('Guten Tag, wie geht es dir?')).toMatchObject({ engineVoice: 'de', timbre });

    // The id is valid but belongs to the first device, so the answer is 10010 and not the 10009 of
    // an unknown voice.
    const foreign = await server.call('/v1/text_to_audio', { voice_id: voiceId, voice_type: '1', content: 'Not mine.' }, { common: otherDevice });
    expect(foreign.code).toBe(10010);
  });
});

describe("a device's clones", () => {
  // A device of its own, so that the clones added above do not show here.
  const owner = { ...testDevice, udid: 'c0ffee00-test-4d2a-9b1e-000000000003' };
  // The code is checked here, so a refused listing fails with its code and not later on a missing
  // property.
  const list = async (device = testDevice) => {
    const answer = await server.call('/v1/get_voice_list', {}, { common: device });
    expect(answer.code).toBe(10000);
    return answer.data as { voice_info: Array<{ voice_id: string; voice_name: string; voice_desc: string; voice_files: Array<{ url: string; filename: string }> }>; clone_source: number };
  };
  // Upload and request use the same udid, because a sample uploaded by another device is refused.
  const cloneOf = async (device: typeof testDevice, voiceName: string) => {
    const answer = await addVoice({ files: files(await uploaded(device.udid, 'RIFF')), voice_name: voiceName }, device);
    expect(answer.code).toBe(10000);
    return (answer.data as { voice_id: string }).voice_id;
  };
  /** A sample URL of an answer read back from the bucket host. */
  const fetchSample = (url: string) => {
    // The request is injected and opens no connection to the bucket host, so the host travels in
    // the header. The query has to be kept, since it holds the expiry and the signature.
    const { pathname, search } = new URL(url);
    return server.inject({ method: 'GET', url: `${pathname}${search}`, headers: { host: new URL(url).host } });
  };

  // These ids are set in `beforeAll`, after the `it.each` table below is built, which is why that
  // table reads `theirs` through a function.
  let first: string;
  let second: string;
  let theirs: string;

  beforeAll(async () => {
    // Made one after another, because the tests below rely on creation order; parallel calls could
    // store 'Second' before 'First'.
    first = await cloneOf(owner, 'First');
    second = await cloneOf(owner, 'Second');
    theirs = await cloneOf(otherDevice, 'Theirs');
  });

  it('lists them in creation order, each sample with a fresh signed URL that reads it', async () => {
    const answer = await list(owner);
    expect(answer.clone_source).toBe(1);
    expect(answer.voice_info.map((voice) => [voice.voice_id, voice.voice_name])).toEqual([
      [first, 'First'],
      [second, 'Second'],
    ]);
    const [file] = answer.voice_info[0]!.voice_files;
    expect(file!.filename).toBe('Larkvale_1700000000.wav');
    // The bucket is named by the host, so the path is the object name alone. The port is optional
    // in the pattern.
    expect(file!.url).toMatch(/^http:\/\/larkvale\.localhost(:\d+)?\/voice\/20261226\/[0-9a-f]{32}\.wav\?OSSAccessKeyId=.+&Expires=\d+&Signature=/);
    const read = await fetchSample(file!.url);
    expect(read.statusCode).toBe(200);
    expect(read.body).toBe('RIFF');
  });

  it('answers the latest clone as the voice info, and an empty voice for a device with none', async () => {
    const latest = await server.call('/v1/get_voice_info', {}, { common: owner });
    expect((latest.data as { voice_info: { voice_id: string } }).voice_info.voice_id).toBe(second);
    // No test adds a voice for this udid. The answer keeps the full shape with empty values, so a
    // client reads the same fields whether or not a clone exists.
    const none = await server.call('/v1/get_voice_info', {}, { common: { ...testDevice, udid: 'c0ffee00-test-4d2a-9b1e-00000000000f' } });
    expect(none.data).toEqual({ voice_info: { voice_id: '', voice_name: '', voice_desc: '', voice_files: [] } });
  });

  // An id that nobody has answers 10009, while one that exists but is not the device's own, a
  // library voice included, answers 10010.
  it.each([
    { case: "another device's voice", id: () => theirs, code: 10010 },
    { case: 'an unknown id', id: () => 'no-such-voice', code: 10009 },
    { case: 'a library voice', id: () => 'lv-english-03', code: 10010 },
  ])('refuses to delete $case and touches nothing', async ({ id, code }) => {
    const answer = await server.call('/v1/delete_voice', { voice_id: id() }, { common: owner });
    expect(answer.code).toBe(code);
    // Both lists are read again, since a wrong deletion could hit either the voice's owner or the
    // device asking.
    expect((await list(otherDevice)).voice_info.map((voice) => voice.voice_id)).toEqual([theirs]);
    expect((await list(owner)).voice_info).toHaveLength(2);
  });

  it('deletes its own voice with its sample objects, leaving the others', async () => {
    // The sample URL has to be taken before the deletion, because afterwards the voice is no
    // longer listed.
    const [firstVoice] = (await list(owner)).voice_info;
    const sampleUrl = firstVoice!.voice_files[0]!.url;
    // Without its leading slash and decoded, the path is the name under which the storage knows
    // the object.
    const objectName = decodeURIComponent(new URL(sampleUrl).pathname.slice(1));
    const answer = await server.call('/v1/delete_voice', { voice_id: first }, { common: owner });
    expect(answer.code).toBe(10000);
    expect((await list(owner)).voice_info.map((voice) => voice.voice_id)).toEqual([second]);
    expect(await server.app.objectStorage.describe(objectName)).toBeUndefined();
    // The URL was signed moments ago, so the 404 comes from the missing object and not from an
    // expired signature.
    expect((await fetchSample(sampleUrl)).statusCode).toBe(404);
    expect((await list(otherDevice)).voice_info.map((voice) => voice.voice_id)).toEqual([theirs]);
  });

  it('keeps a sample that another clone of the device was made from', async () => {
    const shared = await uploaded(owner.udid, 'RIFF');
    // Both clones name the same object. `Promise.all` keeps the order of the input, so `one` is
    // the id of 'Take one' whichever was stored first.
    const made = await Promise.all(['Take one', 'Take two'].map((voice_name) => addVoice({ files: files(shared), voice_name }, owner)));
    const [one] = made.map((answer) => (answer.data as { voice_id: string }).voice_id);
    expect((await server.call('/v1/delete_voice', { voice_id: one! }, { common: owner })).code).toBe(10000);
    // 'Take two' still refers to the object, so deleting 'Take one' may remove its row but not the
    // sample.
    expect(await server.app.objectStorage.describe(shared)).toMatchObject({ uploaderUdid: owner.udid });
  });
});
