import { spawn, type ChildProcess } from 'node:child_process';
import { projectRoot } from '@larkvale/settings';
import { testSettings } from './server';

export interface ServiceProcess {
  /** The origin it listens at. */
  origin: string;
  child: ChildProcess;
  /** Resolves when its output has shown this text. */
  printed(text: string, timeoutMs?: number): Promise<void>;
  /** Ends it with a signal and waits for the exit. */
  stop(signal: NodeJS.Signals): Promise<void>;
}

/** The service as `npm run dev` runs it, in a process of its own on a free loopback port with this data folder. */
export async function spawnService(dataDir: string): Promise<ServiceProcess> {
  const { payloadKey, signingKey } = testSettings(dataDir);
  // tsx's own command would run the service in a grandchild that a SIGKILL of the child leaves running.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      LARKVALE_HOST: '127.0.0.1',
      LARKVALE_PORT: '0',
      LARKVALE_DATA_DIR: dataDir,
      LARKVALE_PAYLOAD_KEY: payloadKey,
      LARKVALE_SIGNING_KEY: signingKey,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    for (const check of waiters) check();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const printed = (text: string, timeoutMs = 60_000) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`service did not print "${text}":\n${output}`)), timeoutMs);
      const check = () => {
        if (!output.includes(text)) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve();
      };
      waiters.add(check);
      void exited.then(() => {
        if (waiters.delete(check)) {
          clearTimeout(timer);
          reject(new Error(`service exited before printing "${text}":\n${output}`));
        }
      });
      check();
    });

  await printed('Larkvale is running');
  const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(output)?.[0];
  if (!origin) throw new Error(`no address in:\n${output}`);
  return {
    origin,
    child,
    printed,
    async stop(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
