import { describeJsonValue } from '@larkvale/envelope';

/** A decoded JSON object: member names to values. */
export type JsonMap = Readonly<Record<string, unknown>>;

function wrongType(member: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${member}": expected ${expected}, got ${describeJsonValue(value)}`);
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a record is read from; anything else is a type error. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw wrongType(what, 'an object', value);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
// JSON.parse has already turned 2.0 into 2, so a fraction can only be told apart when it is not zero.
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

function required<T>(json: JsonMap, member: string, expected: string, test: (value: unknown) => value is T): T {
  const value = json[member];
  if (!test(value)) throw wrongType(member, expected, value);
  return value;
}

function optional<T>(json: JsonMap, member: string, expected: string, test: (value: unknown) => value is T, fallback: T): T {
  const value = json[member];
  if (value === undefined || value === null) return fallback;
  if (!test(value)) throw wrongType(member, expected, value);
  return value;
}

export const requireText = (json: JsonMap, member: string): string => required(json, member, 'text', isText);
export const requireInt = (json: JsonMap, member: string): number => required(json, member, 'an integer', isInteger);
export const requireMap = (json: JsonMap, member: string): JsonMap => required(json, member, 'an object', isJsonMap);

export function requireList(json: JsonMap, member: string): readonly unknown[] {
  return required(json, member, 'a list', (value): value is unknown[] => Array.isArray(value));
}

export const optionalText = (json: JsonMap, member: string): string => optional(json, member, 'text', isText, '');
export const optionalInt = (json: JsonMap, member: string): number => optional(json, member, 'an integer', isInteger, 0);
export const optionalBool = (json: JsonMap, member: string): boolean => optional(json, member, 'a bool', isBool, false);

/** A list of texts that may be missing or null (an empty list then); every element must be a text. */
export function optionalTextList(json: JsonMap, member: string): readonly string[] {
  const list = optional(json, member, 'a list', (value): value is unknown[] => Array.isArray(value), []);
  return Object.freeze(
    list.map((element, index) => {
      if (!isText(element)) throw wrongType(`${member}[${index}]`, 'text', element);
      return element;
    }),
  );
}
