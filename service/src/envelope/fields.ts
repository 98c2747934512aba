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

export type FieldsSchema = z.ZodType<Record<string, unknown>>;

/** Validates the decrypted fields; the refusal names the first field at fault. */
export function parseFields<T>(schema: z.ZodType<T>, fields: Record<string, unknown>): T {
  const result = schema.safeParse(fields);
  if (result.success) return result.data;
  const name = String(result.error.issues[0]?.path[0] ?? commonParamKeys[0]);
  throw fields[name] === undefined ? refusals.missingField(name) : refusals.invalidField(name);
}

