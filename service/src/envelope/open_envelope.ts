import { timingSafeEqual } from 'node:crypto';
import { commonParamKeys, ridLength, xKey, type EnvelopeCipher } from '@larkvale/envelope';
import type { z } from 'zod';
import { fieldRefusal, parseFieldMap } from './fields';
import { nodeMd5 } from './node_cipher';
import { refusals } from './refusals';
import type { ReplayCache } from './replay_cache';

/** How far a request's "timestamp" may lie from the service clock, either way. */
export const timestampWindowSeconds = 5 * 60;

export interface EnvelopeKeys {
  cipher: EnvelopeCipher;
  signingKey: string;
}

export interface IncomingRequest {
  /** The body as text; only a JSON body is read. */
  body: unknown;
  xKey: unknown;
  xRid: unknown;
}

const ridPattern = new RegExp(`^[a-z]{${ridLength}}$`);
const commonKeys: ReadonlySet<PropertyKey> = new Set(commonParamKeys);

/**
 * Checks one API request in a fixed order (envelope, common fields, signature, time, replay, the path's
 * fields) and answers its fields, or throws the refusal. All fields are checked by one pass of the schema.
 * The request id is remembered only once everything has passed, so a refused request cannot block a later
 * good one.
 */
export function openEnvelope<Fields>(
  request: IncomingRequest,
  keys: EnvelopeKeys,
  schema: z.ZodType<Fields>,
  replayCache: ReplayCache,
  nowMs: number,
): Fields {
  const map = decryptFieldMap(envelopeData(request.body), keys.cipher);
  const checked = schema.safeParse(map);
  const issues = checked.success ? [] : checked.error.issues;
  const commonIssue = issues.find((issue) => commonKeys.has(issue.path[0]!));
  if (commonIssue) throw fieldRefusal(map, commonIssue);
  // The common fields passed the schema, so these are texts.
  const udid = map.udid as string;
  const signed = { udid, timestamp: map.timestamp as string, xKey: request.xKey, xRid: request.xRid };
  const rid = checkSigned(signed, keys.signingKey, replayCache, nowMs);
  if (!checked.success) throw fieldRefusal(map, issues[0]);
  replayCache.remember(udid, rid, nowMs);
  return checked.data;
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

/** The "data" text of a body that is exactly {"data": "..."}. */
function envelopeData(body: unknown): string {
  if (typeof body !== 'string') throw refusals.notEnvelope();
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw refusals.notEnvelope();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw refusals.notEnvelope();
  const { data } = parsed as { data?: unknown };
  if (typeof data !== 'string' || Object.keys(parsed).length !== 1) throw refusals.notEnvelope();
  return data;
}

function decryptFieldMap(data: string, cipher: EnvelopeCipher): Record<string, unknown> {
  let plain: string;
  try {
    plain = cipher.decrypt(data);
  } catch {
    throw refusals.undecryptable();
  }
  return parseFieldMap(plain);
}

function checkSignature({ udid, xKey: given, xRid: rid }: SignedParts, signingKey: string): string {
  if (typeof rid !== 'string' || !ridPattern.test(rid) || typeof given !== 'string') throw refusals.badSignature();
  const expected = Buffer.from(xKey(udid, signingKey, rid, nodeMd5));
  const actual = Buffer.from(given);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) throw refusals.badSignature();
  return rid;
}
