// Child processes of the benchmark: each runs a TypeScript module of its own and talks over the IPC channel.
import type { ChildProcess } from 'node:child_process';

export const tsxArgs = { execArgv: ['--import', import.meta.resolve('tsx')] };

/** The child's next message of that type; fails when the child exits first. */
export function nextMessage<T extends { type: string }>(child: ChildProcess, type: T['type']): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) => reject(new Error(`benchmark child exited early (${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}
