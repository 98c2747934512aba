import { commonParamKeys, type CommonParamKey, type FieldRule, type FieldRules, type ReceivedFieldsOf } from '@larkvale/envelope';
import { z } from 'zod';
import { refusals, type Refusal } from './refusals';

/** Long enough for any real device text, short enough to keep the devices table small. */
const maxCommonTextLength = 200;

const commonText = z.string().max(maxCommonTextLength);

export const commonFieldsShape = {
  timestamp: z.string().regex(/^\d{1,12}$/),
  udid: commonText.min(1),
  lang: commonText,
  country_code: commonText,
  platform: commonText,
  version_code: commonText,
  version: commonText,
  model: commonText,
  system_name: commonText,
} satisfies Record<CommonParamKey, z.ZodType<string>>;

export type FieldsSchema = z.ZodType<Record<string, unknown>>;

function fieldSchema(rule: FieldRule): z.ZodType<string> {
  // A pattern or a list of values bounds the length itself.
  const checked = rule.values
    ? z.enum(rule.values as [string, ...string[]])
    : rule.pattern
      ? z.string().regex(rule.pattern)
      : z.string().max(rule.maxLength);
  return rule.optional ? checked.optional().default('') : checked;
}

function shapeOf(rules: FieldRules): Record<string, z.ZodType<string>> {
  return Object.fromEntries(Object.entries(rules).map(([name, rule]) => [name, fieldSchema(rule)]));
}

/** The check of a map of fields as the contract writes them. */
export function fieldMapSchemaOf<Rules extends FieldRules>(rules: Rules): z.ZodType<ReceivedFieldsOf<Rules>> {
  return z.object(shapeOf(rules)) as unknown as z.ZodType<ReceivedFieldsOf<Rules>>;
}

/** The check of a request: the common parameters, then the path's own fields. */
export function fieldsSchemaOf(rules: FieldRules): FieldsSchema {
  return z.object({ ...commonFieldsShape, ...shapeOf(rules) });
}

/** Validates the decrypted fields; the refusal names the first field at fault. */
export function parseFields<T>(schema: z.ZodType<T>, fields: Record<string, unknown>): T {
  const result = schema.safeParse(fields);
  if (result.success) return result.data;
  throw fieldRefusal(fields, result.error.issues[0]);
}

/** The refusal of a field the schema did not accept: missing, too long, or otherwise not valid. */
export function fieldRefusal(fields: Record<string, unknown>, issue: z.core.$ZodIssue | undefined): Refusal {
  const name = String(issue?.path[0] ?? commonParamKeys[0]);
  if (fields[name] === undefined) return refusals.missingField(name);
  if (issue?.code === 'too_big' && typeof fields[name] === 'string') return refusals.tooLong(name, Number(issue.maximum));
  return refusals.invalidField(name);
}

/** A JSON text that must hold a map of fields, as every request and speech message does. */
export function parseFieldMap(text: string): Record<string, unknown> {
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    throw refusals.notFieldMap();
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) throw refusals.notFieldMap();
  return map as Record<string, unknown>;
}
