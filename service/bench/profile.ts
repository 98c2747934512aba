// A V8 CPU profile of a server child's measured run, when LARKVALE_BENCH_CPU_PROF names a folder: open the
// written .cpuprofile in Chrome's DevTools (Performance) to see where the server's time went.
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { join } from 'node:path';

const folder = process.env.LARKVALE_BENCH_CPU_PROF;
let session: Session | undefined;
let written = 0;

export async function startProfile(): Promise<void> {
  if (!folder) return;
  session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
}

/** Writes the profile under the name and a running number; nothing when profiling is off. */
export async function stopProfile(name: string): Promise<void> {
  if (!folder || !session) return;
  const { profile } = await session.post('Profiler.stop');
  session.disconnect();
  session = undefined;
  writeFileSync(join(folder, `${name}-${process.pid}-${++written}.cpuprofile`), JSON.stringify(profile));
}
