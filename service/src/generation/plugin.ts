import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { Generator } from '../domain/generation';
import { makeMissingSamples, seedLibraryVoices } from '../domain/voices';
import { sharedEspeakEngine } from '../speech/espeak_engine';
import type { SpeechEngine } from '../speech/speech_engine';

declare module 'fastify' {
  interface FastifyInstance {
    generator: Generator;
    /** Settles when the library voices' sample clips are made (they are made in the background at start). */
    voiceSamples: Promise<void>;
  }
}

export interface GenerationOptions {
  settings: Settings;
  /** Another engine than the embedded eSpeak NG. */
  speechEngine?: SpeechEngine;
}

const generationPlugin: FastifyPluginAsync<GenerationOptions> = async (app, { speechEngine }) => {
  const engine = speechEngine ? () => Promise.resolve(speechEngine) : sharedEspeakEngine;
  const media = app.media;
  const generator = new Generator(app.store, engine, media);
  app.decorate('generator', generator);
  await seedLibraryVoices(app.store);

  let closing = false;
  let samples: Promise<void> = Promise.resolve();
  app.decorate('voiceSamples', {
    getter: () => samples,
  });
  app.addHook('onReady', async () => {
    await generator.resumeUnfinished();
    samples = engine()
      .then((ready) => makeMissingSamples(app.store, ready, media, () => closing))
      .catch((error: unknown) => app.log.error({ err: error }, 'voice sample clips could not be made'));
  });
  app.addHook('onClose', async () => {
    closing = true;
    await samples;
    await generator.idle();
  });
};

export default fp(generationPlugin, { name: 'generation', dependencies: ['store', 'media'] });
