/*
 * Opens the generation sheet with faked network, sockets and history, and checks what it sends,
 * the result map it closes with and the toast it leaves. HTTP tests set the answer function and
 * read the recorded requests; socket tests wait for the fake connection and then push frames into
 * it. In both, open() returns a promise that stays pending until the sheet closes, and settle()
 * waits for it so that the screen can be checked afterwards. Setup installs the fakes before it
 * renders the host, and the sheets are preloaded before a test opens one.
 */
import { xKey } from '@larkvale/envelope';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { requestSigningText } from '../../config/app_settings';
import { tr } from '../../config/translations/localization_service';
import { setSessionHistory } from '../../platform/session_history';
import { createFakeSessionHistory } from '../../platform/session_history/fake';
import { rootNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { ApiService } from '../../services/api_service';
import { setHttpTransport, type HttpTransport } from '../../services/http_transport';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { encryptedAnswer, sentParams } from '../../testing/service_answers';
import type { ResultMap } from '../common/generation_request';
import { speechSocketUrl, type LoadingWindowOptions } from './loading_window';
import { preloadVoiceSheets, removeSheetHarness, renderSheetHost } from './voice_sheet_test_kit';

/**
 * Options for a plain HTTP generation (type 1, not a clone). Tests override single fields through
 * open(), so the expected requests below can be read against these values.
 */
const voice: LoadingWindowOptions = {
  voiceId: 'v-101',
  content: 'Hello there',
  language: 'English',
  thumbImg: 'https://img.example/v.png',
  voiceName: 'Ada',
  isClone: false,
  voiceType: 1,
  locale: 'en-US',
  genres: 'Drama',
  style: 'cheerful',
};

interface SentRequest {
  url: string;
  params: Record<string, unknown>;
}

let fakes: AppFakes;
let sent: SentRequest[];
/**
 * The transport calls this anew for every request, so a test can replace it after setup, as long
 * as it does so before the request goes out.
 */
let answer: () => Promise<Response>;

beforeEach(async () => {
  fakes = await installAppFakes();
  setSessionHistory(createFakeSessionHistory());
  // The indicator's frames would keep act() busy for as long as a sheet is open.
  installFakeAnimationFrames();
  sent = [];
  // The default is a served success, so tests that look only at the request still see the sheet
  // close.
  answer = () => Promise.resolve(encryptedAnswer({ code: 10000, data: { voice_url: 'https://m/1.wav', code: 0, default_thumb_url: '', process_status: 'success' } }));
  const transport: HttpTransport = (url, init) => {
    // The request is recorded before the answer is made, so it is in the log even when the answer
    // fails or never comes.
    sent.push({ url, params: sentParams(init) });
    return answer();
  };
  setHttpTransport(transport);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderSheetHost();
  await preloadVoiceSheets();
});

afterEach(async () => {
  // Real timers come back first, so that the removal cannot wait on a timer that a test left
  // frozen.
  vi.useRealTimers();
  await removeSheetHarness();
});

/**
 * Returns while the sheet is still open. The callback gives act() no promise, so act() does not
 * wait for the close, and a test can inspect the open sheet or dismiss it.
 */
function open(options: Partial<LoadingWindowOptions> = {}): Promise<ResultMap | undefined> {
  let result!: Promise<ResultMap | undefined>;
  act(() => {
    result = openPage(rootNavigator(), 'loadingWindow', { ...voice, ...options });
  });
  return result;
}

/**
 * Waits inside act(), so the updates that come with closing the sheet are applied before the test
 * reads the screen.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

/**
 * Null means that no toast is shown, which the tables use as the expected value.
 */
const shownToast = () => screen.queryByRole('status')?.textContent ?? null;
/** Lets pending promises and socket set-up run. */
const flush = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('HTTP generation', () => {
  // For a voice that is not a clone the type picks the path, with 0 and negative types treated
  // like 1. A clone goes to one path whatever its type here: type 4 posts to the mix path
  // normally, but to /v1/text_to_audio as a clone.
  it.each([
    [false, 1, '/v1/text_to_audio_famous'],
    [false, 0, '/v1/text_to_audio_famous'],
    [false, -3, '/v1/text_to_audio_famous'],
    [false, 2, '/v1/text_speech_new'],
    [false, 3, '/v1/text_to_audio_chat'],
    [false, 4, '/v1/generate_mix_voice'],
    [false, 5, '/v1/sfx_voice'],
    [true, 1, '/v1/text_to_audio'],
    [true, 4, '/v1/text_to_audio'],
  ])('isClone %s with voice type %i posts to %s', async (isClone, voiceType, path) => {
    await settle(open({ isClone, voiceType }));
    expect(sent.map((request) => request.url)).toEqual([ApiService.baseUrl + path]);
  });

  it('sends the fields in their order, the stored emotions and speed, then the common parameters', async () => {
    await MySharedPref.setVoiceEmotion('{"happy":1}');
    await MySharedPref.setVoiceSpeed(3);
    // An empty locale must reach the HTTP request as the empty text; the socket message below
    // replaces it with "zh" instead.
    await settle(open({ locale: '' }));
    const params = sent[0]!.params;
    // Entries are compared as a list, not as an object, because toEqual ignores the order of
    // object keys. The style goes out twice, as "emotion" and as "style", and the stored speed 3
    // becomes "3.0".
    expect(Object.entries(params).slice(0, 13)).toEqual([
      ['voice_id', 'v-101'],
      ['emotion', 'cheerful'],
      ['voice_type', '1'],
      ['content', 'Hello there'],
      ['language', 'English'],
      ['thumb_img', 'https://img.example/v.png'],
      ['page_source', 'famous'],
      ['voice_name', 'Ada'],
      ['locale', ''],
      ['genres', 'Drama'],
      ['style', 'cheerful'],
      ['emotions', '{"happy":1}'],
      ['speed', '3.0'],
    ]);
    // The 13 fields above come first; whatever follows must be exactly these common parameters in
    // this order.
    expect(Object.keys(params).slice(13)).toEqual(['timestamp', 'udid', 'lang', 'country_code', 'platform', 'version_code', 'version', 'model', 'system_name']);
  });

  // Speed is sent as text with at least one decimal: nothing stored gives "2.0", while 1.25 keeps
  // both its decimals.
  it.each([
    [undefined, '2.0'],
    [1.25, '1.25'],
    [0.5, '0.5'],
  ])('stored speed %s is sent as "%s"; no stored emotions as the empty text', async (speed, text) => {
    if (speed !== undefined) await MySharedPref.setVoiceSpeed(speed);
    await settle(open());
    expect(sent[0]!.params.speed).toBe(text);
    expect(sent[0]!.params.emotions).toBe('');
  });

  // Three groups of outcome: a served answer passes its data on, with null for fields it lacks; a
  // refusal keeps its code and shows its message, if there is one; a transport or decoding failure
  // gives a null code and the time-out text.
  it.each([
    {
      name: 'a served request',
      reply: () => encryptedAnswer({ code: 10000, data: { voice_url: 'https://m/a.wav', code: 0, default_thumb_url: 'https://m/t.png', process_status: 'queued' } }),
      result: { voice_url: 'https://m/a.wav', code: 0, default_thumb_url: 'https://m/t.png', process_status: 'queued' },
      toast: null,
    },
    {
      name: 'a served request whose data has no code',
      // Served is decided by the outer code 10000, so an empty voice_url with no inner code still
      // counts as an answer and shows no toast.
      reply: () => encryptedAnswer({ code: 10000, data: { voice_url: '' } }),
      result: { voice_url: '', code: null, default_thumb_url: null, process_status: null },
      toast: null,
    },
    {
      name: 'a refusal',
      reply: () => encryptedAnswer({ code: 40012, message: 'Voice not found' }),
      result: { voice_url: '', code: 40012 },
      toast: 'Voice not found',
    },
    {
      name: 'a refusal without a message',
      reply: () => encryptedAnswer({ code: 40013 }),
      result: { voice_url: '', code: 40013 },
      toast: null,
    },
    { name: 'a status other than 200', reply: () => new Response('busy', { status: 503 }), result: { voice_url: '', code: null }, toast: tr('requestTimeOut') },
    {
      name: 'a network failure',
      reply: () => Promise.reject(new TypeError('Failed to fetch')),
      result: { voice_url: '', code: null },
      toast: tr('requestTimeOut'),
    },
    { name: 'an unreadable answer', reply: () => new Response('%%%'), result: { voice_url: '', code: null }, toast: tr('requestTimeOut') },
  ])('$name closes the sheet with its result map and toast', async ({ reply, result, toast }) => {
    answer = async () => reply();
    const closed = open();
    // Checked before the promise is awaited, since the sheet and its text are gone once it
    // settles.
    expect(screen.getByText(tr('commonTipsGeneratingVoices'))).toBeTruthy();
    expect(await settle(closed)).toEqual(result);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownToast()).toBe(toast);
  });

  it('gives up after 90 seconds without an answer', async () => {
    // Only the two timeout functions are faked, so the clock and the other timers stay real. They
    // are faked before the sheet opens, because its time limit must be set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that never settles leaves the time limit as the only way out.
    answer = () => new Promise<Response>(() => {});
    const result = open();
    await act(async () => {
      // The async form also lets promise callbacks run between timers, which the closing of the
      // sheet relies on.
      await vi.advanceTimersByTimeAsync(90_000);
    });
    expect(await settle(result)).toEqual({ voice_url: '', code: null });
    expect(shownToast()).toBe(tr('requestTimeOut'));
  });

  it('a dismissal while the request runs gives undefined, and the late answer shows nothing', async () => {
    const user = userEvent.setup();
    let reply!: (response: Response) => void;
    // Keeps the resolver so that the test can answer after the dismissal. It is set only when the
    // request goes out, so the flush() after open() has to come before reply() is called.
    answer = () => new Promise<Response>((resolve) => (reply = resolve));
    const result = open();
    await flush();
    await user.click(screen.getByTestId('sheet-barrier'));
    expect(await settle(result)).toBeUndefined();
    // A refusal with a message would show a toast on an open sheet, so the empty screen below
    // shows that the late answer was dropped.
    reply(encryptedAnswer({ code: 40012, message: 'Voice not found' }));
    await flush();
    expect(shownToast()).toBeNull();
    expect(sent).toHaveLength(1);
  });
});

describe('WebSocket generation', () => {
  // Types 6 and 9 both use the socket, so this is not a single special value. Unlike on the HTTP
  // paths, being a clone makes no difference here.
  it.each([
    [false, 6],
    [true, 6],
    [false, 9],
  ])('isClone %s with voice type %i speaks over the socket and posts nothing', async (isClone, voiceType) => {
    // The result is left pending on purpose: no frame arrives, so the sheet stays open until the
    // teardown removes it.
    void open({ isClone, voiceType });
    await flush();
    expect(fakes.webSocket.connections).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('connects to the signed socket URL and sends the one plain message', async () => {
    // Rounded down to whole seconds like the timestamp in the URL; with milliseconds kept, a
    // timestamp from the same second could look too early.
    const before = Math.floor(Date.now() / 1000);
    void open({ voiceType: 6, locale: '' });
    await flush();
    const connection = fakes.webSocket.last;
    const url = new URL(connection.url);
    expect(url.origin + url.pathname).toBe(ApiService.baseUrl.replace(/^http/, 'ws') + '/v1/websocket_tts');
    // Spreading the keys checks their order and that nothing else is in the query.
    expect([...url.searchParams.keys()]).toEqual(['udid', 'timestamp', 'X-Rid', 'X-Key']);
    const udid = url.searchParams.get('udid')!;
    const rid = url.searchParams.get('X-Rid')!;
    expect(udid).toBe(await (await import('../../platform/device')).getDeviceInfoSource().getUdid());
    expect(rid).toMatch(/^[a-z]{8}$/);
    // The key is worked out again from the udid and the random X-Rid in the URL, so the check
    // holds for whatever id was drawn.
    expect(url.searchParams.get('X-Key')).toBe(xKey(udid, requestSigningText, rid));
    expect(Number(url.searchParams.get('timestamp'))).toBeGreaterThanOrEqual(before);
    // Compared as JSON text, so the order of the fields counts too. The message is plain, unlike
    // the encrypted HTTP answers, and the type goes out as the text "6".
    expect(connection.sent).toEqual([
      JSON.stringify({
        content: 'Hello there',
        voice_id: 'v-101',
        voice_type: '6',
        udid,
        locale: 'zh',
        source: 'mobile',
        voice_name: 'Ada',
        thumb_img: 'https://img.example/v.png',
      }),
    ]);
  });

  it.each([
    ['https://api.larkvale.example', 'wss://api.larkvale.example/v1/websocket_tts'],
    ['http://127.0.0.1:9000', 'ws://127.0.0.1:9000/v1/websocket_tts'],
  ])('the socket of %s is %s', (base, expected) => {
    // The query holds a timestamp and a random id and differs from call to call, so only the
    // origin and path are compared.
    const url = new URL(speechSocketUrl(base, 'u-1'));
    expect(url.origin + url.pathname).toBe(expected);
  });

  type Drive = (connection: typeof fakes.webSocket.last) => void;
  // Every case must end in one result map and a closed connection. Codes come from the service
  // only in a failed frame; a broken frame or connection gives -1, and success gives 0.
  it.each<{ name: string; drive: Drive; result: ResultMap; toast: string | null }>([
    {
      name: 'processing, then success',
      // Processing frames, with or without a message, must leave the sheet open; only the last
      // frame settles the result.
      drive: (c) => {
        c.receiveJson({ status: 'processing', message: 'queued' });
        c.receiveJson({ status: 'processing' });
        c.receiveJson({ status: 'success', voice_url: 'https://m/s.wav', default_thumb_url: 'https://m/t.png' });
      },
      result: { voice_url: 'https://m/s.wav', code: 0, default_thumb_url: 'https://m/t.png', process_status: 'success' },
      toast: null,
    },
    {
      name: 'success without a picture',
      // A missing picture becomes the empty text here, whereas the HTTP path gives null for a
      // missing field.
      drive: (c) => c.receiveJson({ status: 'success', voice_url: 'https://m/s.wav' }),
      result: { voice_url: 'https://m/s.wav', code: 0, default_thumb_url: '', process_status: 'success' },
      toast: null,
    },
    {
      name: 'an unknown status without a code is ignored',
      // Neither a missing code nor code 0 makes an unknown status a failure, so the sheet goes on
      // waiting and the later success still counts.
      drive: (c) => {
        c.receiveJson({ status: 'queued' });
        c.receiveJson({ status: 'queued', code: 0 });
        c.receiveJson({ status: 'success', voice_url: 'https://m/s.wav' });
      },
      result: { voice_url: 'https://m/s.wav', code: 0, default_thumb_url: '', process_status: 'success' },
      toast: null,
    },
    { name: 'success without voice_url', drive: (c) => c.receiveJson({ status: 'success' }), result: { voice_url: '', code: -1 }, toast: '解析响应失败' },
    {
      name: 'a failed frame',
      // The code and message of the service are passed on unchanged; the next case shows the
      // fallback text when there is no message.
      drive: (c) => c.receiveJson({ status: 'failed', code: 40101, message: 'Signature mismatch' }),
      result: { voice_url: '', code: 40101 },
      toast: 'Signature mismatch',
    },
    { name: 'a failed frame without a message', drive: (c) => c.receiveJson({ status: 'failed', code: 500 }), result: { voice_url: '', code: 500 }, toast: '未知错误' },
    { name: 'a binary frame', drive: (c) => c.receiveBinary(new Uint8Array([1, 2])), result: { voice_url: '', code: -1 }, toast: '解析响应失败' },
    { name: 'a frame that is not JSON', drive: (c) => c.receiveText('oops'), result: { voice_url: '', code: -1 }, toast: '解析响应失败' },
    { name: 'a JSON list', drive: (c) => c.receiveText('[1]'), result: { voice_url: '', code: -1 }, toast: '解析响应失败' },
    { name: 'a connection error', drive: (c) => c.fail(), result: { voice_url: '', code: -1 }, toast: '连接错误' },
    { name: 'an end without an outcome', drive: (c) => c.end(), result: { voice_url: '', code: -1 }, toast: '连接错误' },
  ])('$name', async ({ drive, result, toast }) => {
    const closed = open({ voiceType: 6 });
    await flush();
    // The connection exists only after the flush above: opening the sheet starts an asynchronous
    // set-up that reads the device id first.
    act(() => drive(fakes.webSocket.last));
    expect(await settle(closed)).toEqual(result);
    expect(shownToast()).toBe(toast);
    await flush();
    // Closing must come from the app itself, also where the other end has failed or ended the
    // connection. The flush before it gives the clean-up time to run.
    expect(fakes.webSocket.last.closedByApp).toBe(true);
  });

  // Both failures happen before there is a connection, so they share one toast, which differs from
  // that of a connection that breaks later.
  it.each([
    ['the connection cannot be set up', (f: AppFakes) => (f.webSocket.connectFailure = new SyntaxError('bad URL'))],
    ['the device id cannot be read', async () => {
      const { setDeviceInfoSource } = await import('../../platform/device');
      const { createFakeDeviceInfoSource } = await import('../../platform/device/fake');
      const device = createFakeDeviceInfoSource();
      // The device source is replaced after the setup has installed its own, and this failure
      // makes reading the id reject.
      device.failure = new Error('no id');
      setDeviceInfoSource(device);
    }],
  ])('%s: code -1 and "连接失败"', async (_name, arrange) => {
    // Has to run before open(), since the sheet starts its set-up as soon as it is shown.
    await arrange(fakes);
    expect(await settle(open({ voiceType: 7 }))).toEqual({ voice_url: '', code: -1 });
    expect(shownToast()).toBe('连接失败');
  });

  type SocketStub = { url: string; onerror: (() => void) | null; onclose: (() => void) | null };
  it.each<{ name: string; socket: (stub: SocketStub) => void; toast: string }>([
    {
      name: 'the browser refuses the URL',
      // Built like a browser's own error, whose text contains the full URL. Logging that error as
      // it is would put the signature in the log.
      socket: (stub) => {
        throw new DOMException(`Failed to construct 'WebSocket': The URL '${stub.url}' is invalid.`, 'SyntaxError');
      },
      toast: '连接失败',
    },
    {
      name: 'the connection fails',
      socket: (stub) => {
        // Delayed by a timer because the handlers are still null while the constructor runs; the
        // client can attach them only once it has the object. As in a browser, the close event
        // follows the error.
        setTimeout(() => {
          stub.onerror?.();
          stub.onclose?.();
        }, 0);
      },
      toast: '连接错误',
    },
  ])('keeps the signed URL out of the debug log and the toast when $name', async ({ socket, toast }) => {
    // Puts the real browser client back in place of the fake, so that its own error handling and
    // logging are tested against the stubbed WebSocket.
    const { setWebSocketClient } = await import('../../platform/websocket');
    const { createBrowserWebSocketClient } = await import('../../platform/websocket/browser');
    let signedKey = '';
    vi.stubGlobal(
      'WebSocket',
      class implements SocketStub {
        onerror: (() => void) | null = null;
        onclose: (() => void) | null = null;
        constructor(readonly url: string) {
          // The key depends on a random id, so it is taken from the URL here, before socket() may
          // throw.
          signedKey = new URL(url).searchParams.get('X-Key')!;
          socket(this);
        }
        send() {}
        close() {}
      },
    );
    try {
      setWebSocketClient(createBrowserWebSocketClient());
      const closed = open({ voiceType: 6 });
      await flush();
      expect(await settle(closed)).toEqual({ voice_url: '', code: -1 });
    } finally {
      // In a finally block, so a failed check cannot leave the stubbed WebSocket in place for
      // later tests.
      vi.unstubAllGlobals();
    }
    expect(shownToast()).toBe(toast);
    const logged = vi.mocked(console.debug).mock.calls.flat().map(String).join('\n');
    // Shows that the failure was logged with its path; without this the two checks for absence
    // would also pass on an empty log.
    expect(logged).toContain('/v1/websocket_tts');
    // Shows that the constructor ran and a real key was captured, which gives the next check
    // something to look for.
    expect(signedKey).toMatch(/^[0-9a-f]{32}$/);
    expect(logged).not.toContain(signedKey);
    expect(logged).not.toContain('X-Key');
  });

  // The first outcome wins. The three events arrive in one act(), before the sheet has had time to
  // close its connection, so the sheet itself must ignore the failed frame and the connection
  // error.
  it('frames after the first outcome close nothing and show nothing', async () => {
    const closed = open({ voiceType: 6 });
    await flush();
    const connection = fakes.webSocket.last;
    act(() => {
      connection.receiveJson({ status: 'success', voice_url: 'https://m/s.wav' });
      connection.receiveJson({ status: 'failed', code: 500, message: 'late' });
      connection.fail();
    });
    expect(await settle(closed)).toMatchObject({ code: 0 });
    expect(shownToast()).toBeNull();
  });

  it('a dismissal ends the connection and later frames show nothing', async () => {
    const user = userEvent.setup();
    const closed = open({ voiceType: 6 });
    await flush();
    const connection = fakes.webSocket.last;
    // Escape dismisses the sheet, as the tap on the barrier does in the HTTP suite; both give
    // undefined instead of a result map, which lets a caller tell a dismissal from a failure.
    await user.keyboard('{Escape}');
    expect(await settle(closed)).toBeUndefined();
    await flush();
    expect(connection.closedByApp).toBe(true);
    expect(shownToast()).toBeNull();
    // Only the sheet was removed: the text "home" is still on the screen.
    expect(screen.getByText('home')).toBeTruthy();
  });
});
