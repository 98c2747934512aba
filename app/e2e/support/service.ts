import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Not `new URL(..., import.meta.url)`: Vite rewrites that form when a unit test imports this file.
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

export interface RunningService {
  /** The service's origin, such as "http://127.0.0.1:41234". */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** What the service prints once the library voices have their sample clips. */
const samplesReadyLine = 'Voice samples are ready';

/**
 * Starts the real service on a free loopback port with a temporary data directory and the extra `env`;
 * resolves once its voices' samples are made, as a user who opens the app later finds them.
 */
export async function startService(
  env: Record<string, string> = {},
  { fromSources = false }: { fromSources?: boolean } = {},
): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-e2e-'));
  // The compiled service, as `npm start` runs it (the end-to-end command builds it first); unit tests, which run
  // before any build, start it from its sources.
  const entry = fromSources ? ['--import', 'tsx', 'service/src/main.ts'] : ['--enable-source-maps', 'service/dist/main.js'];
  const child = spawn(process.execPath, entry, {
    cwd: repoRoot,
    env: { ...process.env, ...env, LARKVALE_HOST: '127.0.0.1', LARKVALE_PORT: '0', LARKVALE_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolveAddress, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (found && output.includes(samplesReadyLine)) {
        clearTimeout(timer);
        resolveAddress(found[0]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
