import { generateRandomString, ridLength, websocketTtsPath, xKey } from '@larkvale/envelope';
import type { Settings } from '@larkvale/settings';
import WebSocket from 'ws';
import type { Store } from '../store/store';
import { neutralProfile, type SpeechEngine, type VoiceProfile } from '../speech/speech_engine';
import { encodeWav } from '../speech/wav';
import { sharedSpeechWorkers } from '../speech/speech_workers';
import { catalogueVoices } from '../voices/catalogue';
import { testDevice } from './client';
import { testSpeechWorkers } from './server';

/** A stand-in engine that speaks a tenth of a second of silence and notes the profile each text is spoken with. */
export function profileNotingEngine(): { engine: SpeechEngine; spokenWith: Map<string, VoiceProfile> } {
  const spokenWith = new Map<string, VoiceProfile>();
  const engine: SpeechEngine = {
    synthesizeSamples: (text, voice) => {
      spokenWith.set(text, voice);
      return Promise.resolve(new Int16Array(2205));
    },
    synthesize: async (text, voice) => encodeWav(await engine.synthesizeSamples(text, voice)),
  };
  return { engine, spokenWith };
}

/** Starts a speech thread of the test servers' pool, so that a timed test does not wait for its engine to load. */
export async function warmSpeechWorkers(): Promise<void> {
  await sharedSpeechWorkers(testSpeechWorkers).synthesize('warm up', neutralProfile);
}

/** A frame's text, however ws hands over its bytes. */
function frameText(data: WebSocket.RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (data instanceof ArrayBuffer ? Buffer.from(data) : data).toString('utf8');
}

/** Ids of the seeded library voices of one type (1 famous, 2 professional, 6 speech socket); agents are type 3. */
export function libraryVoiceIds(voiceType: number): string[] {
  return catalogueVoices.filter((voice) => voice.voiceType === voiceType).map((voice) => voice.voiceId);
}

/** The seeded library voice of that id, with its language and locale. */
export function libraryVoice(voiceId: string) {
  return catalogueVoices.find((voice) => voice.voiceId === voiceId);
}

/** A cloned or mixed voice of a device, as later features will store them. */
export async function addOwnedVoice(
  store: Store,
  voice: { voiceId: string; kind: 'cloned' | 'mixed'; ownerUdid: string; voiceType: number; voiceName?: string; profile?: VoiceProfile },
): Promise<void> {
  await store.voices.addMissing([
    {
      voice_id: voice.voiceId,
      kind: voice.kind,
      owner_udid: voice.ownerUdid,
      voice_name: voice.voiceName ?? 'My voice',
      voice_type: voice.voiceType,
      language: 'English',
      locale: 'en-US',
      gender: 'female',
      age_group: 'adult',
      styles: '[]',
      genres: '[]',
      personality: '[]',
      thumb_file: 'default.svg',
      sample_file: null,
      profile: JSON.stringify(voice.profile ?? neutralProfile),
    },
  ]);
}

export interface SocketSignOptions {
  udid?: string;
  rid?: string;
  clockSkewSeconds?: number;
  signingKey?: string;
  /** Query parameters to leave out. */
  omit?: Array<'udid' | 'timestamp' | 'X-Rid' | 'X-Key'>;
}

/** The speech socket's URL, signed the way the app signs its API requests. */
export function signedSocketUrl(settings: Pick<Settings, 'signingKey'>, origin: string, options: SocketSignOptions = {}): string {
  const udid = options.udid ?? testDevice.udid;
  const rid = options.rid ?? generateRandomString(ridLength);
  const query: Record<string, string> = {
    udid,
    timestamp: String(Math.floor(Date.now() / 1000) + (options.clockSkewSeconds ?? 0)),
    'X-Rid': rid,
    'X-Key': xKey(udid, options.signingKey ?? settings.signingKey, rid),
  };
  for (const name of options.omit ?? []) delete query[name];
  const url = new URL(websocketTtsPath, origin.replace(/^http/, 'ws'));
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.toString();
}

/** The message the app sends over the socket, all texts. */
export function speechMessage(fields: Partial<Record<string, string>> = {}): Record<string, string> {
  return {
    content: 'Hello from the socket.',
    voice_id: libraryVoiceIds(6)[0] ?? '',
    voice_type: '6',
    udid: testDevice.udid,
    locale: 'en-US',
    source: 'mobile',
    voice_name: 'Socket voice',
    thumb_img: '',
    ...fields,
  };
}

/** Connects, sends the message (when given) and collects every frame until the service closes. */
export function speechExchange(url: string, message?: Record<string, string> | string): Promise<Array<Record<string, unknown>>> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const frames: Array<Record<string, unknown>> = [];
    socket.on('open', () => {
      if (message !== undefined) socket.send(typeof message === 'string' ? message : JSON.stringify(message));
    });
    socket.on('message', (data) => frames.push(JSON.parse(frameText(data)) as Record<string, unknown>));
    socket.on('close', () => resolve(frames));
    socket.on('error', reject);
  });
}
