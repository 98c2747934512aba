/*
 * Checks how the pieces of a command line become FFmpeg arguments, with fixed text split and
 * unquoted while inserted values keep their characters. The tables give `splitCommand` hand-made
 * lists of pieces; the last test builds such a list through the `ffmpegArgs` template, which also
 * covers the order of texts and values.
 */
import { describe, expect, it } from 'vitest';
import { commandText, ffmpegArgs, splitCommand, type CommandPiece } from './command_line';

const text = commandText;
const value = (inserted: string | number): CommandPiece => ({ value: inserted });

describe('splitCommand', () => {
  // A quote begins an argument even when nothing follows inside it, so `""` gives an empty
  // argument while a run of blanks gives none. The open quote carries over from piece to piece:
  // `-af "arnndn=m=` leaves it open, the path joins that argument with its blank intact, and the
  // next text closes it.
  it.each<[string, CommandPiece[], string[]]>([
    ['splits fixed text at runs of blanks, ends included', [text('  -i  a.wav \n -y ')], ['-i', 'a.wav', '-y']],
    ['keeps a quoted stretch as one argument without its quotes', [text('-af "atempo=1.1, asetrate=44100*1.5" -y')], ['-af', 'atempo=1.1, asetrate=44100*1.5', '-y']],
    ['joins a quoted stretch to the text it touches', [text('a"b c"d')], ['ab cd']],
    ['gives an empty quoted stretch as an empty argument', [text('-metadata "" x')], ['-metadata', '', 'x']],
    ['takes an inserted path with blanks and quotes as one argument', [text(' -i '), value('/docs/my "best" take.mp3'), text(' -y')], ['-i', '/docs/my "best" take.mp3', '-y']],
    ['takes an inserted empty text as one argument', [text('-i '), value(''), text(' x')], ['-i', '', 'x']],
    ['does not let a quote in a value open a stretch', [text('-i '), value('a"b'), text(' "c d"')], ['-i', 'a"b', 'c d']],
    ['puts a value inside quotes into that argument', [text('-af "arnndn=m='), value('/tmp/my model.rnnn'), text('" out')], ['-af', 'arnndn=m=/tmp/my model.rnnn', 'out']],
    ['puts a quoted value alone as one argument', [text('-i "'), value("/tmp/o'neil.wav"), text('" -y')], ['-i', "/tmp/o'neil.wav", '-y']],
    ['writes numbers as they print', [text('-t '), value(20), text(' -ss '), value(1.5)], ['-t', '20', '-ss', '1.5']],
    ['splits spliced fixed text like the rest', [text(' -i '), value('/a.wav'), text(' '), text(' -filter_complex "[0]areverse[a]"  '), text('-y')], ['-i', '/a.wav', '-filter_complex', '[0]areverse[a]', '-y']],
  ])('%s', (_name, pieces, args) => {
    expect(splitCommand(pieces)).toEqual(args);
  });

  // Without these errors the open quote would take in the rest of the line as one argument, and
  // the number would go to FFmpeg as the text "NaN".
  it.each<[string, CommandPiece[]]>([
    ['an unclosed quote', [text('-af "atempo=1.1')]],
    ['a number that is none', [text('-t '), value(Number.NaN)]],
  ])('refuses %s', (_name, pieces) => {
    expect(() => splitCommand(pieces)).toThrow();
  });
});

describe('ffmpegArgs', () => {
  it('takes the template as fixed text and each inserted value as it stands', () => {
    const input = '/docs/My Song "live".m4a';
    const row = ' -filter_complex "atempo=0.8, asetrate=44100*0.9, aresample=44100"  ';
    // The blanks at both ends of `row` meet those of the template without making empty arguments.
    // The speeds are given as texts because the number 1.0 would print as "1".
    expect(ffmpegArgs` -i ${input} ${commandText(row)} -t ${20} -filter:a "atempo=${'1.0'},volume=${'0.6'}" ${'/tmp/out file.wav'}`).toEqual([
      '-i', input, '-filter_complex', 'atempo=0.8, asetrate=44100*0.9, aresample=44100', '-t', '20', '-filter:a', 'atempo=1.0,volume=0.6', '/tmp/out file.wav',
    ]);
  });
});
