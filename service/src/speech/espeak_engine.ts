import { encodeWav } from './wav';
import type { SpeechEngine, VoiceProfile } from './speech_engine';

interface EspeakWorker {
  set_voice(name: string): number;
  set_rate(wpm: number): void;
  set_pitch(pitch: number): void;
  set_range(range: number): void;
  set_volume(volume: number): void;
  synthesize(text: string, onChunk: (samples: Int16Array, events: unknown[]) => number | boolean | void): void;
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
 * eSpeak NG compiled to WebAssembly, one instance for the process. A synthesis runs synchronously inside the
 * module, so calls are queued one after another; the engine keeps rate and pitch between calls, so each call
 * sets every value of its profile.
 */
export class EspeakEngine implements SpeechEngine {
  private queue: Promise<unknown> = Promise.resolve();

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
    const base = engineVoiceFor(text, voice);
    const name = voice.variant ? `${base}+${voice.variant}` : base;
    if (this.worker.set_voice(name) !== 0 && this.worker.set_voice(base) !== 0) {
      throw new Error(`the speech engine has no voice "${base}"`);
    }
    this.worker.set_rate(clamp(voice.rate, 80, 450));
    this.worker.set_pitch(clamp(voice.pitch, 0, 99));
    this.worker.set_range(clamp(voice.range, 0, 99));
    this.worker.set_volume(clamp(voice.volume, 0, 200));
    const chunks: Int16Array[] = [];
    this.worker.synthesize(text, (samples) => {
      if (samples.length > 0) chunks.push(samples);
      return 0;
    });
    return chunks.length > 0 ? concat(chunks) : silence();
  }
}

let shared: Promise<EspeakEngine> | undefined;

/** The process's one engine, loaded on first use. */
export function sharedEspeakEngine(): Promise<EspeakEngine> {
  shared ??= EspeakEngine.load().catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}
