import { maxSpeechSeconds, SpeechTooLongError } from './output_limit';
import type { SpeechEngine, VoiceProfile } from './speech_engine';
import { TimbreVoices } from './timbre_voice';
import { encodeWav, sampleRate } from './wav';

interface EspeakWorker {
  set_voice(name: string): number;
  set_rate(wpm: number): void;
  set_pitch(pitch: number): void;
  set_range(range: number): void;
  set_volume(volume: number): void;
  /** The callback answers true to stop the synthesis. */
  synthesize(text: string, onChunk: (samples: Int16Array, events: unknown[]) => boolean): void;
}

interface EspeakModule {
  eSpeakNGWorker: new () => EspeakWorker;
}

const clamp = (value: number, low: number, high: number) => Math.round(Math.min(high, Math.max(low, value)));

/** Japanese kana, Han ideographs and the CJK punctuation blocks. */
const cjkText = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff]/u;
const kana = /[\u3040-\u30ff]/u;

/**
 * A voice of a Latin-script language given Chinese or Japanese text would spell it out as "Chinese letter";
 * such text is spoken with the engine's voice for that script instead.
 */
export function engineVoiceFor(text: string, voice: VoiceProfile): string {
  if (voice.engineVoice === 'cmn' || voice.engineVoice === 'ja' || voice.engineVoice === 'yue') return voice.engineVoice;
  if (!cjkText.test(text)) return voice.engineVoice;
  return kana.test(text) ? 'ja' : 'cmn';
}

/**
 * The module's synthesis always reads SSML tags ("<break time=...>") and "[[phonemes]]"; this makes both plain
 * characters: the SSML reader turns the entities back into the characters and reads them as text.
 */
function asPlainText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\[(?=\[)/g, '[ ');
}

function concat(chunks: Int16Array[]): Int16Array {
  const out = new Int16Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** A tenth of a second of silence: what a text without anything speakable (only emoji, say) gives. */
const silence = () => new Int16Array(2205);

/**
 * eSpeak NG compiled to WebAssembly, one instance per thread. A synthesis runs synchronously inside the
 * module, so calls are queued one after another; the engine keeps rate and pitch between calls, so each call
 * sets every value of its profile. Text is always read as plain text, and a synthesis stops once it passes
 * the output limit of its text. A profile with a measured timbre is shaped towards it after synthesis.
 */
export class EspeakEngine implements SpeechEngine {
  private queue: Promise<unknown> = Promise.resolve();

  private readonly timbreVoices = new TimbreVoices((text, voice) => this.speak(text, voice));

  private constructor(private readonly worker: EspeakWorker) {}

  static async load(): Promise<EspeakEngine> {
    const factory = (await import('@echogarden/espeak-ng-emscripten')).default as unknown as () => Promise<EspeakModule>;
    const module = await factory();
    return new EspeakEngine(new module.eSpeakNGWorker());
  }

  synthesize(text: string, voice: VoiceProfile): Promise<Buffer> {
    return this.synthesizeSamples(text, voice).then((samples) => encodeWav(samples));
  }

  synthesizeSamples(text: string, voice: VoiceProfile): Promise<Int16Array> {
    const run = this.queue.then(() => this.run(text, voice));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private run(text: string, voice: VoiceProfile): Int16Array {
    if (!voice.timbre) return this.speak(text, voice);
    const { timbre, ...plain } = voice;
    return this.timbreVoices.speak(text, { ...plain, engineVoice: engineVoiceFor(text, voice) }, timbre);
  }

  private speak(text: string, voice: VoiceProfile): Int16Array {
    const base = engineVoiceFor(text, voice);
    const name = voice.variant ? `${base}+${voice.variant}` : base;
    if (this.worker.set_voice(name) !== 0 && this.worker.set_voice(base) !== 0) {
      throw new Error(`the speech engine has no voice "${base}"`);
    }
    this.worker.set_rate(clamp(voice.rate, 80, 450));
    this.worker.set_pitch(clamp(voice.pitch, 0, 99));
    this.worker.set_range(clamp(voice.range, 0, 99));
    this.worker.set_volume(clamp(voice.volume, 0, 200));
    const limitSeconds = maxSpeechSeconds(text);
    const maxSamples = limitSeconds * sampleRate;
    const chunks: Int16Array[] = [];
    let total = 0;
    this.worker.synthesize(asPlainText(text), (samples) => {
      if (samples.length > 0) chunks.push(samples);
      total += samples.length;
      return total > maxSamples;
    });
    if (total > maxSamples) throw new SpeechTooLongError(limitSeconds);
    return chunks.length > 0 ? concat(chunks) : silence();
  }
}

let shared: Promise<EspeakEngine> | undefined;

/** The thread's one engine, loaded on first use. */
export function sharedEspeakEngine(): Promise<EspeakEngine> {
  shared ??= EspeakEngine.load().catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}
