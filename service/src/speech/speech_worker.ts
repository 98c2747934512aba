// One thread of the speech worker pool: its own eSpeak NG instance, one task at a time.
import { parentPort, type MessagePort } from 'node:worker_threads';
import { sharedEspeakEngine } from './espeak_engine';
import { SpeechTooLongError } from './output_limit';
import { synthesizeSoundEffect } from './sound_effects';
import type { SpeechTask, TaskAnswer } from './speech_workers';

function poolPort(): MessagePort {
  if (!parentPort) throw new Error('speech_worker runs as a worker thread of the speech pool');
  return parentPort;
}

const port = poolPort();

async function perform(task: SpeechTask): Promise<Uint8Array | Int16Array> {
  const engine = await sharedEspeakEngine();
  switch (task.kind) {
    case 'wav':
      return engine.synthesize(task.text, task.voice);
    case 'samples':
      return engine.synthesizeSamples(task.text, task.voice);
    case 'soundEffect':
      return synthesizeSoundEffect(task.prompt, engine);
  }
}

/** A view over a buffer of its own, so that the buffer can be handed over without a copy. */
function ownBuffer<T extends Uint8Array | Int16Array>(view: T): T {
  return view.byteOffset === 0 && view.byteLength === view.buffer.byteLength ? view : (view.slice() as T);
}

async function answer(task: SpeechTask): Promise<void> {
  try {
    const result = ownBuffer(await perform(task));
    port.postMessage({ ok: true, result } satisfies TaskAnswer, [result.buffer as ArrayBuffer]);
  } catch (error) {
    port.postMessage({
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      limitSeconds: error instanceof SpeechTooLongError ? error.limitSeconds : undefined,
    } satisfies TaskAnswer);
  }
}

port.on('message', (task: SpeechTask) => void answer(task));
