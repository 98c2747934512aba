import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Settings } from '@larkvale/settings';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../app';
import { readAnswer, signedRequest, type SignOptions, type SignedRequest } from './client';

/** Speech worker threads of a test server; every test server of a process shares them (see sharedSpeechWorkers). */
export const testSpeechWorkers = 2;

export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    payloadKey: '3f9a1c7e5b2d4f6a8c0e1b3d5f7a9c2e',
    signingKey: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    publicUrl: '',
    siteName: 'Larkvale',
    contactEmail: 'privacy@larkvale.test',
    qqGroup: '123456789',
    filingNumber: 'ICP备00000000号',
    shareUrl: '',
    isSplash: true,
    isInterstitial: true,
    noiseModelsDir: join(dataDir, 'noise-models'),
    // Long enough that a loaded machine still answers with the audio; checks of the queued answer set their own.
    generationWaitMs: 30_000,
    requestTimeoutMs: 30_000,
    connectionTimeoutMs: 130_000,
    keepAliveTimeoutMs: 10_000,
    maxConnections: 2000,
    socketsPerDevice: 4,
    deviceRequestsPerMinute: 60,
    addressRequestsPerMinute: 600,
    bucketOrigin: '',
    speechWorkers: testSpeechWorkers,
    bucketName: 'larkvale',
    bucketKey: '0d1e2f3a4b5c6d7e8f90a1b2c3d4e5f6',
    uploadCredentialMinutes: 60,
    maxObjectBytes: 4 * 1024 * 1024,
    ...overrides,
  };
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  inject(request: SignedRequest | InjectOptions): Promise<LightMyRequestResponse>;
  /** Sends a signed request and answers the decrypted answer map, after checking the HTTP side. */
  call(path: string, fields?: Record<string, unknown>, options?: SignOptions): Promise<ReturnType<typeof readAnswer>>;
  /** Listens on a loopback port and answers the origin (for the speech socket and media URLs). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** A service on a fresh temporary data folder, removed again by close(). */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-test-'));
  const settings = testSettings(dataDir, overrides);
  const app = buildServer(settings, options);
  await app.ready();
  const inject = (request: SignedRequest | InjectOptions) => app.inject(request);
  return {
    app,
    settings,
    inject,
    async call(path, fields, signOptions) {
      const response = await inject(signedRequest(settings, path, fields, signOptions));
      if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} from ${path}`);
      return readAnswer(settings, response.body);
    },
    async listen() {
      return app.listen({ host: '127.0.0.1', port: 0 });
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
