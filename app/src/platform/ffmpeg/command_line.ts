/** Fixed command text spliced into a command line: split into arguments like the line's own text. */
export interface CommandText {
  readonly commandText: string;
}

/** A value inserted into a command line: its characters are taken as they are, never split or unquoted. */
export type InsertedValue = string | number;

/** One piece of a command line, in order. */
export type CommandPiece = CommandText | { readonly value: InsertedValue };

/** Marks a fixed text (an effect's filter text from a table, say) to be split like the command's own text. */
export const commandText = (text: string): CommandText => ({ commandText: text });

const isBlank = (character: string) => /\s/.test(character);

function valueText(value: InsertedValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`Not a number for FFmpeg: ${value}`);
  return String(value);
}

/**
 * The arguments of a command line. Fixed text splits at blanks outside double quotes, and a double-quoted
 * stretch belongs to one argument without its quotes. An inserted value is exactly one argument when blanks
 * stand around it, or part of the argument it touches (inside quotes, or "m=" before it); whatever characters
 * it holds, blanks and quotes included, it neither splits nor quotes anything.
 */
export function splitCommand(pieces: readonly CommandPiece[]): string[] {
  const args: string[] = [];
  let current: string | null = null;
  let quoted = false;
  for (const piece of pieces) {
    if (!('commandText' in piece)) {
      current = (current ?? '') + valueText(piece.value);
      continue;
    }
    for (const character of piece.commandText) {
      if (character === '"') {
        quoted = !quoted;
        current ??= '';
      } else if (!quoted && isBlank(character)) {
        if (current !== null) args.push(current);
        current = null;
      } else {
        current = (current ?? '') + character;
      }
    }
  }
  if (quoted) throw new Error('An FFmpeg command line has an unclosed double quote');
  if (current !== null) args.push(current);
  return args;
}

/**
 * A command line written as one text, as a tagged template such as
 * ffmpegArgs`-i ${input} -af "atempo=${speed}" ${output}`: the template's own text is fixed text, each
 * `${}` an inserted value, or fixed text when wrapped in `commandText`.
 */
export function ffmpegArgs(strings: TemplateStringsArray, ...values: (InsertedValue | CommandText)[]): string[] {
  const pieces: CommandPiece[] = [];
  strings.forEach((text, index) => {
    pieces.push(commandText(text));
    if (index >= values.length) return;
    const value = values[index]!;
    pieces.push(typeof value === 'object' ? value : { value });
  });
  return splitCommand(pieces);
}
