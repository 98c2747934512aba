export type TypedValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string };

// Storage keeps only texts: a type tag in front keeps an int, a real and a bool apart across reloads.
const separator = ':';

export function encodeTypedValue(typed: TypedValue): string {
  return typed.type + separator + String(typed.value);
}

/** Texts without a known tag (written by something else) read as plain texts. */
export function decodeTypedValue(text: string): TypedValue {
  const at = text.indexOf(separator);
  const tag = at < 0 ? '' : text.slice(0, at);
  const rest = text.slice(at + 1);
  switch (tag) {
    case 'bool':
      if (rest === 'true' || rest === 'false') return { type: 'bool', value: rest === 'true' };
      break;
    case 'int': {
      const value = Number(rest);
      if (rest !== '' && Number.isSafeInteger(value)) return { type: 'int', value };
      break;
    }
    case 'double': {
      const value = Number(rest);
      if (rest !== '' && !Number.isNaN(value)) return { type: 'double', value };
      break;
    }
    case 'string':
      return { type: 'string', value: rest };
  }
  return { type: 'string', value: text };
}

export function checkInt(value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
}

export function checkDouble(value: number): void {
  if (Number.isNaN(value)) throw new RangeError('not a number');
}
