// The speech engine's speed, and what the HTTP generation path adds to it.
import { generateKeyText } from '@larkvale/settings';
import { findVoice } from '../src/domain/voices';
import { sharedEspeakEngine } from '../src/speech/espeak_engine';
import { shapeProfile } from '../src/speech/prosody';
import { decodeWav } from '../src/speech/wav';
import { readAnswer, signedRequest } from '../src/test_support/client';
import { startTestServer } from '../src/test_support/server';
import { libraryVoiceIds } from '../src/test_support/speech';

const text =
  'Larkvale reads this sentence aloud to measure how fast the speech engine works. It is exactly two hundred ' +
  'characters long, with ordinary words, commas, and full stops, like the texts people type. Yes.';
/**
 * An odd count gives the median a true middle value.
 */
const runs = 15;
const targetRealTimeFactor = 50;
const targetOverhead = 1.2;

/**
 * Sorts a copy, leaving the caller's order alone. With 15 values it takes index 7, the eighth
 * smallest; an even count gives the upper of the two middle ones, and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Takes a function rather than a promise, so that the clock starts before the work does. A
 * rejection passes through without a time.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

export async function benchSpeech(): Promise<void> {
  const engine = await sharedEspeakEngine();
  const server = await startTestServer({ payloadKey: generateKeyText(), signingKey: generateKeyText() });
  const { app, settings } = server;
  try {
    const origin = await server.listen();
    // Making the sample clips would otherwise compete with the measured syntheses.
    await app.voiceSamples;
    const voiceId = libraryVoiceIds(1)[0] ?? '';
    const voice = await findVoice(app.store, voiceId);
    if (!voice) throw new Error('no library voice to measure with');
    // Matches the `speed: '2.0'` of the request below, so that the engine and the HTTP path are
    // asked for the same speech.
    const profile = shapeProfile(voice.profile, { speed: 2 });
    // An uncounted run, so that first-use costs stay out of the times.
    await engine.synthesize(text, profile);

    const engineTimes: number[] = [];
    const httpTimes: number[] = [];
    let audioSeconds = 0;
    // Engine and HTTP runs alternate, so a change in the machine's speed touches both medians
    // alike.
    for (let run = 0; run < runs; run++) {
      const [wav, engineMs] = await timed(() => engine.synthesize(text, profile));
      audioSeconds = decodeWav(wav).durationSeconds;
      engineTimes.push(engineMs);
      // Signed before the clock starts; the timed part covers the round trip and reading the
      // answer.
      const request = signedRequest(settings, '/v1/text_to_audio_famous', {
        voice_id: voiceId, emotion: '', voice_type: '1', content: text, language: 'English', thumb_img: '',
        page_source: 'famous', voice_name: voice.voiceName, locale: 'en-US', genres: '', style: '', emotions: '', speed: '2.0',
      });
      const [answer, httpMs] = await timed(async () => {
        const response = await fetch(`${origin}${request.url}`, { method: 'POST', headers: request.headers, body: request.body });
        return readAnswer(settings, await response.text());
      });
      // A refused or still queued answer could return quickly and flatter the median, so it stops
      // the benchmark.
      if ((answer.data as { process_status?: string } | undefined)?.process_status !== 'success') {
        throw new Error(`generation did not succeed: ${JSON.stringify(answer)}`);
      }
      httpTimes.push(httpMs);
    }
    const engineMs = median(engineTimes);
    const httpMs = median(httpTimes);
    // Seconds of audio per second of work: 12 s made in 200 ms gives 60, above the target of 50.
    const realTimeFactor = (audioSeconds * 1000) / engineMs;
    // With a 200 ms engine median, an HTTP median of 230 ms gives 1.15, within the target of 1.2.
    const overhead = httpMs / engineMs;
    console.log(
      `speech engine: ${text.length} characters -> ${audioSeconds.toFixed(2)} s of audio in ${engineMs.toFixed(0)} ms (median of ${runs})`,
    );
    console.log(
      `speech engine real-time factor: ${realTimeFactor.toFixed(0)}x (target >= ${targetRealTimeFactor}x: ${realTimeFactor >= targetRealTimeFactor ? 'met' : 'NOT met'})`,
    );
    console.log(
      `HTTP generation ${httpMs.toFixed(0)} ms / engine ${engineMs.toFixed(0)} ms: ${overhead.toFixed(2)} (target <= ${targetOverhead}: ${overhead <= targetOverhead ? 'met' : 'NOT met'})`,
    );
  } finally {
    await server.close();
  }
}
