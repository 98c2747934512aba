// The small rule language in which the contract writes each path's request fields and answer "data".

/** A request field: always a text on the wire. */
export interface FieldRule<Value extends string = string, Optional extends boolean = boolean> {
  readonly maxLength: number;
  /** The request may leave it out; the service then reads it as the empty text. */
  readonly optional: Optional;
  /** A whole-text pattern the value must match. */
  readonly pattern?: RegExp;
  /** The only values accepted. */
  readonly values?: readonly Value[];
}

export type FieldRules = Readonly<Record<string, FieldRule>>;

export function text(maxLength: number): FieldRule<string, false> {
  return { maxLength, optional: false };
}

export function optionalText(maxLength: number): FieldRule<string, true> {
  return { maxLength, optional: true };
}

export function oneOf<const Value extends string>(...values: Value[]): FieldRule<Value, false> {
  return { maxLength: Math.max(...values.map((value) => value.length)), optional: false, values };
}

export function optional<Value extends string>(rule: FieldRule<Value, false>): FieldRule<Value, true> {
  return { ...rule, optional: true };
}

/** A whole number written as decimal text, as the app sends voice types and page numbers. */
export function wholeNumberText(): FieldRule<string, false> {
  return { maxLength: 10, optional: false, pattern: /^-?\d{1,9}$/ };
}

/** A whole number as decimal text, or the empty text where the app may have none to send. */
export function wholeNumberTextOrEmpty(): FieldRule<string, false> {
  return { maxLength: 10, optional: false, pattern: /^(-?\d{1,9})?$/ };
}

type FieldValue<Rule> = Rule extends FieldRule<infer Value, boolean> ? Value : never;
type RequiredKeys<Rules extends FieldRules> = { [Key in keyof Rules]: Rules[Key]['optional'] extends true ? never : Key }[keyof Rules];
type OptionalKeys<Rules extends FieldRules> = Exclude<keyof Rules, RequiredKeys<Rules>>;
type Flatten<T> = { [Key in keyof T]: T[Key] };

/** The fields a caller hands over for a path. */
export type RequestFieldsOf<Rules extends FieldRules> = Flatten<
  { [Key in RequiredKeys<Rules>]: FieldValue<Rules[Key]> } & { [Key in OptionalKeys<Rules>]?: FieldValue<Rules[Key]> }
>;

/** The fields as the service reads them: a left-out optional field reads as the empty text. */
export type ReceivedFieldsOf<Rules extends FieldRules> = { [Key in keyof Rules]: FieldValue<Rules[Key]> | (Rules[Key]['optional'] extends true ? '' : never) };

/** A member of an answer's "data". */
export type AnswerRule =
  | { readonly kind: 'text' }
  | { readonly kind: 'int' }
  | { readonly kind: 'bool' }
  /** A JSON object that the named data model reads itself. */
  | { readonly kind: 'record'; readonly model: string }
  | { readonly kind: 'list'; readonly of: AnswerRule }
  | { readonly kind: 'map'; readonly members: AnswerMembers }
  /** May be missing or null. */
  | { readonly kind: 'optional'; readonly of: AnswerRule }
  /** Read only when it has the right type; anything else counts as missing. */
  | { readonly kind: 'ifValid'; readonly of: AnswerRule };

export type AnswerMembers = Readonly<Record<string, AnswerRule>>;

export const textMember = { kind: 'text' } as const;
export const intMember = { kind: 'int' } as const;
export const boolMember = { kind: 'bool' } as const;
export const record = <const Model extends string>(model: Model) => ({ kind: 'record', model }) as const;
export const listOf = <const Of extends AnswerRule>(of: Of) => ({ kind: 'list', of }) as const;
export const mapOf = <const Members extends AnswerMembers>(members: Members) => ({ kind: 'map', members }) as const;
export const optionalMember = <const Of extends AnswerRule>(of: Of) => ({ kind: 'optional', of }) as const;
export const ifValid = <const Of extends AnswerRule>(of: Of) => ({ kind: 'ifValid', of }) as const;

type MaybeMissing = { readonly kind: 'optional' | 'ifValid' };
type MembersValue<Members extends AnswerMembers> = Flatten<
  { [Key in keyof Members as Members[Key] extends MaybeMissing ? never : Key]: AnswerValue<Members[Key]> } & {
    [Key in keyof Members as Members[Key] extends MaybeMissing ? Key : never]?: AnswerValue<Members[Key]>;
  }
>;

export type AnswerValue<Rule extends AnswerRule> = Rule extends { kind: 'text' }
  ? string
  : Rule extends { kind: 'int' }
    ? number
    : Rule extends { kind: 'bool' }
      ? boolean
      : Rule extends { kind: 'record' }
        ? object
        : Rule extends { kind: 'list'; of: infer Of extends AnswerRule }
          ? readonly AnswerValue<Of>[]
          : Rule extends { kind: 'map'; members: infer Members extends AnswerMembers }
            ? MembersValue<Members>
            : Rule extends { kind: 'optional' | 'ifValid'; of: infer Of extends AnswerRule }
              ? AnswerValue<Of> | undefined
              : never;

export class AnswerShapeError extends TypeError {
  override name = 'AnswerShapeError';
}

/** How a decoded JSON value is named in a message about a wrong shape. */
export function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  return `a ${typeof value}`;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const expected: Record<AnswerRule['kind'], string> = {
  text: 'text',
  int: 'an integer',
  bool: 'a bool',
  record: 'an object',
  list: 'a list',
  map: 'an object',
  optional: '',
  ifValid: '',
};

/** Checks `value` against `rule` and answers it typed; `where` names the member in the error. */
export function decodeAnswerValue<Rule extends AnswerRule>(rule: Rule, value: unknown, where: string): AnswerValue<Rule> {
  return decode(rule, value, where) as AnswerValue<Rule>;
}

function decode(rule: AnswerRule, value: unknown, where: string): unknown {
  const wrong = () => new AnswerShapeError(`"${where}": expected ${expected[rule.kind]}, got ${describeJsonValue(value)}`);
  switch (rule.kind) {
    case 'text':
      if (typeof value !== 'string') throw wrong();
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) throw wrong();
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw wrong();
      return value;
    case 'record':
      if (!isMap(value)) throw wrong();
      return value;
    case 'list':
      if (!Array.isArray(value)) throw wrong();
      return value.map((element, index) => decode(rule.of, element, `${where}[${index}]`));
    case 'map': {
      if (!isMap(value)) throw wrong();
      const decoded: Record<string, unknown> = {};
      for (const [member, memberRule] of Object.entries(rule.members)) {
        const memberValue = decode(memberRule, value[member], `${where}.${member}`);
        if (memberValue !== undefined) decoded[member] = memberValue;
      }
      return decoded;
    }
    case 'optional':
      return value === undefined || value === null ? undefined : decode(rule.of, value, where);
    case 'ifValid':
      try {
        return decode(rule.of, value, where);
      } catch {
        return undefined;
      }
  }
}
