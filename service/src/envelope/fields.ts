import { commonParamKeys, type CommonParamKey } from '@larkvale/envelope';
import { z } from 'zod';
import { refusals } from './refusals';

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

export const commonFieldsSchema = z.object(commonFieldsShape);

/** The voice type as the app sends it: a whole number as text. */
export const voiceTypeText = z.string().regex(/^-?\d{1,9}$/);

export type FieldsSchema = z.ZodType<Record<string, unknown>>;

/** Validates the decrypted fields; the refusal names the first field at fault. */
export function parseFields<T>(schema: z.ZodType<T>, fields: Record<string, unknown>): T {
  const result = schema.safeParse(fields);
  if (result.success) return result.data;
  const name = String(result.error.issues[0]?.path[0] ?? commonParamKeys[0]);
  throw fields[name] === undefined ? refusals.missingField(name) : refusals.invalidField(name);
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
