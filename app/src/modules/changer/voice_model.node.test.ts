// @vitest-environment node
// Runs in Node: it reads the FFmpeg core from the installed package.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { mixEffectArgs, plainEffectArgs, silentTrimmerArgs } from './aos_changer_list_commands';
import { VoiceModel } from '../../model/voice_model';

/** The FFmpeg build the app ships (ffmpeg.wasm's core, the same wasm file as the bundled one), run in Node as its worker runs it. */
interface WasmCore {
  exec(...args: string[]): number;
  reset(): void;
  setLogger(logger: (event: { message: string }) => void): void;
  FS: { mkdir(path: string): void; readFile(path: string): Uint8Array; unlink(path: string): void; analyzePath(path: string): { exists: boolean } };
}

type CoreFactory = (options: { wasmBinary: Uint8Array }) => Promise<WasmCore>;

const require = createRequire(import.meta.url);

async function loadCore(): Promise<WasmCore> {
  // The core is built for a worker and reads its own address from `self`.
  (globalThis as { self?: unknown }).self ??= { location: { href: 'file:///ffmpeg/' } };
  const script = require.resolve('@ffmpeg/core').replace(/\.js$/, '');
  const createCore = require(`${script}.js`) as CoreFactory;
  return createCore({ wasmBinary: readFileSync(`${script}.wasm`) });
}

// Names that only survive when every path is one argument as it stands.
const folder = '/work/my "take"';
const input = `${folder}/voice in.wav`;
const background = `${folder}/bg loop.wav`;
const output = `${folder}/out file.wav`;

let core: WasmCore;
const logs: string[] = [];

/** Runs one command on a fresh core after a refusal, as the app's runner does; answers the return code. */
async function run(args: string[]): Promise<number> {
  core.reset();
  if (core.FS.analyzePath(output).exists) core.FS.unlink(output);
  const code = core.exec(...args);
  if (code !== 0) await freshCore();
  return code;
}

async function freshCore(): Promise<void> {
  core = await loadCore();
  core.setLogger(({ message }) => logs.push(message));
  core.FS.mkdir('/work');
  core.FS.mkdir(folder);
  // 2 s of a voice-like tone with silence at both ends, and a 0.5 s background, at 44.1 kHz stereo.
  core.exec('-f', 'lavfi', '-i', 'sine=frequency=220:duration=1.5,adelay=300|300,apad=pad_dur=0.2', '-ar', '44100', '-ac', '2', input);
  core.reset();
  core.exec('-f', 'lavfi', '-i', 'anoisesrc=d=0.5:a=0.2', '-ar', '44100', '-ac', '2', background);
}

beforeAll(freshCore, 60_000);

const effects = VoiceModel.effectsIos;

describe('every effect text through the FFmpeg build', () => {
  it('runs every plain text ("Silent Trimmer" as the page runs it) and every mix text: the build refuses none', async () => {
    const refused: string[] = [];
    for (const effect of effects) {
      const plain = effect.name === 'Silent Trimmer' ? silentTrimmerArgs(input, output) : plainEffectArgs(effect, input, output);
      if ((await run(plain)) !== 0) refused.push(`${effect.name} plain`);
      else expect(core.FS.readFile(output).length, `${effect.name} plain`).toBeGreaterThan(44);
      if (effect.mixCommand === '') continue;
      if ((await run(mixEffectArgs(effect, input, background, output))) !== 0) refused.push(`${effect.name} mix`);
      else expect(core.FS.readFile(output).length, `${effect.name} mix`).toBeGreaterThan(44);
    }
    expect(refused).toEqual([]);
  }, 240_000);

  it('makes "Giant" 1 / (1.1 × 0.7) times as long as its input, with other samples', async () => {
    // 16-bit stereo at 44.1 kHz: the length of the "data" chunk.
    const dataStart = (bytes: Uint8Array) => Buffer.from(bytes).indexOf('data') + 8;
    const seconds = (bytes: Uint8Array) => (bytes.length - dataStart(bytes)) / (44_100 * 4);
    expect(await run(plainEffectArgs(effects[2]!, input, output))).toBe(0);
    const original = core.FS.readFile(input);
    const giant = core.FS.readFile(output);
    // atempo loses a few milliseconds at the edges of its window.
    expect(Math.abs(seconds(giant) / seconds(original) - 1 / 0.77)).toBeLessThan(0.02);
    // A stretch one second in, where the tone sounds.
    const samples = (bytes: Uint8Array) => bytes.subarray(dataStart(bytes) + 44_100 * 4, dataStart(bytes) + 44_100 * 4 + 4096);
    expect(samples(giant)).not.toEqual(samples(original));
  }, 60_000);

  it('refuses a filter graph handed over with its quotes, so a refusal would show above', async () => {
    expect(await run(['-i', input, '-filter_complex', '"areverse"', '-y', output])).not.toBe(0);
    expect(await run(plainEffectArgs(effects[17]!, input, output))).toBe(0);
  }, 60_000);
});
