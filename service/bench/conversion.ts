// Service time of a voice-to-voice conversion per second of recording: the recording as the app uploads it
// (WAV, 44.1 kHz stereo) decoded, moved to a template's pitch and equalised to its colour, best of three runs,
// on this thread and through the speech worker pool (the path a conversion job takes, copies included).
import { measureTimbre } from '../src/cloning/measure_sample';
import { syntheticVoice, wavFile } from '../src/cloning/synthetic_voice';
import { SpeechWorkers } from '../src/speech/speech_workers';
import { convertSample } from '../src/speech/voice_conversion';

const lengthsSeconds = [10, 30, 120];
const runs = 3;
const rate = 44100;

async function best(run: () => Promise<unknown>): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await run();
    fastest = Math.min(fastest, performance.now() - started);
  }
  return fastest;
}

export async function benchConversion(): Promise<string[]> {
  const target = measureTimbre({ samples: syntheticVoice({ sampleRate: rate, seconds: 3, f0: () => 215, jitter: 0.02, formantsHz: [350, 2200, 3100] }), sampleRate: rate });
  const workers = new SpeechWorkers(1);
  const lines = [`conversion: a recording (WAV ${rate / 1000} kHz stereo) into a ${target.f0Median.toFixed(0)} Hz voice, best of ${runs}`];
  try {
    for (const seconds of lengthsSeconds) {
      const voice = syntheticVoice({ sampleRate: rate, seconds, f0: (t) => 120 + 15 * Math.sin(t), jitter: 0.02 });
      const recording = wavFile([voice, voice], rate);
      const here = await best(() => convertSample(Uint8Array.from(recording), target));
      const pooled = await best(() => workers.convertVoice(Uint8Array.from(recording), target));
      lines.push(
        `  ${seconds} s: ${here.toFixed(0)} ms on this thread (${(here / seconds).toFixed(1)} ms per second of audio), ` +
          `${pooled.toFixed(0)} ms through a worker (${(pooled / seconds).toFixed(1)} ms per second of audio)`,
      );
    }
  } finally {
    await workers.close();
  }
  return lines;
}
