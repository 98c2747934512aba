import { join } from 'node:path';
import { projectRoot, type Settings } from '@larkvale/settings';
import Fastify, { type FastifyInstance } from 'fastify';
import bucket from './bucket/plugin';
import bucketRoutes from './bucket/routes';
import { nodeCipher } from './envelope/node_cipher';
import requestLimits from './envelope/limits';
import envelope, { createReplayCache } from './envelope/plugin';
import { recordVisit } from './devices/visits';
import replayStore from './envelope/replay_store';
import { createErrorHandler, createNotFoundHandler } from './error_handler';
import generation from './generation/plugin';
import accountRoutes from './routes/accounts';
import agentRoutes from './routes/agents';
import cloningRoutes from './routes/cloning';
import confRoutes from './routes/conf';
import generationRoutes from './routes/generation';
import generationHistoryRoutes from './routes/generation_history';
import likeRoutes from './routes/likes';
import mixedVoiceRoutes from './routes/mixed_voices';
import media from './media/plugin';
import mediaRoutes from './routes/media';
import multiSpeakerRoutes from './routes/multi_speaker';
import pictureRoutes from './routes/pictures';
import { loggedRequest } from './request_log';
import reportRoutes from './routes/report';
import soundStudioRoutes from './routes/sound_studio';
import speechSocket from './routes/speech_socket';
import voiceChangerRoutes from './routes/voice_changer';
import voiceLibraryRoutes from './routes/voice_library';
import type { SampleMeasurer, SpeechEngine } from './speech/speech_engine';
import sitePages from './site/plugin';
import store from './store/plugin';
import builtApp from './web/built_app';
import weChat from './wechat/plugin';
import type { WeChatAuth } from './wechat/wechat_auth';

export interface ServerOptions {
  /** The built app's folder; by default "app/dist" in the project. */
  appDistDir?: string;
  /** Fastify log level; logging is off when absent. */
  logLevel?: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** Where log lines go instead of the standard output. */
  logStream?: { write(line: string): void };
  /** Another speech engine than the embedded eSpeak NG. */
  speechEngine?: SpeechEngine;
  /** Another sample measurer than the speech workers'. */
  sampleMeasurer?: SampleMeasurer;
  /** Another WeChat authority than the development one (which brings its own authorisation page). */
  weChatAuth?: WeChatAuth;
}

/** The whole service, ready to listen or to be injected into; every part is registered here, in this order. */
export function buildServer(settings: Settings, options: ServerOptions = {}): FastifyInstance {
  const cipher = nodeCipher(settings.payloadKey);
  const errorHandler = createErrorHandler(cipher);
  const app = Fastify({
    logger: options.logLevel
      ? { level: options.logLevel, serializers: { req: loggedRequest }, ...(options.logStream && { stream: options.logStream }) }
      : false,
    frameworkErrors: (error, request, reply) => {
      errorHandler(error, request, reply);
    },
    connectionTimeout: settings.connectionTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Node applies the request time-out only while the headers' one is no longer; the check runs every second,
    // so a slow body is cut off within a second of its time-out, not at the default 30 s check.
    http: { connectionsCheckingInterval: 1000, headersTimeout: Math.min(settings.requestTimeoutMs, 60_000) },
  });
  app.server.maxConnections = settings.maxConnections;
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(createNotFoundHandler(cipher));

  // One replay cache for every signed channel: an id used on one cannot be replayed on the other.
  const replayCache = createReplayCache();
  app.register(store, { settings });
  app.register(media, { settings });
  app.register(bucket, { settings });
  app.register(replayStore, { replayCache });
  app.register(weChat, { settings, weChatAuth: options.weChatAuth });
  app.register(generation, { settings, speechEngine: options.speechEngine, sampleMeasurer: options.sampleMeasurer });
  app.register(async (api) => {
    await api.register(envelope, { settings, cipher, replayCache, onOpened: recordVisit });
    await api.register(requestLimits, { settings });
    await api.register(confRoutes, { settings });
    await api.register(generationRoutes, { settings });
    await api.register(reportRoutes);
    await api.register(voiceLibraryRoutes, { settings });
    await api.register(likeRoutes);
    await api.register(agentRoutes);
    await api.register(cloningRoutes, { settings });
    await api.register(voiceChangerRoutes);
    await api.register(accountRoutes, { settings });
    await api.register(generationHistoryRoutes, { settings });
    await api.register(soundStudioRoutes, { settings });
    await api.register(mixedVoiceRoutes);
    await api.register(multiSpeakerRoutes);
    await api.register(pictureRoutes, { settings });
  });
  app.register(speechSocket, { settings, replayCache });
  // On the bucket's own host only; every other host keeps the routes below.
  app.register(bucketRoutes, { settings });
  app.register(mediaRoutes);
  app.register(sitePages, { settings });
  app.register(builtApp, { distDir: options.appDistDir ?? join(projectRoot, 'app', 'dist'), settings });
  return app;
}
