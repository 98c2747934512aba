import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { UndecodablePictureError } from '../pictures/picture_errors';
import type { PictureLook, PictureReader } from '../pictures/picture_look';
import { SpeechTooLongError } from './output_limit';
import {
  SampleTooLongError,
  UndecodableSampleError,
  type MeasuredTimbre,
  type SampleMeasure,
  type SampleMeasurer,
  type SoundEngine,
  type VoiceProfile,
} from './speech_engine';

/** What the pool asks of one worker thread. */
export type SpeechTask =
  | { kind: 'wav' | 'samples'; text: string; voice: VoiceProfile }
  | { kind: 'soundEffect'; prompt: string }
  | { kind: 'measure'; bytes: Uint8Array }
  | { kind: 'convert'; bytes: Uint8Array; target: MeasuredTimbre }
  | { kind: 'lookAtPicture'; bytes: Uint8Array };

type TaskResult = Uint8Array | Int16Array | SampleMeasure | PictureLook;

/** A worker's answer: the WAV file's bytes or the samples, handed over without a copy, or a sample's measure; or why it failed. */
export type TaskAnswer =
  | { ok: true; result: TaskResult }
  | {
      ok: false;
      message: string;
      limitSeconds: number | undefined;
      sampleLimitSeconds?: number;
      undecodable: boolean;
      undecodablePicture: boolean;
    };

interface PendingTask {
  task: SpeechTask;
  transfer: ArrayBuffer[];
  resolve(result: TaskResult): void;
  reject(error: Error): void;
}

/** A view over a buffer of its own, so that the buffer can be handed to another thread without a copy. */
export function ownBuffer<T extends Uint8Array | Int16Array>(view: T): T & { buffer: ArrayBuffer } {
  const whole = view.buffer instanceof ArrayBuffer && view.byteOffset === 0 && view.byteLength === view.buffer.byteLength;
  return (whole ? view : view.slice()) as T & { buffer: ArrayBuffer };
}

function failure(answer: Extract<TaskAnswer, { ok: false }>): Error {
  if (answer.limitSeconds !== undefined) return new SpeechTooLongError(answer.limitSeconds);
  if (answer.sampleLimitSeconds !== undefined) return new SampleTooLongError(answer.sampleLimitSeconds);
  if (answer.undecodablePicture) return new UndecodablePictureError(answer.message);
  return answer.undecodable ? new UndecodableSampleError(answer.message) : new Error(answer.message);
}

interface Thread {
  worker: Worker;
  current: PendingTask | undefined;
  failure: Error | undefined;
}

// The entry sits beside this module: speech_worker.ts under tsx and Vitest, speech_worker.js once compiled.
const workerEntry = new URL(`./speech_worker${extname(fileURLToPath(import.meta.url))}`, import.meta.url);

function startWorker(): Worker {
  if (!workerEntry.pathname.endsWith('.ts')) return new Worker(workerEntry);
  // A worker thread does not inherit tsx's loader from the main thread: it registers its own first.
  const tsxApi = import.meta.resolve('tsx/esm/api');
  const bootstrap =
    `import(${JSON.stringify(tsxApi)})` +
    `.then(({ register }) => { register(); return import(${JSON.stringify(workerEntry.href)}); })`;
  return new Worker(bootstrap, { eval: true });
}

/**
 * The speech engine in a pool of worker threads, so that no synthesis, sound-effect DSP, sample measuring or
 * picture reading runs on the main thread. Threads start when work needs them, up to the pool's size, and each runs one task at a time; tasks
 * wait in arrival order (the job queue in front decides which device's job comes next). A thread that dies
 * fails its task and is replaced by the next task that needs one.
 */
export class SpeechWorkers implements SoundEngine, SampleMeasurer, PictureReader {
  private readonly threads = new Set<Thread>();
  private readonly waiting: PendingTask[] = [];
  private closed = false;

  constructor(readonly size: number) {}

  async synthesize(text: string, voice: VoiceProfile): Promise<Buffer> {
    return asBuffer(await this.run({ kind: 'wav', text, voice }));
  }

  async synthesizeSamples(text: string, voice: VoiceProfile): Promise<Int16Array> {
    const result = await this.run({ kind: 'samples', text, voice });
    return result instanceof Int16Array ? result : new Int16Array(result.buffer, result.byteOffset, result.byteLength / 2);
  }

  async soundEffect(prompt: string): Promise<Buffer> {
    return asBuffer(await this.run({ kind: 'soundEffect', prompt }));
  }

  /** The bytes are handed over to the worker: a buffer of their own is detached from the caller. */
  async convertVoice(sample: Uint8Array, target: MeasuredTimbre): Promise<Buffer> {
    const own = ownBuffer(sample);
    return asBuffer(await this.run({ kind: 'convert', bytes: own, target }, [own.buffer]));
  }

  /** The bytes are handed over to the worker: a buffer of their own is detached from the caller. */
  measureSample(bytes: Uint8Array): Promise<SampleMeasure> {
    const own = ownBuffer(bytes);
    return this.run({ kind: 'measure', bytes: own }, [own.buffer]);
  }

  /** The bytes are handed over to the worker, as with samples. */
  lookAt(bytes: Uint8Array): Promise<PictureLook> {
    const own = ownBuffer(bytes);
    return this.run({ kind: 'lookAtPicture', bytes: own }, [own.buffer]);
  }

  /** Threads started so far (they stay until the pool closes). */
  get started(): number {
    return this.threads.size;
  }

  /** Stops every thread; tasks still waiting or running fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.waiting.splice(0)) pending.reject(new Error('the speech engine is closed'));
    await Promise.all([...this.threads].map((thread) => thread.worker.terminate()));
  }

  private run(task: SpeechTask & { kind: 'measure' }, transfer: ArrayBuffer[]): Promise<SampleMeasure>;
  private run(task: SpeechTask & { kind: 'lookAtPicture' }, transfer: ArrayBuffer[]): Promise<PictureLook>;
  private run(task: SpeechTask, transfer?: ArrayBuffer[]): Promise<Uint8Array | Int16Array>;
  private run(task: SpeechTask, transfer: ArrayBuffer[] = []): Promise<TaskResult> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new Error('the speech engine is closed'));
        return;
      }
      this.waiting.push({ task, transfer, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0 && !this.closed) {
      const thread = [...this.threads].find((candidate) => !candidate.current) ?? this.spawn();
      if (!thread) return;
      const pending = this.waiting.shift()!;
      thread.current = pending;
      // A busy thread keeps the process alive; an idle one does not.
      thread.worker.ref();
      thread.worker.postMessage(pending.task, pending.transfer);
    }
  }

  private spawn(): Thread | undefined {
    if (this.threads.size >= this.size) return undefined;
    const thread: Thread = { worker: startWorker(), current: undefined, failure: undefined };
    thread.worker.on('message', (answer: TaskAnswer) => {
      const pending = thread.current;
      thread.current = undefined;
      thread.worker.unref();
      if (pending) {
        if (answer.ok) pending.resolve(answer.result);
        else pending.reject(failure(answer));
      }
      this.dispatch();
    });
    thread.worker.on('error', (error) => (thread.failure = error));
    thread.worker.once('exit', (code) => {
      this.threads.delete(thread);
      thread.current?.reject(new Error(`the speech worker stopped: ${thread.failure?.message ?? `exit code ${code}`}`));
      this.dispatch();
    });
    this.threads.add(thread);
    return thread;
  }
}

function asBuffer(bytes: Uint8Array | Int16Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const sharedPools = new Map<number, SpeechWorkers>();

/**
 * The process's pool of that size, made on first use. Its idle threads never keep the process alive, so it is
 * not closed with a server: a later server in the same process (tests, the benchmark) finds its threads warm.
 */
export function sharedSpeechWorkers(size: number): SpeechWorkers {
  let pool = sharedPools.get(size);
  if (!pool) {
    pool = new SpeechWorkers(size);
    sharedPools.set(size, pool);
  }
  return pool;
}
