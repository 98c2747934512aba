/*
 * Queues two-speaker dialogues and follows them into the generation history. The main test uses
 * real speech and recognizes the speakers by the pitch of each stretch of sound. Another holds the
 * engine back to catch a row while it is still being spoken. The rest check the refusals and the
 * splitting of a text into turns. Since the endpoint answers before the audio exists, the tests
 * wait for the generator to be idle before they read a result.
 */
import { refusalCodes, successCode } from '@larkvale/envelope';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quantile } from '../cloning/filters';
import { trackPitch, voicedFrequencies } from '../cloning/pitch';
import { dialogueTurnTexts } from '../domain/dialogue';
import { turnPauseSeconds } from '../speech/dialogue_audio';
import type { SpeechEngine } from '../speech/speech_engine';
import { decodeWav, encodeWav } from '../speech/wav';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { addOwnedVoice, warmSpeechWorkers } from '../test_support/speech';
import { catalogueVoices } from '../voices/catalogue';

let server: TestServer;
/**
 * A name missing from the catalogue fails as soon as the file loads, because voiceId is then read
 * from undefined.
 */
const voiceIdOf = (name: string) => catalogueVoices.find((voice) => voice.voiceName === name)!.voiceId;
// A woman's and a man's voice of the library, far apart in pitch.
const aria = voiceIdOf('Aria Holloway');
const walter = voiceIdOf('Walter Briggs');

beforeAll(async () => {
  await warmSpeechWorkers();
  server = await startTestServer();
  await addOwnedVoice(server.app.store, { voiceId: 'clone-theirs', kind: 'cloned', ownerUdid: 'another-phone-0001', voiceType: 1 });
});
afterAll(() => server.close());

/**
 * A valid dialogue by default; the given fields replace single values, so a refusal can be traced
 * to the one that changed.
 */
function dialogueFields(fields: Record<string, string> = {}): Record<string, string> {
  return { voice_ids: `${aria},${walter}`, voice_names: 'Aria - Walter', content: 'Hello there.\nHi.', locale: 'en-US', ...fields };
}

const historyRows = () => server.app.store.generations.listForDevice(testDevice.udid);

/** The stretches of sound between silences at least as long as a turn's pause, each with its median pitch. */
function turnPitches(wav: Buffer): number[] {
  const { samples, sampleRate } = decodeWav(wav);
  // A tenth is taken off, so a pause that comes out slightly short still counts. With a pause of
  // 0.5 s at 20,000 samples per second, 9,000 quiet samples would end a turn.
  const minimumGap = Math.round(turnPauseSeconds * 0.9 * sampleRate);
  const pitches: number[] = [];
  // The index of the first loud sample of the open stretch, or -1 while none is open.
  let start = -1;
  let silentRun = 0;
  const close = (end: number) => {
    // Brings 16-bit samples into the range from -1 to 1: 16384 becomes 0.5.
    const part = Float32Array.from(samples.subarray(start, end), (value) => value / 32768);
    // The 0.5 quantile is the median, which a few wrongly tracked frames hardly move.
    pitches.push(quantile(voicedFrequencies(trackPitch(part, sampleRate)), 0.5));
    start = -1;
  };
  for (let i = 0; i < samples.length; i++) {
    // Values up to 300, about 1 % of full scale, count as silence. A louder sample resets the run,
    // so short gaps between words do not split a turn.
    if (Math.abs(samples[i] ?? 0) > 300) {
      if (start < 0) start = i;
      silentRun = 0;
    } else if (start >= 0 && ++silentRun >= minimumGap) {
      // Steps back over the silence to the last loud sample. With that at 10, quiet samples from
      // 11 on and a minimum of 3, the gap is complete at 13 and 13 - 3 gives 10.
      close(i - silentRun);
    }
  }
  // The last turn has no full pause after it, so the loop leaves it open and it is closed at the
  // end of the audio.
  if (start >= 0) close(samples.length);
  return pitches;
}

describe('/v1/multi_speaker', () => {
  it('queues the dialogue as a history row whose audio has the two speakers in turn', async () => {
    const before = (await historyRows()).length;
    const content = 'Good morning my friend\nGood morning to you\nShall we begin the show';
    const answer = await server.call('/v1/multi_speaker', dialogueFields({ content }));
    expect(answer.code).toBe(successCode);

    // Without this wait the row could still be "processing" with an empty play_url, and there
    // would be no file to read.
    await server.app.generator.idle();
    const rows = await historyRows();
    expect(rows).toHaveLength(before + 1);
    // The history puts the newest row first.
    const row = rows[0]!;
    expect(row).toMatchObject({ prompt: content, voice_name: 'Aria - Walter', status: 'success' });
    const wav = await server.app.media.read(row.play_url.split('/').pop()!);
    const [first, second, third, ...more] = turnPitches(wav!);
    // Three lines must give exactly three stretches; a missing pause or an extra one fails here or
    // in the ratios below.
    expect(more).toEqual([]);
    // The woman speaks the first and the third line, the man the second, each well apart from the other.
    expect(first! / second!).toBeGreaterThan(1.3);
    expect(third! / second!).toBeGreaterThan(1.3);
  }, 30_000);

  // The id list is counted by its filled entries: a trailing comma does not make a second speaker.
  // A text of blanks and line breaks counts as empty, and 2001 characters are the first length
  // refused.
  it.each<{ name: string; fields: Record<string, string>; code: number; message: string }>([
    { name: 'one speaker', fields: { voice_ids: aria }, code: refusalCodes.invalidField, message: 'A dialogue needs exactly two speakers.' },
    { name: 'three speakers', fields: { voice_ids: `${aria},${walter},${aria}` }, code: refusalCodes.invalidField, message: 'A dialogue needs exactly two speakers.' },
    { name: 'an empty second id', fields: { voice_ids: `${aria},` }, code: refusalCodes.invalidField, message: 'A dialogue needs exactly two speakers.' },
    { name: 'an unknown voice', fields: { voice_ids: `${aria},lv-nobody-99` }, code: refusalCodes.unknownVoice, message: 'This voice does not exist.' },
    { name: 'another device’s voice', fields: { voice_ids: `clone-theirs,${walter}` }, code: refusalCodes.voiceOfAnotherDevice, message: 'This voice belongs to another device.' },
    { name: 'an empty text', fields: { content: '' }, code: refusalCodes.invalidField, message: 'The text to speak is empty.' },
    { name: 'a text of blanks', fields: { content: ' \n \n' }, code: refusalCodes.invalidField, message: 'The text to speak is empty.' },
    { name: 'a text over 2000 characters', fields: { content: 'a'.repeat(2001) }, code: refusalCodes.invalidField, message: 'The text to speak is longer than 2000 characters.' },
    { name: 'a locale no voice speaks', fields: { locale: 'xx-XX' }, code: refusalCodes.invalidField, message: 'Dialogues cannot be spoken in this language yet.' },
  ])('refuses $name and keeps no history row', async ({ fields, code, message }) => {
    const before = (await historyRows()).length;
    const answer = await server.call('/v1/multi_speaker', dialogueFields(fields));
    expect(answer).toMatchObject({ code, message });
    expect(await historyRows()).toHaveLength(before);
  });
});

describe('a dialogue still being spoken', () => {
  it('is a "processing" row of the history until its audio is ready', async () => {
    let release = () => {};
    // A promise runs its function at once, so release is already the real resolver when the next
    // line is reached.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const samples = async () => {
      await gate;
      return new Int16Array(2205).fill(1000);
    };
    // Both methods wait at the same gate, so the speech is held whichever of them the generator
    // calls.
    const engine: SpeechEngine = { synthesizeSamples: samples, synthesize: async () => encodeWav(await samples()) };
    const held = await startTestServer({}, { speechEngine: engine });
    try {
      await held.call('/v1/multi_speaker', dialogueFields());
      // The gate is still closed, so this row was written before any audio existed.
      const [row] = await held.app.store.generations.listForDevice(testDevice.udid);
      expect(row).toMatchObject({ status: 'processing', play_url: '', prompt: 'Hello there.\nHi.', voice_name: 'Aria - Walter' });
      release();
      await held.app.generator.idle();
      expect(await held.app.store.generations.find(row!.tid)).toMatchObject({ status: 'success' });
    } finally {
      await held.close();
    }
  });
});

describe('dialogueTurnTexts', () => {
  // Lines take precedence over sentences: "How are you? Fine." stays one turn among several lines,
  // while a text of a single line is split at its sentence ends. Full-width marks split without a
  // space after them.
  it.each([
    { name: 'the non-empty lines', content: ' Hi.\n\n  How are you? Fine.  \r\nBye', turns: ['Hi.', 'How are you? Fine.', 'Bye'] },
    { name: 'the sentences of one line', content: 'Hi. How are you?  Fine!', turns: ['Hi.', 'How are you?', 'Fine!'] },
    { name: 'full-width sentence ends', content: '你好。你好吗？我很好', turns: ['你好。', '你好吗？', '我很好'] },
    { name: 'one sentence', content: 'Just me', turns: ['Just me'] },
  ])('takes $name as turns', ({ content, turns }) => {
    expect(dialogueTurnTexts(content)).toEqual(turns);
  });
});
