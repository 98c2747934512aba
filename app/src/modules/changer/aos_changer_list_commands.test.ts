/*
 * Checks the effect table and the pure functions that turn its rows into ffmpeg argument lists.
 * Expected lists are written out in full, because one wrong split or leftover quote would change
 * what ffmpeg receives. The rest pins which kind of run a tap leads to, with and without a
 * background, and the size from which a file counts as big.
 */
import { describe, expect, it } from 'vitest';
import { effectRunFor, isBigFile, mixEffectArgs, plainEffectArgs, silentTrimmerArgs, type EffectRun } from './aos_changer_list_commands';
import { VoiceModel } from '../../model/voice_model';

const effects = VoiceModel.effectsIos;
const effect = (name: string) => {
  // Throws on an unknown name, so a misspelling fails with that name instead of an undefined row
  // further on.
  const found = effects.find((row) => row.name === name);
  if (!found) throw new Error(`no effect ${name}`);
  return found;
};

/**
 * Blanks, double quotes and an apostrophe in the paths would break any approach that joins the
 * text first and splits it afterwards.
 */
const input = '/docs/changer/my "best" take.wav';
const background = "/docs/cache/o'neil loop 1.mp3";
const output = '/docs/changer/Larkvale_out.wav';

describe('the effect table', () => {
  it('holds 24 rows from "Original" to "Silent Trimmer", each text framed by blanks, a mix for all but the last', () => {
    expect(effects).toHaveLength(24);
    expect([effects[0]!.name, effects[23]!.name]).toEqual(['Original', 'Silent Trimmer']);
    for (const row of effects) {
      // The framing blanks part the row's text from the paths around it. One or two are allowed at
      // the end, and the next check ties the second one to "Crying".
      expect(row.command, row.name).toMatch(/^ -\S.*\S  ?$/);
      expect(row.command.endsWith('  '), row.name).toBe(row.name === 'Crying');
      expect([row.pitch, row.speed]).toEqual([1, 1]);
      if (row.name !== 'Silent Trimmer') expect(row.mixCommand, row.name).toMatch(/^ -filter_complex ".*" $/);
    }
    expect(effect('Silent Trimmer').mixCommand).toBe('');
  });

  it.each([
    ['Original', 'Original.webp'],
    ['Bee', 'Bee.webp'],
    ['Old Man', 'old.jpg'],
    ['Child', 'child.jpg'],
    ['Silent Trimmer', 'Silent_Trimmer.jpg'],
  ])('shows %s with the picture %s', (name, file) => {
    expect(effect(name).imageFileName).toBe(file);
  });
});

describe('command lines', () => {
  // The rows cover both flags, `-filter_complex` and `-af`. In "Robot" only the outer double
  // quotes go; the single quotes belong to the filter's own syntax and must stay.
  it.each<[string, string[]]>([
    ['Giant', ['-i', input, '-filter_complex', 'atempo=1.1, asetrate=44100*0.7, aresample=44100', '-y', output]],
    // Two blanks after the quoted graph still part one argument from the next.
    ['Crying', ['-i', input, '-filter_complex', 'atempo=0.8, asetrate=44100*0.9, aresample=44100, aecho=0.1:0.2:500:0.1, volume=3.8', '-y', output]],
    ['Denoise', ['-i', input, '-af', 'asplit[a][b],[a]adelay=32S|32S[a],[b][a]anlms=order=128:leakage=0.0005:mu=.5:out_mode=o', '-y', output]],
    ['Robot', ['-i', input, '-filter_complex', "afftfilt=real='hypot(re,im)*sin(0)':imag='hypot(re,im)*cos(0)':win_size=512:overlap=0.75", '-y', output]],
  ])('plain %s: the graph is one argument without its quotes, each path one argument as it stands', (name, args) => {
    expect(plainEffectArgs(effect(name), input, output)).toEqual(args);
  });

  it('mixes with the background as the second input and the output quoted in the text', () => {
    // `loop=-1` repeats the background without end, so `duration=first` is needed to stop the mix
    // when the voice, its first input, ends.
    expect(mixEffectArgs(effect('Cartoon'), input, background, output)).toEqual([
      '-i', input, '-i', background, '-filter_complex',
      '[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=1.1,asetrate=44100*1.5,aresample=44100,volume=1.5[a];[a][b]amix=inputs=2:duration=first',
      '-y', output,
    ]);
    // Index 5 is the graph, after two `-i` pairs and the flag. "Original" has no voice filter, so
    // `[0]` goes into the mix directly.
    expect(mixEffectArgs(effect('Original'), input, background, output)[5]).toBe('[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0][b]amix=inputs=2:duration=first');
  });

  it('cuts silence with its own command, paths inside the quotes kept whole', () => {
    // The second `silenceremove` works on reversed audio, where the end has become the start, and
    // the last `areverse` restores the direction.
    expect(silentTrimmerArgs(input, output)).toEqual([
      '-hide_banner', '-loglevel', 'warning', '-i', input, '-filter_complex',
      'silenceremove=start_periods=1:start_duration=0:start_threshold=-50dB:stop_periods=-1:stop_duration=0:stop_threshold=-50dB:detection=peak,areverse,silenceremove=start_periods=1:start_duration=0:start_threshold=-50dB:detection=peak,areverse',
      '-ar', '44100', '-ac', '2', output, '-y',
    ]);
  });

  // A background changes the outcome for "Original" and "Giant" but not for "Silent Trimmer",
  // which has an empty mix text.
  it.each<[string, boolean, EffectRun]>([
    ['Original', false, 'input'],
    ['Original', true, 'mix'],
    ['Giant', false, 'plain'],
    ['Giant', true, 'mix'],
    ['Silent Trimmer', false, 'silentTrimmer'],
    ['Silent Trimmer', true, 'silentTrimmer'],
  ])('a tap on %s with background %s runs %s', (name, hasBackground, run) => {
    expect(effectRunFor(effect(name), hasBackground)).toBe(run);
  });
});

describe('the big-file boundary', () => {
  it.each([
    [15_728_639, false],
    [15_728_640, true],
  ])('%i bytes: big %s', (size, big) => {
    expect(isBigFile(size)).toBe(big);
  });
});
