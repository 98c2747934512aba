/*
 * Measures how many texts per second speech pools of different sizes synthesize, with the sizes
 * taken from the command line. All pools are created and warmed up first and stay open, then two
 * rounds load them one after another.
 */
import { cpus } from 'node:os';
import { shapeProfile } from '../src/speech/prosody';
import { SpeechWorkers } from '../src/speech/speech_workers';
import { libraryVoice, libraryVoiceIds } from '../src/test_support/speech';
const text = 'Larkvale speaks this text two hundred times at once while the ad switches are asked for again and again. The answers to those requests must stay quick although every speech worker is busy, and each text is about two hundred and fifty characters.';
const voice = libraryVoice(libraryVoiceIds(1)[0] ?? '')!;
const profile = shapeProfile(voice.profile, { speed: 2 });
/**
 * Busy milliseconds summed over all cores since boot, idle time left out; only the difference of
 * two readings is useful.
 */
const machineCpuMs = () => cpus().reduce((acc, { times }) => acc + times.user + times.nice + times.sys + times.irq, 0);
const sizes = process.argv.slice(2).map(Number);
const pools = new Map<number, SpeechWorkers>();
for (const size of sizes) {
  const pool = new SpeechWorkers(size);
  // Six untimed bursts, so that start-up work does not fall into the measured rounds.
  for (let r = 0; r < 6; r++) await Promise.all(Array.from({ length: size * 10 }, () => pool.synthesize(text, profile)));
  pools.set(size, pool);
}
for (let round = 0; round < 2; round++) {
  const line: string[] = [];
  for (const size of sizes) {
    const pool = pools.get(size)!;
    const [m, t, c] = [machineCpuMs(), performance.now(), process.cpuUsage()];
    await Promise.all(Array.from({ length: size * 20 }, () => pool.synthesize(text, profile)));
    const wall = performance.now() - t; const own = process.cpuUsage(c);
    // CPU time the machine spent outside this process, in cores. cpuUsage gives microseconds,
    // hence the division: 9000 ms busy, 6000000 µs of our own and 1000 ms of wall time give 3.0.
    const other = (machineCpuMs() - m - (own.user + own.system) / 1000) / wall;
    line.push(`${size}: ${((size * 20) / (wall / 1000)).toFixed(0)}/s (${((size * 20) / (wall / 1000) / size).toFixed(1)} each, other ${other.toFixed(1)})`);
  }
  console.log(line.join('  '));
}
process.exit(0);
