import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { Generator, type GenerationJob } from '../domain/generation';
import { MediaStore } from '../domain/media';
import { makeMissingSamples, seedLibraryVoices } from '../domain/voices';
import { withSoundEffects } from '../speech/sound_effects';
import type { SpeechEngine } from '../speech/speech_engine';
import { sharedSpeechWorkers } from '../speech/speech_workers';
import { FairJobQueue } from './fair_job_queue';

declare module 'fastify' {
  interface FastifyInstance {
    media: MediaStore;
    generator: Generator;
    /** Settles when the library voices' sample clips are made (they are made in the background at start). */
    voiceSamples: Promise<void>;
  }
}

export interface GenerationOptions {
  settings: Settings;
  /** Another engine than the embedded eSpeak NG in worker threads; it runs on the calling thread. */
  speechEngine?: SpeechEngine;
}

const generationPlugin: FastifyPluginAsync<GenerationOptions> = async (app, { settings, speechEngine }) => {
  const engine = speechEngine ? withSoundEffects(speechEngine) : sharedSpeechWorkers(settings.speechWorkers);
  const media = new MediaStore(settings.dataDir);
  // As many jobs at once as there are workers: the queue, not the pool, decides whose job runs next.
  const generator = new Generator(app.store, engine, media, new FairJobQueue<GenerationJob>(settings.speechWorkers));
  app.decorate('media', media);
  app.decorate('generator', generator);
  await seedLibraryVoices(app.store);

  let closing = false;
  let samples: Promise<void> = Promise.resolve();
  app.decorate('voiceSamples', {
    getter: () => samples,
  });
  app.addHook('onReady', async () => {
    await generator.resumeUnfinished();
    samples = makeMissingSamples(app.store, engine, media, () => closing).catch((error: unknown) => app.log.error({ err: error }, 'voice sample clips could not be made'));
  });
  app.addHook('onClose', async () => {
    closing = true;
    await samples;
    await generator.idle();
  });
};

export default fp(generationPlugin, { name: 'generation', dependencies: ['store'] });
