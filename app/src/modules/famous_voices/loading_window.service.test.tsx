// The sheet against the real service in a child process: a text becomes playable WAV audio.
import { request } from 'node:http';
import { act, cleanup } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../../e2e/support/service';
import { catalogueVoices } from '../../../../service/src/voices/catalogue';
import { baseUrl, payloadKeyText, requestSigningText } from '../../config/app_settings';
import { setSessionHistory } from '../../platform/session_history';
import { createFakeSessionHistory } from '../../platform/session_history/fake';
import { setWebSocketClient } from '../../platform/websocket';
import { createBrowserWebSocketClient } from '../../platform/websocket/browser';
import { rootNavigator } from '../../routes/navigator';
import { openPage, preloadPage } from '../../routes/page_registry';
import { setHttpTransport, type HttpTransport } from '../../services/http_transport';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes } from '../../testing/install_app_fakes';
import { sentBody } from '../../testing/service_answers';
import type { ResultMap } from '../common/generation_request';
import { renderNavigatorHost } from '../../testing/navigator_host';

/**
 * The tests share one service process. Its address is known only after beforeAll, so the helpers
 * read service.url when they are called.
 */
let service: RunningService;

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Plain Node HTTP: the test page has no origin the service would accept for a cross-site request. */
function nodeRequest(url: string, init: { method?: string; headers?: [string, string][]; body?: string } = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: init.method ?? 'GET', headers: Object.fromEntries(init.headers ?? []) }, (answer) => {
      // The body is gathered as raw bytes, because decoding it to text would damage the audio.
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: Object.fromEntries(Object.entries(answer.headers).map(([name, value]) => [name, String(value)])),
          body: Buffer.concat(chunks),
        }),
      );
    });
    // A connection error rejects the promise; without a listener Node would throw it as an
    // uncaught exception.
    sent.on('error', reject);
    sent.end(init.body);
  });
}

/**
 * Swaps the configured base address for that of the child process and wraps the raw answer in a
 * fetch Response, so the app's own code handles it from there as usual.
 */
const toService: HttpTransport = async (url, init) => {
  const answer = await nodeRequest(url.replace(baseUrl, service.url), {
    method: init.method,
    headers: init.headers as [string, string][],
    body: sentBody(init),
  });
  return new Response(new Uint8Array(answer.body), { status: answer.status, headers: answer.headers });
};

beforeAll(async () => {
  // The service gets the same payload and signing keys as the app, since both ends must agree on
  // them for requests to be read and accepted.
  service = await startService({ LARKVALE_PAYLOAD_KEY: payloadKeyText, LARKVALE_SIGNING_KEY: requestSigningText }, { fromSources: true });
});

afterAll(async () => {
  cleanup();
  // The optional call covers a service that never started, where a second error here would only
  // add noise to the first.
  await service?.stop();
});

beforeEach(async () => {
  await installAppFakes();
  setSessionHistory(createFakeSessionHistory());
  installFakeAnimationFrames();
  // The real transport and socket client go in after installAppFakes(), so that they replace its
  // fakes and not the other way round.
  setHttpTransport(toService);
  const browserSockets = createBrowserWebSocketClient();
  // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
  const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws');
  setWebSocketClient({
    connect: (url, listeners) => browserSockets.connect(url.replace(socketOrigin(baseUrl), socketOrigin(service.url)), listeners),
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  cleanup();
  renderNavigatorHost();
  await preloadPage(rootNavigator(), 'loadingWindow');
});

/**
 * Prefers an English voice, as the text is English, and falls back to the first of the type. A
 * type without voices throws here, which is clearer than a failed generation later.
 */
function libraryVoice(voiceType: number) {
  const ofType = catalogueVoices.filter((entry) => entry.voiceType === voiceType);
  const voice = ofType.find((entry) => entry.locale.startsWith('en')) ?? ofType[0];
  if (!voice) throw new Error(`no library voice of type ${voiceType}`);
  return voice;
}

async function generate(voiceType: number): Promise<ResultMap | undefined> {
  const voice = libraryVoice(voiceType);
  let result!: Promise<ResultMap | undefined>;
  // This act() only opens the sheet and keeps its promise, which settles when the sheet closes.
  // The second act() waits for that, so the state updates on the way are applied inside it.
  act(() => {
    result = openPage(rootNavigator(), 'loadingWindow', {
      voiceId: voice.voiceId,
      content: 'Hello from Larkvale, this is a generated voice.',
      language: voice.language,
      thumbImg: '',
      voiceName: voice.voiceName,
      isClone: false,
      voiceType,
      locale: voice.locale,
      genres: '',
      style: '',
    });
  });
  let value: ResultMap | undefined;
  await act(async () => {
    value = await result;
  });
  return value;
}

describe.each([
  ['HTTP', 1],
  ['the speech WebSocket', 6],
])('over %s', (_road, voiceType) => {
  it('a text becomes playable WAV audio at "voice_url"', async () => {
    const result = await generate(voiceType);
    expect(result).toMatchObject({ code: 0, process_status: 'success' });
    const audio = await nodeRequest(String(result?.voice_url));
    expect(audio.status).toBe(200);
    // A WAV file has RIFF at byte 0, a four-byte size, then WAVE at byte 8. The length check
    // leaves out 44 header bytes: 22,050 samples of 2 bytes make 44,100 bytes a second, so 22,050
    // bytes are half a second.
    expect(audio.body.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(audio.body.subarray(8, 12).toString('latin1')).toBe('WAVE');
    // 22.05 kHz, 16-bit mono: a sentence lasts well over half a second.
    expect(audio.body.length - 44).toBeGreaterThan(22_050);
  }, 60_000);
});
