/*
 * Checks the sheet that sends a voice conversion request and closes with its outcome, and then the
 * wave it shows while waiting. The request tests set an answer by path, open the sheet through the
 * navigator and compare the value it closes with and the toasts shown. The wave is tested alone,
 * on animation frames that the test runs by hand at chosen times.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { tr } from '../../config/translations/localization_service';
import { VoiceChangerTemplate } from '../../model/voice_changer_template';
import { rootNavigator } from '../../routes/navigator';
import { overlaySettleLimitMs } from '../../routes/page_stack';
import { openPage, preloadPage } from '../../routes/page_registry';
import { installFakeAnimationFrames, shownBarHeights } from '../../testing/fake_animation_frames';
import { installAppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../testing/service_answers';
import type { ResultMap } from '../common/generation_request';
import { MusicIndicatorLoading } from './loading_changer_window';

const conversionPath = '/v1/voice_to_voice_changer';
const template = new VoiceChangerTemplate({ voiceName: 'Aurora', voiceId: 'v2v-aurora', voiceDesc: '', thumbImg: '', exampleUrl: '', language: 'en' });

let sent: SentRequest[];
let replies: Map<string, Reply>;
let toasts: string[];

// answerByPath is given these very objects, so they must be created before the call. Tests then
// add to `replies` and read `sent` in place.
beforeEach(async () => {
  await installAppFakes();
  sent = [];
  replies = new Map();
  answerByPath(replies, sent);
  toasts = [];
  // Collects the messages instead of showing them; `void` drops the number that push returns.
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await closeScreensAfterTest(6);
});

/** Opens the sheet; `closed` settles with what it closes with. */
async function convert(fileTime = '25'): Promise<{ closed: Promise<ResultMap | undefined> }> {
  installFakeAnimationFrames();
  renderNavigatorHost();
  await preloadPage(rootNavigator(), 'loadingChangerWindow');
  // Assigned inside the act callback, which TypeScript cannot follow, hence the "!".
  let result!: Promise<ResultMap | undefined>;
  act(() => {
    result = openPage(rootNavigator(), 'loadingChangerWindow', { fileTime, filePath: 'voice/20261226/abc.wav', template }, { height: '30vh' });
  });
  await flushTasks(6);
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and `convert` would not finish until the sheet had closed.
  return { closed: result };
}

describe('the conversion request', () => {
  it('sends the template, the object key and the length as given, in this order', async () => {
    replies.set(conversionPath, { code: 10000, data: { code: 0, voice_url: 'u', default_thumb_url: '', process_status: 'success' }, message: '' });
    // The length is deliberately not a number, which shows that it is passed on as given.
    await convert('not checked');
    const params = sent.find((request) => request.path === conversionPath)?.params ?? {};
    // Other parameters are filtered out, and the names are compared as an array so that their
    // order counts.
    expect(Object.keys(params).filter((name) => ['voice_id', 'file_path', 'file_time'].includes(name))).toEqual(['voice_id', 'file_path', 'file_time']);
    expect(params).toMatchObject({ voice_id: 'v2v-aurora', file_path: 'voice/20261226/abc.wav', file_time: 'not checked' });
    expect(params).not.toHaveProperty('speed');
    expect(sent.filter((request) => request.path === conversionPath).length).toBe(1);
  });

  // A refusal keeps the service's code and message. An empty 502 answer and a rejected request
  // both close with a null code and the time-out toast, so the opener can tell "refused" from "no
  // usable answer".
  it.each<{ name: string; reply: Reply; result: ResultMap; toast: string[] }>([
    {
      name: 'a finished conversion',
      reply: { code: 10000, data: { code: 0, voice_url: 'https://media.example/out.wav', default_thumb_url: 'p', process_status: 'success' }, message: '' },
      result: { voice_url: 'https://media.example/out.wav', code: 0, default_thumb_url: 'p', process_status: 'success' },
      toast: [],
    },
    {
      name: 'a queued conversion',
      reply: { code: 10000, data: { code: 0, voice_url: '', default_thumb_url: '', process_status: 'processing' }, message: '' },
      result: { voice_url: '', code: 0, default_thumb_url: '', process_status: 'processing' },
      toast: [],
    },
    { name: 'a refusal', reply: { code: 10010, message: 'not your sample' }, result: { voice_url: '', code: 10010 }, toast: ['not your sample'] },
    { name: 'no answer', reply: () => Promise.resolve(new Response('', { status: 502 })), result: { voice_url: '', code: null }, toast: [tr('requestTimeOut')] },
    { name: 'a failed request', reply: () => Promise.reject(new TypeError('Failed to fetch')), result: { voice_url: '', code: null }, toast: [tr('requestTimeOut')] },
  ])('closes with $name', async ({ reply, result, toast }) => {
    replies.set(conversionPath, reply);
    // The inner await waits for the sheet to open, the outer one for the value it closes with.
    expect(await (await convert()).closed).toEqual(result);
    expect(toasts).toEqual(toast);
  });

  it('does nothing with an answer that comes after the user dismissed the sheet', async () => {
    let answer!: () => void;
    // Keeps the request pending and hands its rejection to `answer`, which is assigned only once
    // the sheet has sent the request. The test can then dismiss the sheet first and let the
    // failure come afterwards.
    replies.set(conversionPath, () => new Promise<Response>((_, reject) => (answer = () => reject(new TypeError('Failed to fetch')))));
    const { closed } = await convert();
    // A sheet takes taps once it has slid in.
    await act(() => new Promise((resolve) => setTimeout(resolve, overlaySettleLimitMs)));
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    answer();
    await flushTasks(6);
    // Undefined is the result of a dismissal. The same failure shows a toast in the table above,
    // so the empty list proves that the late one was ignored.
    expect(await closed).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

describe('its indicator', () => {
  // The heights fit 15 plus 6 for each place away from the lowest bar. The first frame, at 1000,
  // sets the start, with the lowest bar first. At 1250 it is the second bar, at 1500 the middle
  // one, giving 27, 21, 15, 21, 27. At 2000 the wave is back where it began: 500 ms there and 500
  // ms back.
  it('runs the wave there and back in half a second each way', () => {
    const frames = installFakeAnimationFrames();
    const { container } = render(<MusicIndicatorLoading />);
    frames.runFrame(1000);
    expect(shownBarHeights(container)).toEqual([15, 21, 27, 33, 39]);
    frames.runFrame(1250);
    expect(shownBarHeights(container)).toEqual([21, 15, 21, 27, 33]);
    frames.runFrame(1500);
    expect(shownBarHeights(container)).toEqual([27, 21, 15, 21, 27]);
    frames.runFrame(2000);
    expect(shownBarHeights(container)).toEqual([15, 21, 27, 33, 39]);
  });
});
