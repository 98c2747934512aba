import { once } from 'node:events';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { seedChangerTemplates, TemplateVoices } from '../domain/changer_templates';
import { Generator, type GenerationJob } from '../domain/generation';
import { makeMissingSamples, seedLibraryVoices } from '../domain/voices';
import { withSoundEffects } from '../speech/sound_effects';
import { measureSample } from '../cloning/measure_sample';
import type { SampleMeasurer, SpeechEngine } from '../speech/speech_engine';
import { sharedSpeechWorkers, SpeechWorkers } from '../speech/speech_workers';
import { FairJobQueue } from './fair_job_queue';

declare module 'fastify' {
  interface FastifyInstance {
    generator: Generator;
    /** The voice-to-voice templates' example clips and measured voices. */
    templateVoices: TemplateVoices;
    /** Measures cloned voices' samples off the event loop. */
    sampleMeasurer: SampleMeasurer;
    /** Settles when the library voices' sample clips are made (they are made in the background at start). */
    voiceSamples: Promise<void>;
  }
}

export interface GenerationOptions {
  settings: Settings;
  /** Another engine than the embedded eSpeak NG in worker threads; it, and the sample measuring, run on the calling thread. */
  speechEngine?: SpeechEngine;
  /** Another sample measurer than the speech workers'. */
  sampleMeasurer?: SampleMeasurer;
}

/** Measures on the calling thread, beside an injected engine (which runs there too). */
const measurerHere: SampleMeasurer = { measureSample };

/** The engine for background work: once the service closes, its calls fail at once instead of being awaited. */
function untilClosed(engine: SpeechEngine, closing: AbortSignal): SpeechEngine {
  const closed = once(closing, 'abort').then((): never => {
    throw new Error('the service is closing');
  });
  closed.catch(() => undefined);
  return {
    synthesize: (text, voice) => Promise.race([engine.synthesize(text, voice), closed]),
    synthesizeSamples: (text, voice) => Promise.race([engine.synthesizeSamples(text, voice), closed]),
  };
}

const generationPlugin: FastifyPluginAsync<GenerationOptions> = async (app, { settings, speechEngine, sampleMeasurer }) => {
  const engine = speechEngine ? withSoundEffects(speechEngine) : sharedSpeechWorkers(settings.speechWorkers);
  const media = app.media;
  // Two jobs per worker: one synthesising, one saving its file, so no worker waits for a file to be written. The
  // pool then holds at most one job per worker ahead of the queue, which decides whose job comes next.
  const generator = new Generator(app.store, engine, media, new FairJobQueue<GenerationJob>(settings.speechWorkers * 2), app.objectStorage);
  const measurer = sampleMeasurer ?? (engine instanceof SpeechWorkers ? engine : measurerHere);
  app.decorate('generator', generator);
  app.decorate('sampleMeasurer', measurer);
  await seedLibraryVoices(app.store);
  await seedChangerTemplates(app.store);

  const closing = new AbortController();
  // Examples are made at start and on demand; once the service closes, one still to be made fails at once.
  const background = untilClosed(engine, closing.signal);
  const templates = new TemplateVoices(app.store, background, measurer, media);
  app.decorate('templateVoices', templates);
  let samples: Promise<void> = Promise.resolve();
  app.decorate('voiceSamples', {
    getter: () => samples,
  });
  app.addHook('onReady', async () => {
    await generator.resumeUnfinished();
    // A clip still in the pool when the service closes is left there: its thread may still be starting.
    const stopped = () => closing.signal.aborted;
    samples = makeMissingSamples(app.store, background, media, stopped)
      .then(() => templates.makeMissing(stopped))
      .catch((error: unknown) => {
        if (!stopped()) app.log.error({ err: error }, 'voice sample clips could not be made');
      });
  });
  app.addHook('onClose', async () => {
    closing.abort();
    await samples;
    await generator.idle();
  });
};

export default fp(generationPlugin, { name: 'generation', dependencies: ['store', 'media', 'bucket'] });
