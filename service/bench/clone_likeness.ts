// How closely speech in a cloned voice follows its sample: two samples of different pitch made with other
// engine voices than the clone's, measured as the service measures uploads, then another text spoken in each
// clone and measured again.
import { measureSample, measureTimbre } from '../src/cloning/measure_sample';
import { sharedEspeakEngine } from '../src/speech/espeak_engine';
import { neutralProfile, type MeasuredTimbre, type VoiceProfile } from '../src/speech/speech_engine';
import { decodeWav, sampleRate } from '../src/speech/wav';

const sampleText =
  'This is my own voice, recorded on my phone for the app. I read a few sentences slowly and clearly, so that ' +
  'it can learn how I sound: the pitch of my voice and its colour.';
const cloneText =
  'Larkvale speaks this sentence in the cloned voice. It has never heard these words in the sample, yet the ' +
  'pitch and the colour should follow it.';
const cloneVoice: VoiceProfile = { ...neutralProfile, engineVoice: 'en-us' };
// Voices whose colour differs from the clone's engine voice: with one as near to it as en+m3 (3.4 dB), the
// difference of the texts (about 1.2 dB) sets the distance as much as the voice does.
const samples: Array<{ name: string; voice: VoiceProfile }> = [
  { name: 'low voice (en, m7, pitch 10)', voice: { ...neutralProfile, engineVoice: 'en', variant: 'm7', pitch: 10, rate: 160 } },
  { name: 'high voice (en, f4, pitch 85)', voice: { ...neutralProfile, engineVoice: 'en', variant: 'f4', pitch: 85, rate: 190 } },
];
const pitchGoal = 0.05;
const distanceGoal = 0.5;

/** RMS of the band-by-band difference of two long-term spectra, in dB. */
const spectrumDistance = (a: number[], b: number[]) => Math.sqrt(a.reduce((sum, level, i) => sum + (level - (b[i] ?? 0)) ** 2, 0) / a.length);

function timbreOf(wav: Buffer): MeasuredTimbre {
  const { samples: pcm } = decodeWav(wav);
  return measureTimbre({ samples: Float32Array.from(pcm, (v) => v / 32768), sampleRate });
}

export async function benchCloneLikeness(): Promise<string[]> {
  const engine = await sharedEspeakEngine();
  const lines = [`clone likeness: samples spoken with other engine voices, clones on "${cloneVoice.engineVoice}", a text the sample never said`];
  const plain = timbreOf(await engine.synthesize(cloneText, cloneVoice));
  const calibrating = performance.now();
  await engine.synthesize('Hello.', { ...cloneVoice, timbre: plain });
  lines.push(`  first clone speech on "${cloneVoice.engineVoice}" (the engine voice measured at five pitch settings): ${(performance.now() - calibrating).toFixed(0)} ms`);
  for (const { name, voice } of samples) {
    const sample = await measureSample(await engine.synthesize(sampleText, voice));
    const started = performance.now();
    const clone = timbreOf(await engine.synthesize(cloneText, { ...cloneVoice, timbre: sample.timbre }));
    const cloneMs = performance.now() - started;
    const pitchError = clone.f0Median / sample.timbre.f0Median - 1;
    const cloneDistance = spectrumDistance(clone.spectrum, sample.timbre.spectrum);
    const plainDistance = spectrumDistance(plain.spectrum, sample.timbre.spectrum);
    const distanceRatio = cloneDistance / plainDistance;
    // The sample's own voice saying the clone's text: how near any voice can come when the words differ.
    const floor = spectrumDistance(timbreOf(await engine.synthesize(cloneText, voice)).spectrum, sample.timbre.spectrum);
    lines.push(
      `  ${name}: sample ${sample.durationSeconds.toFixed(1)} s, median F0 ${sample.timbre.f0Median.toFixed(1)} Hz ` +
        `(10-90 % ${sample.timbre.f0Low.toFixed(0)}-${sample.timbre.f0High.toFixed(0)} Hz); ` +
        `clone ${clone.f0Median.toFixed(1)} Hz (${clone.f0Low.toFixed(0)}-${clone.f0High.toFixed(0)} Hz), uncloned ${plain.f0Median.toFixed(1)} Hz`,
      `    median F0 of the clone against the sample: ${(pitchError * 100).toFixed(1)} % ` +
        `(goal within ${pitchGoal * 100} %: ${Math.abs(pitchError) <= pitchGoal ? 'met' : 'NOT met'})`,
      `    long-term spectrum RMS distance to the sample: clone ${cloneDistance.toFixed(2)} dB, uncloned ${plainDistance.toFixed(2)} dB, ` +
        `ratio ${distanceRatio.toFixed(2)} (goal <= ${distanceGoal}: ${distanceRatio <= distanceGoal ? 'met' : 'NOT met'}); ` +
        `the sample's own voice on the clone's text ${floor.toFixed(2)} dB; clone speech made in ${cloneMs.toFixed(0)} ms`,
    );
  }
  return lines;
}
