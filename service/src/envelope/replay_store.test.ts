/*
 * Runs whole servers one after another on one temporary data directory, so an id accepted by the
 * first can reach the second only through the database. The cache reports each accepted id to the
 * store, and the next start reads the live ones back before it serves requests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openStore } from '../store/store';
import { readAnswer, signedRequest } from '../test_support/client';
import { testSettings } from '../test_support/server';
import { refusalCodes } from './refusals';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'larkvale-replay-'));
});
// Each test gets its own directory, so ids recorded by one cannot cause refusals in another.
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

async function started(): Promise<FastifyInstance> {
  const app = buildServer(testSettings(dataDir));
  await app.ready();
  return app;
}

async function codeOf(app: FastifyInstance, request: ReturnType<typeof signedRequest>): Promise<number> {
  return readAnswer(testSettings(dataDir), (await app.inject(request)).body).code;
}

describe('request ids across a restart', () => {
  it('refuses after a restart the very bytes accepted before it', async () => {
    // Signed once and sent twice, so the second server receives the same request id.
    const request = signedRequest(testSettings(dataDir), '/v1/conf');
    const first = await started();
    expect(await codeOf(first, request)).toBe(10000);
    await first.close();

    const second = await started();
    try {
      expect(await codeOf(second, request)).toBe(refusalCodes.replayedRequest);
      // A newly signed request still passes, which shows the refusal above comes from the repeated
      // id and not from the restart.
      expect(await codeOf(second, signedRequest(testSettings(dataDir), '/v1/conf'))).toBe(10000);
    } finally {
      await second.close();
    }
  });

  it('has an accepted id on disk within a batch interval, without a close', async () => {
    const app = await started();
    try {
      const request = signedRequest(testSettings(dataDir), '/v1/conf', {}, { rid: 'ondiskid' });
      expect(await codeOf(app, request)).toBe(10000);
      // The cache does not wait for the store when it reports an id, so the answer can arrive
      // before the id is written.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // A second connection sees what a killed process would have left behind.
      const reader = await openStore(dataDir);
      try {
        const live = await reader.seenRequests.live(Date.now());
        expect(live.map((seen) => seen.rid)).toContain('ondiskid');
      } finally {
        await reader.close();
      }
    } finally {
      await app.close();
    }
  });
});
