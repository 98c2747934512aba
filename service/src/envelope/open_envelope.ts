import { timingSafeEqual } from 'node:crypto';
import { decryptData, ridLength, xKey, type CommonParams } from '@larkvale/envelope';
import { z } from 'zod';
import { commonFieldsSchema, parseFieldMap, parseFields, type FieldsSchema } from './fields';
import { refusals } from './refusals';
import type { ReplayCache } from './replay_cache';

/** How far a request's "timestamp" may lie from the service clock, either way. */
export const timestampWindowSeconds = 5 * 60;

export interface EnvelopeKeys {
  payloadKey: string;
  signingKey: string;
}

export interface IncomingRequest {
  contentType: string | undefined;
  body: unknown;
  xKey: unknown;
  xRid: unknown;
}

export interface OpenedEnvelope {
  /** The fields as the path's schema accepted them. */
  fields: Record<string, unknown>;
  common: CommonParams;
}

const envelopeSchema = z.strictObject({ data: z.string() });
const ridPattern = new RegExp(`^[a-z]{${ridLength}}$`);

/**
 * Checks one API request in a fixed order and answers its fields, or throws the refusal. The request id is
 * remembered only once everything else has passed, so a refused request cannot block a later good one.
 */
export function openEnvelope(
  request: IncomingRequest,
  keys: EnvelopeKeys,
  schema: FieldsSchema,
  replayCache: ReplayCache,
  nowMs: number,
): OpenedEnvelope {
  const data = envelopeData(request);
  const map = decryptFieldMap(data, keys.payloadKey);
  const common = parseFields(commonFieldsSchema, map);
  const rid = checkSigned(
    { udid: common.udid, timestamp: common.timestamp, xKey: request.xKey, xRid: request.xRid },
    keys.signingKey,
    replayCache,
    nowMs,
  );
  const fields = parseFields(schema, map);
  replayCache.remember(common.udid, rid, nowMs);
  return { fields, common };
}

export interface SignedParts {
  udid: string;
  /** Epoch seconds as decimal text. */
  timestamp: string;
  xKey: unknown;
  xRid: unknown;
}

/**
 * The signature, time window and replay checks every signed channel shares; answers the request id, which
 * the caller remembers in the replay cache once it accepts the request.
 */
export function checkSigned(parts: SignedParts, signingKey: string, replayCache: ReplayCache, nowMs: number): string {
  const rid = checkSignature(parts, signingKey);
  if (!/^\d{1,12}$/.test(parts.timestamp) || Math.abs(Math.floor(nowMs / 1000) - Number(parts.timestamp)) > timestampWindowSeconds) {
    throw refusals.staleTimestamp();
  }
  if (replayCache.has(parts.udid, rid, nowMs)) throw refusals.replayed();
  return rid;
}

function envelopeData(request: IncomingRequest): string {
  const mediaType = request.contentType?.split(';')[0]?.trim().toLowerCase();
  if (mediaType !== 'application/json' || typeof request.body !== 'string') throw refusals.notEnvelope();
  let parsed: unknown;
  try {
    parsed = JSON.parse(request.body);
  } catch {
    throw refusals.notEnvelope();
  }
  const envelope = envelopeSchema.safeParse(parsed);
  if (!envelope.success) throw refusals.notEnvelope();
  return envelope.data.data;
}

function decryptFieldMap(data: string, payloadKey: string): Record<string, unknown> {
  let plain: string;
  try {
    plain = decryptData(data, payloadKey);
  } catch {
    throw refusals.undecryptable();
  }
  return parseFieldMap(plain);
}

function checkSignature({ udid, xKey: given, xRid: rid }: SignedParts, signingKey: string): string {
  if (typeof rid !== 'string' || !ridPattern.test(rid) || typeof given !== 'string') throw refusals.badSignature();
  const expected = Buffer.from(xKey(udid, signingKey, rid));
  const actual = Buffer.from(given);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) throw refusals.badSignature();
  return rid;
}
