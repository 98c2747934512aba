/*
 * Kills a real service process while it is producing sample clips, adds the kinds of leftovers a
 * crash can cause, and starts a second process on the same data directory. The database rows are
 * the reference throughout: what they name must be served with content, and other media files must
 * be gone. The test reads the database and folder directly, beside the running service.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFileName } from '../store/store';
import { spawnService, type ServiceProcess } from '../test_support/service_process';

const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-kill-'));
const mediaDir = join(dataDir, 'media');
const running: ServiceProcess[] = [];
// Also runs when an expectation failed midway, so no child process outlives the test or holds the
// folder being deleted.
afterAll(async () => {
  for (const service of running) await service.stop('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** The media names the rows refer to, read beside the running service. */
function referencedMedia(): string[] {
  const db = new BetterSqlite3(join(dataDir, databaseFileName), { readonly: true });
  try {
    const samples = db.prepare('select sample_file as name from voices where sample_file is not null').all() as Array<{ name: string }>;
    const plays = db.prepare("select play_url as name from generations where play_url like '/media/%'").all() as Array<{ name: string }>;
    // Play addresses lose their prefix, so '/media/x.wav' becomes 'x.wav' and compares directly
    // with file names; names without the prefix pass unchanged.
    return [...samples, ...plays].map(({ name }) => name.replace(/^\/media\//, ''));
  } finally {
    db.close();
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('a service killed while it writes media', () => {
  it('leaves no orphan and serves no short file after the next start', async () => {
    const first = await spawnService(dataDir);
    running.push(first);
    // The sample clips are written one after another right after the start.
    const deadline = Date.now() + 30_000;
    // Polls every 20 ms and stops at three samples, so that the kill comes early in the run of
    // clips. If the deadline passes first, the expectation after the kill fails.
    while (referencedMedia().length < 3 && Date.now() < deadline) await sleep(20);
    await first.stop('SIGKILL');
    expect(referencedMedia().length).toBeGreaterThanOrEqual(3);

    // What an interrupted write and an older run that wrote straight to the final name leave behind.
    const shortFile = `${'0'.repeat(24)}.wav`;
    // Both names fit the patterns the storage treats as its own, and no row refers to them, so the
    // next start removes them. 'README.txt' fits neither and must survive.
    const partial = `.${'1'.repeat(24)}.wav.partial`;
    writeFileSync(join(mediaDir, shortFile), '');
    writeFileSync(join(mediaDir, partial), 'RIFF');
    writeFileSync(join(mediaDir, 'README.txt'), 'not media');

    const second = await spawnService(dataDir);
    running.push(second);
    expect((await fetch(`${second.origin}/media/${shortFile}`)).status).toBe(404);
    for (const name of referencedMedia()) {
      const response = await fetch(`${second.origin}/media/${name}`);
      expect(response.status).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(44);
    }
    await second.stop('SIGTERM');

    const files = readdirSync(mediaDir);
    // Read again after the stop, because the second process may have added samples since the loop
    // above.
    const referenced = new Set(referencedMedia());
    expect(files.filter((name) => name.endsWith('.partial'))).toEqual([]);
    expect(files.filter((name) => name !== 'README.txt' && !referenced.has(name))).toEqual([]);
    expect(files.filter((name) => statSync(join(mediaDir, name)).size === 0)).toEqual([]);
    expect(referenced.size).toBeGreaterThanOrEqual(3);
  }, 90_000);
});
