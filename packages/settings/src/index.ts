import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The nearest folder at or above `start` whose package.json declares the workspace. */
function workspaceFolderAbove(start: string): string {
  for (let dir = start; ; dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && 'workspaces' in (JSON.parse(readFileSync(manifest, 'utf8')) as object)) return dir;
    if (dirname(dir) === dir) throw new Error(`no workspace folder above ${start}`);
  }
}

/** The repository's top folder, where ".env" lives; found by its manifest, so a compiled bundle finds it too. */
export const projectRoot = workspaceFolderAbove(fileURLToPath(new URL('.', import.meta.url)));

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** 32 lower-case hex characters: AES-256 key text of the request envelope. */
  payloadKey: string;
  /** 32 lower-case hex characters mixed into the "X-Key" signature. */
  signingKey: string;
  /** Public origin of the service as the app reaches it; empty: the origin the app was loaded from. */
  publicUrl: string;
  siteName: string;
  contactEmail: string;
  /** The makers' QQ group number, shown in the app's contact sheet. */
  qqGroup: string;
  /** The app's filing number, shown on the settings page. */
  filingNumber: string;
  /** The address the app's "Share App" text carries; empty: the site root. */
  shareUrl: string;
  isSplash: boolean;
  isInterstitial: boolean;
  noiseModelsDir: string;
  /** How long a generation request waits for its audio before answering the queued status. */
  generationWaitMs: number;
  /** Longest time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** A connection with no traffic for this long is closed; above the generation wait. */
  connectionTimeoutMs: number;
  /** How long an idle kept-alive connection stays open between requests. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Open speech sockets per device at most. */
  socketsPerDevice: number;
  /** Generation, upload and report requests per minute, per device and per network address. */
  deviceRequestsPerMinute: number;
  addressRequestsPerMinute: number;
  /**
   * Origin of the object storage the app uploads to and plays from; empty: the stand-in's bucket host, on the
   * public origin's host when one is set, else any "*.localhost" on the service's port.
   */
  bucketOrigin: string;
  /** Worker threads that run the speech engine. */
  speechWorkers: number;
  /** The object-storage stand-in's bucket: its host is this name, a dot and the service's host. */
  bucketName: string;
  /** 32 lower-case hex characters: the service's own key for signed object URLs and upload secrets; empty when not set. */
  bucketKey: string;
  /** How long upload credentials handed to a device stay valid. */
  uploadCredentialMinutes: number;
  /** Largest object the stand-in stores. */
  maxObjectBytes: number;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

/** Reads KEY=VALUE lines; "#" starts a comment line; values may be quoted. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

export function generateKeyText(): string {
  return randomBytes(16).toString('hex');
}

/** The key texts ".env" holds; a later version's new ones are added to an existing file. */
const generatedKeys = ['LARKVALE_PAYLOAD_KEY', 'LARKVALE_SIGNING_KEY', 'LARKVALE_BUCKET_KEY'] as const;

/**
 * Writes a ".env" with fresh key texts when there is none, or adds the key texts an existing one lacks;
 * answers whether it wrote anything.
 */
export function ensureEnvFile(root: string = projectRoot, env: Env = process.env): boolean {
  const file = join(root, '.env');
  const existing = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  const present = existing === undefined ? {} : parseEnvText(existing);
  const missing = generatedKeys.filter((name) => !present[name]);
  if (missing.length === 0) return false;
  const lines = missing.map((name) => `${name}=${env[name] ?? generateKeyText()}`);
  if (existing === undefined) {
    writeFileSync(file, ['# Larkvale settings. The environment wins over this file.', ...lines, ''].join('\n'), { mode: 0o600 });
  } else {
    writeFileSync(file, `${existing}${existing === '' || existing.endsWith('\n') ? '' : '\n'}${lines.join('\n')}\n`);
  }
  return true;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new SettingsError(`not a yes/no value: ${value}`);
}

function keyText(name: string, value: string | undefined): string {
  if (!value) throw new SettingsError(`${name} is not set: run "npm start" once to write .env, or set it`);
  if (!/^[0-9a-f]{32}$/.test(value)) throw new SettingsError(`${name} must be 32 lower-case hex characters`);
  return value;
}

/** A bucket name as object storage allows it: lower-case letters, digits and inner hyphens, 3 to 63 long. */
function bucketName(value: string): string {
  if (!/^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(value)) {
    throw new SettingsError('LARKVALE_BUCKET_NAME must be 3 to 63 lower-case letters, digits or inner hyphens');
  }
  return value;
}

/**
 * One speech worker thread per core, less a fifth of the cores (at least one) for the main thread, its file and
 * database work and the garbage collector's helper threads: measured on 15 cores, 12 workers made more speech per
 * second than 14 did.
 */
export function speechWorkersFor(cores: number): number {
  return Math.max(1, cores - Math.max(1, Math.floor(cores / 5)));
}

export function defaultSpeechWorkers(): number {
  return speechWorkersFor(availableParallelism());
}

/** Settings from the environment, then ".env" in the project root. */
export function loadSettings(root: string = projectRoot, env: Env = process.env): Settings {
  const file = join(root, '.env');
  const fromFile = existsSync(file) ? parseEnvText(readFileSync(file, 'utf8')) : {};
  const get = (name: string): string | undefined => env[name] ?? fromFile[name];
  const port = Number(get('LARKVALE_PORT') ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError('LARKVALE_PORT must be a port number');
  const dir = (name: string, fallback: string): string => {
    const value = get(name) || fallback;
    return isAbsolute(value) ? value : resolve(root, value);
  };
  const generationWaitMs = Number(get('LARKVALE_GENERATION_WAIT_MS') || '10000');
  if (!Number.isInteger(generationWaitMs) || generationWaitMs < 0 || generationWaitMs > 120_000) {
    throw new SettingsError('LARKVALE_GENERATION_WAIT_MS must be a whole number of milliseconds up to 120000');
  }
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const value = Number(get(name) || String(fallback));
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
    }
    return value;
  };
  const connectionTimeoutMs = whole('LARKVALE_CONNECTION_TIMEOUT_MS', 130_000, 1000, 3_600_000);
  if (connectionTimeoutMs <= generationWaitMs) {
    throw new SettingsError('LARKVALE_CONNECTION_TIMEOUT_MS must be longer than LARKVALE_GENERATION_WAIT_MS');
  }
  return {
    host: get('LARKVALE_HOST') || '127.0.0.1',
    port,
    dataDir: dir('LARKVALE_DATA_DIR', 'data'),
    payloadKey: keyText('LARKVALE_PAYLOAD_KEY', get('LARKVALE_PAYLOAD_KEY')),
    signingKey: keyText('LARKVALE_SIGNING_KEY', get('LARKVALE_SIGNING_KEY')),
    publicUrl: (get('LARKVALE_PUBLIC_URL') ?? '').replace(/\/+$/, ''),
    siteName: get('LARKVALE_SITE_NAME') || 'Larkvale',
    contactEmail: get('LARKVALE_CONTACT_EMAIL') || 'support@larkvale.example',
    qqGroup: get('LARKVALE_QQ_GROUP') || '123456789',
    filingNumber: get('LARKVALE_FILING_NUMBER') || 'ICP备00000000号',
    shareUrl: (get('LARKVALE_SHARE_URL') ?? '').replace(/\/+$/, ''),
    isSplash: flag(get('LARKVALE_IS_SPLASH'), true),
    isInterstitial: flag(get('LARKVALE_IS_INTERSTITIAL'), true),
    noiseModelsDir: dir('LARKVALE_NOISE_MODELS', '../shared/noise-models'),
    generationWaitMs,
    requestTimeoutMs: whole('LARKVALE_REQUEST_TIMEOUT_MS', 30_000, 1000, 3_600_000),
    connectionTimeoutMs,
    keepAliveTimeoutMs: whole('LARKVALE_KEEP_ALIVE_TIMEOUT_MS', 10_000, 1000, 3_600_000),
    maxConnections: whole('LARKVALE_MAX_CONNECTIONS', 2000, 1, 1_000_000),
    socketsPerDevice: whole('LARKVALE_SOCKETS_PER_DEVICE', 4, 1, 1000),
    deviceRequestsPerMinute: whole('LARKVALE_DEVICE_REQUESTS_PER_MINUTE', 60, 1, 1_000_000),
    addressRequestsPerMinute: whole('LARKVALE_ADDRESS_REQUESTS_PER_MINUTE', 600, 1, 1_000_000),
    bucketOrigin: (get('LARKVALE_BUCKET_ORIGIN') ?? '').replace(/\/+$/, ''),
    speechWorkers: whole('LARKVALE_SPEECH_WORKERS', defaultSpeechWorkers(), 1, 256),
    bucketName: bucketName(get('LARKVALE_BUCKET_NAME') || 'larkvale'),
    bucketKey: get('LARKVALE_BUCKET_KEY') ? keyText('LARKVALE_BUCKET_KEY', get('LARKVALE_BUCKET_KEY')) : '',
    uploadCredentialMinutes: whole('LARKVALE_UPLOAD_CREDENTIAL_MINUTES', 60, 51, 24 * 60),
    maxObjectBytes: whole('LARKVALE_MAX_OBJECT_BYTES', 16 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
  };
}
