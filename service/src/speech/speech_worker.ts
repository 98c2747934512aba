// One thread of the speech worker pool: its own eSpeak NG instance, one task at a time.
import { parentPort, type MessagePort } from 'node:worker_threads';
import { measureSample } from '../cloning/measure_sample';
import { UndecodablePictureError } from '../pictures/picture_errors';
import type { PictureLook } from '../pictures/picture_look';
import { sharedEspeakEngine } from './espeak_engine';
import { SpeechTooLongError } from './output_limit';
import { synthesizeSoundEffect } from './sound_effects';
import { SampleTooLongError, UndecodableSampleError, type SampleMeasure } from './speech_engine';
import { convertSample } from './voice_conversion';
import { ownBuffer, type SpeechTask, type TaskAnswer } from './speech_workers';

/**
 * `parentPort` is null on the main thread, so loading this module there fails at once instead of
 * leaving a listener that never hears a task.
 */
function poolPort(): MessagePort {
  if (!parentPort) throw new Error('speech_worker runs as a worker thread of the speech pool');
  return parentPort;
}

const port = poolPort();

async function perform(task: SpeechTask): Promise<Uint8Array | Int16Array | SampleMeasure | PictureLook> {
  if (task.kind === 'measure') return measureSample(task.bytes);
  if (task.kind === 'convert') return convertSample(task.bytes, task.target);
  // Loaded with the first picture: most threads only ever speak.
  if (task.kind === 'lookAtPicture') return (await import('../pictures/picture_look')).lookAtPicture(task.bytes);
  // Reached only by the three kinds that need speech. A kind that can do without the engine
  // belongs above this line, so that it does not wait for the engine to load.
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

/**
 * Every outcome must end in a message: the pool marks the thread free when the answer arrives, and
 * without one the task would stay pending and the thread busy.
 */
async function answer(task: SpeechTask): Promise<void> {
  try {
    const made = await perform(task);
    if (made instanceof Uint8Array || made instanceof Int16Array) {
      // A `Buffer` can be a view into a larger block of memory. `ownBuffer` copies in that case,
      // so the transfer below detaches only this result.
      const result = ownBuffer(made);
      port.postMessage({ ok: true, result } satisfies TaskAnswer, [result.buffer]);
    } else {
      port.postMessage({ ok: true, result: made } satisfies TaskAnswer);
    }
  } catch (error) {
    // Structured cloning does not keep custom error classes, so the class is sent as fields, from
    // which the pool's `failure` builds the matching error again.
    port.postMessage({
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      limitSeconds: error instanceof SpeechTooLongError ? error.limitSeconds : undefined,
      ...(error instanceof SampleTooLongError && { sampleLimitSeconds: error.limitSeconds }),
      undecodable: error instanceof UndecodableSampleError,
      undecodablePicture: error instanceof UndecodablePictureError,
    } satisfies TaskAnswer);
  }
}

// Nothing here queues tasks; running one at a time relies on the pool posting the next only after
// an answer.
port.on('message', (task: SpeechTask) => void answer(task));
