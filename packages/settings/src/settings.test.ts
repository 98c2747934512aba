/*
 * Exercises the settings package against real ".env" files in a temporary folder: creating and
 * completing the file, loading with defaults and overrides, refusing bad values, and parsing. Each
 * test gets its own folder through the shared root variable, which the hooks fill before and
 * delete after it. The environment is passed in as an object, so variables set on the machine
 * cannot change a result.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureEnvFile, loadSettings, parseEnvText, SettingsError, speechWorkersFor } from './index';

/**
 * Both pass the 32-hex check but differ, so a swap of the two keys shows up.
 */
const keyA = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const keyB = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'larkvale-settings-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('ensureEnvFile', () => {
  it('writes fresh 32-hex key texts once, readable only by the owner', () => {
    expect(ensureEnvFile(root, {})).toBe(true);
    const first = readFileSync(join(root, '.env'), 'utf8');
    const settings = loadSettings(root, {});
    expect(settings.payloadKey).toMatch(/^[0-9a-f]{32}$/);
    expect(settings.signingKey).toMatch(/^[0-9a-f]{32}$/);
    expect(settings.payloadKey).not.toBe(settings.signingKey);
    // The mask 0o077 picks the group and other permission bits; a file created with mode 0o600
    // leaves none of them set.
    expect(statSync(join(root, '.env')).mode & 0o077).toBe(0);

    // With all key texts present the call returns before writing. Fresh keys here would replace
    // the ones already in use.
    expect(ensureEnvFile(root, {})).toBe(false);
    expect(readFileSync(join(root, '.env'), 'utf8')).toBe(first);
  });

  it('adds the key texts a file of an earlier version lacks, keeping what it holds', () => {
    // The last line deliberately has no newline. ensureEnvFile must add one before appending, or
    // the port and the new key would run together on one line and the port check would refuse it.
    writeFileSync(join(root, '.env'), `LARKVALE_PAYLOAD_KEY=${keyA}\nLARKVALE_SIGNING_KEY=${keyB}\nLARKVALE_PORT=9000`);
    expect(ensureEnvFile(root, {})).toBe(true);
    const settings = loadSettings(root, {});
    expect(settings).toMatchObject({ payloadKey: keyA, signingKey: keyB, port: 9000 });
    expect(settings.bucketKey).toMatch(/^[0-9a-f]{32}$/);
    expect([keyA, keyB]).not.toContain(settings.bucketKey);
  });
});

describe('loadSettings', () => {
  it('takes defaults, then .env, and the environment wins', () => {
    // The quotes around the signing key must be stripped by the parser, since the key check
    // accepts exactly 32 characters.
    writeFileSync(join(root, '.env'), `LARKVALE_PAYLOAD_KEY=${keyA}\nLARKVALE_SIGNING_KEY="${keyB}"\nLARKVALE_PORT=9000\n`);
    const fromFile = loadSettings(root, {});
    expect(fromFile).toMatchObject({ host: '127.0.0.1', port: 9000, payloadKey: keyA, signingKey: keyB });
    // A relative folder is resolved against the root passed in, not the working directory.
    expect(fromFile.dataDir).toBe(join(root, 'data'));
    expect(fromFile).toMatchObject({ isSplash: true, isInterstitial: true, generationWaitMs: 10000 });

    // The environment wins name by name: the signing key is absent from this object and still
    // comes from the file.
    const fromEnv = loadSettings(root, { LARKVALE_PORT: '8181', LARKVALE_PAYLOAD_KEY: keyB, LARKVALE_IS_SPLASH: 'false' });
    expect(fromEnv).toMatchObject({ port: 8181, payloadKey: keyB, signingKey: keyB, isSplash: false });
    expect(loadSettings(root, { LARKVALE_GENERATION_WAIT_MS: '250' }).generationWaitMs).toBe(250);
    // The default follows the machine's core count, so the expected number is computed rather than
    // written out.
    expect(fromFile.speechWorkers).toBe(speechWorkersFor(availableParallelism()));
    expect(loadSettings(root, { LARKVALE_SPEECH_WORKERS: '3' }).speechWorkers).toBe(3);
  });

  // A fifth of the cores, rounded down but at least one, is held back: 15 cores give 15 - 3 = 12,
  // and 4 give 4 - 1 = 3. One core would leave 0, which is raised to 1.
  it.each([
    [1, 1],
    [2, 1],
    [4, 3],
    [8, 7],
    [15, 12],
    [16, 13],
    [64, 52],
  ])('leaves room for the main thread beside the speech workers: %i cores, %i workers', (cores, workers) => {
    expect(speechWorkersFor(cores)).toBe(workers);
  });

  // The bucket key alone among the three key texts may be absent and then loads as empty; the file
  // here must hold the other two or loading throws.
  it('has generous limits unless told otherwise', () => {
    writeFileSync(join(root, '.env'), `LARKVALE_PAYLOAD_KEY=${keyA}\nLARKVALE_SIGNING_KEY=${keyB}\n`);
    expect(loadSettings(root, {})).toMatchObject({
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 130_000,
      maxConnections: 2000,
      socketsPerDevice: 4,
      deviceRequestsPerMinute: 60,
      addressRequestsPerMinute: 600,
      bucketOrigin: '',
      bucketName: 'larkvale',
      bucketKey: '',
      uploadCredentialMinutes: 60,
      maxObjectBytes: 16 * 1024 * 1024,
    });
    const told = loadSettings(root, { LARKVALE_ADDRESS_REQUESTS_PER_MINUTE: '5', LARKVALE_BUCKET_ORIGIN: 'https://media.example/' });
    // The trailing slash of the origin is cut off on loading.
    expect(told).toMatchObject({ addressRequestsPerMinute: 5, bucketOrigin: 'https://media.example' });
  });

  // Each case breaks one rule and keeps the rest valid. Two sit right at a limit: a connection
  // time-out of 10000 equals the default generation wait but must exceed it, and 50 minutes is one
  // below the minimum of 51.
  it.each([
    ['a missing key', { LARKVALE_SIGNING_KEY: keyB }],
    ['a key that is not hex', { LARKVALE_PAYLOAD_KEY: 'z'.repeat(32), LARKVALE_SIGNING_KEY: keyB }],
    ['a short key', { LARKVALE_PAYLOAD_KEY: 'abc', LARKVALE_SIGNING_KEY: keyB }],
    ['a bad port', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_PORT: 'http' }],
    ['a generation wait that is not a number', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_GENERATION_WAIT_MS: 'soon' }],
    ['a negative generation wait', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_GENERATION_WAIT_MS: '-5' }],
    ['a connection time-out not above the generation wait', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_CONNECTION_TIMEOUT_MS: '10000' }],
    ['a rate limit of zero', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_DEVICE_REQUESTS_PER_MINUTE: '0' }],
    ['a fractional connection cap', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_MAX_CONNECTIONS: '1.5' }],
    ['no speech workers', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_SPEECH_WORKERS: '0' }],
    ['a fraction of a speech worker', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_SPEECH_WORKERS: '1.5' }],
    ['a bad switch', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_IS_SPLASH: 'maybe' }],
    ['a bucket key that is not hex', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_BUCKET_KEY: 'secret' }],
    ['a bucket name that is no host name', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_BUCKET_NAME: 'My_Bucket' }],
    ['upload keys that end before the app stops reusing them', { LARKVALE_PAYLOAD_KEY: keyA, LARKVALE_SIGNING_KEY: keyB, LARKVALE_UPLOAD_CREDENTIAL_MINUTES: '50' }],
  ])('refuses %s', (_name, env) => {
    // No ".env" exists in the fresh folder, so the case's object is the only source. Only the
    // error class is compared, so a new required setting must be added to these cases, or they
    // would pass for the wrong reason.
    expect(() => loadSettings(root, env)).toThrow(SettingsError);
  });
});

describe('parseEnvText', () => {
  it('reads plain and quoted values and skips comments and junk', () => {
    // The line is split at its first "=", which keeps "x=y" whole. "junk" has no "=" and "=nokey"
    // has nothing before it, so both are dropped without an error.
    expect(parseEnvText('# note\nA=1\n B = "two words" \nC=\'x=y\'\njunk\n=nokey\n')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x=y',
    });
  });
});
