import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../config/translations/localization_service';
import type { FakeFfmpegRunner } from '../platform/ffmpeg/fake';
import type { FakeAppFiles } from '../platform/files/fake';
import { setFileCache, type FileCache } from '../platform/file_cache';
import type { FakeShareSheet } from '../platform/share/fake';
import { setSessionHistory } from '../platform/session_history';
import { createFakeSessionHistory } from '../platform/session_history/fake';
import { setSystemToast } from '../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../platform/toast/fake';
import { PageNavigator, rootNavigator, rootNavigatorKey } from '../routes/navigator';
import { useScreenContext, type ScreenContext } from '../routes/screen_context';
import { installAppFakes } from '../testing/install_app_fakes';
import { VideoShareUtils } from './video_share_utils';
import { drawWatermark } from './watermark';

vi.mock('./watermark', async (original) => {
  const actual = await original<typeof import('./watermark')>();
  return { ...actual, drawWatermark: vi.fn(actual.drawWatermark) };
});

const now = 1_700_000_000_000;
const audioUrl = 'https://media.example/gen/voice.wav';
const defaultPicture = '/tmp/default_voice_image.png';
const video = `/tmp/voice_video_${now}.mp4`;
const splashBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);

/** A PCM WAV header for 8 kHz mono 16-bit audio, followed by that many seconds of silence. */
function wav(seconds: number): Uint8Array {
  const dataLength = seconds * 16_000;
  const bytes = new Uint8Array(44 + dataLength);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8_000, true);
  view.setUint32(28, 16_000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataLength, true);
  return bytes;
}

/** The cache of downloads over the fake files: each known URL is one file at a path of the test's choosing. */
class StubFileCache implements FileCache {
  readonly known = new Map<string, string>();
  readonly asked: string[] = [];
  getSingleFile(url: string) {
    this.asked.push(url);
    const path = this.known.get(url);
    if (!path) return Promise.reject(new Error(`Download of ${url} failed with HTTP 404`));
    return Promise.resolve(path);
  }
  getFileFromCache(url: string) {
    return Promise.resolve(this.known.get(url) ?? null);
  }
  async removeFile() {}
  async emptyCache() {}
}

let files: FakeAppFiles;
let share: FakeShareSheet;
let ffmpeg: FakeFfmpegRunner;
let cache: StubFileCache;
let toast: FakeSystemToast;
/** What the temporary folder held while FFmpeg ran, path by path. */
let atRun: Map<string, Uint8Array>;

async function cached(url: string, path: string, bytes: Uint8Array) {
  await files.ensureFolder(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, bytes);
  cache.known.set(url, path);
}

async function temporaryFiles(): Promise<string[]> {
  return (await files.list('/tmp')).filter((entry) => entry.kind === 'file').map((entry) => entry.path);
}

beforeEach(async () => {
  const fakes = await installAppFakes();
  ({ files, share, ffmpeg } = fakes);
  setSessionHistory(createFakeSessionHistory());
  toast = createFakeSystemToast();
  setSystemToast(toast);
  cache = new StubFileCache();
  setFileCache(cache);
  await cached(audioUrl, '/tmp/cache/voice.wav', wav(2.5));
  atRun = new Map();
  ffmpeg.onRun = async (args) => {
    for (const entry of await files.list('/tmp')) if (entry.kind === 'file') atRun.set(entry.path, await files.readBytes(entry.path));
    const output = args.at(-1)!;
    if (output.endsWith('.mp4')) await files.writeBytes(output, new Uint8Array([0, 0, 0, 8]));
  };
  vi.spyOn(Date, 'now').mockReturnValue(now);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubGlobal('fetch', (address: string) =>
    Promise.resolve(address.endsWith('assets/images/splash.png')
      ? new Response(splashBytes.slice(), { headers: { 'content-type': 'image/png' } })
      : new Response('', { status: 404 })),
  );
});

afterEach(() => {
  act(() => {
    while (rootNavigatorKey.current?.canPop()) rootNavigatorKey.current.pop();
  });
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

let playerContext: ScreenContext;

/** A player screen with a share button, as the result window and the history player have. */
function PlayerScreen({ imageUrl }: { imageUrl: string }) {
  const context = useScreenContext();
  playerContext = context;
  return (
    <button
      type="button"
      onClick={() => void VideoShareUtils.showShareDialog(audioUrl, context, imageUrl, () => void VideoShareUtils.shareAudio(audioUrl))}
    >
      share
    </button>
  );
}

async function openPlayer(imageUrl = '') {
  render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>home page</p>} />);
  act(() => void rootNavigator().push(<PlayerScreen imageUrl={imageUrl} />));
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'share' }));
  return user;
}

/** Counts how often the loading dialog's own entry is closed, and every blind pop. */
function watchNavigator(context: ScreenContext) {
  const closes = vi.fn();
  const showDialog = context.pageNavigator.showDialog.bind(context.pageNavigator);
  vi.spyOn(context.pageNavigator, 'showDialog').mockImplementation((render, options) => {
    const entry = showDialog(render, options);
    const close = entry.close;
    entry.close = (result) => {
      closes();
      close(result);
    };
    return entry;
  });
  const pops = vi.spyOn(context.pageNavigator, 'pop');
  return { closes, pops };
}

const videoArguments = (picture: string, audio: string, rate: string, seconds: string) => [
  '-loop', '1', '-framerate', rate, '-i', picture,
  '-i', audio,
  '-c:v', 'libx264', '-tune', 'stillimage',
  '-c:a', 'aac', '-aac_coder', 'fast', '-b:a', '192k',
  '-pix_fmt', 'yuv420p',
  '-vf', 'scale=720:1280:force_original_aspect_ratio=decrease,pad=720:1280:(ow-iw)/2:(oh-ih)/2',
  '-r', rate,
  '-shortest', '-t', seconds,
  video,
];

describe('share sheet', () => {
  it('offers audio, video and link; audio shares the cached file and link the text with the URL', async () => {
    const user = await openPlayer();
    for (const key of ['shareDialogAudioOption', 'shareDialogVideoOption', 'shareLinkAction'] as const) {
      expect(screen.getByRole('button', { name: tr(key) })).toBeTruthy();
    }
    await user.click(screen.getByRole('button', { name: tr('shareDialogAudioOption') }));
    expect(screen.queryByRole('button', { name: tr('shareLinkAction') })).toBeNull();
    await vi.waitFor(() => expect(share.sharedFiles).toEqual([['/tmp/cache/voice.wav']]));

    await user.click(screen.getByRole('button', { name: 'share' }));
    await user.click(screen.getByRole('button', { name: tr('shareLinkAction') }));
    await vi.waitFor(() => expect(share.sharedTexts).toEqual([tr('checkOutAmazingVoice').replaceAll('{{url}}', audioUrl)]));
    expect(screen.queryByRole('button', { name: tr('shareDialogVideoOption') })).toBeNull();
  });

  it('hands the link to a failing share sheet and stays quiet', async () => {
    share.failure = new Error('no share target');
    const user = await openPlayer();
    await user.click(screen.getByRole('button', { name: tr('shareLinkAction') }));
    await vi.waitFor(() => expect(share.askedTexts).toEqual([tr('checkOutAmazingVoice').replaceAll('{{url}}', audioUrl)]));
    expect(share.sharedTexts).toEqual([]);
    expect(toast.shown).toEqual([]);
    expect(screen.getByRole('button', { name: 'share' })).toBeTruthy();
  });

  it.each([
    ['the share sheet fails', () => (share.failure = new Error('no share target')), [['/tmp/cache/voice.wav']]],
    ['the audio cannot be downloaded', () => cache.known.delete(audioUrl), []],
  ])('keeps an audio share quiet when %s', async (_case, breakIt, asked) => {
    breakIt();
    await VideoShareUtils.shareAudio(audioUrl);
    expect(share.askedFiles).toEqual(asked);
    expect(share.sharedFiles).toEqual([]);
    expect(toast.shown).toEqual([]);
  });
});

describe('share video', () => {
  const pictureUrl = 'https://media.example/pics/abc_web200.jpg';

  it('makes the video from the full-size picture and the audio, shares it, then removes it', async () => {
    await cached('https://media.example/pics/abc.jpg', '/tmp/cache/abc.jpg', new Uint8Array([1, 2]));
    const user = await openPlayer(pictureUrl);
    await user.click(screen.getByRole('button', { name: tr('shareDialogVideoOption') }));

    await vi.waitFor(() => expect(share.sharedFiles).toEqual([[video]]));
    expect(cache.asked).toEqual([audioUrl, 'https://media.example/pics/abc.jpg']);
    expect(ffmpeg.runs).toEqual([videoArguments('/tmp/cache/abc.jpg', '/tmp/cache/voice.wav', '1000/2500', '2.5')]);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(await temporaryFiles()).toEqual([]);
    expect(toast.shown).toEqual([]);
  });

  it.each([
    ['the placeholder picture', 'https://media.example/pics/voice-pro101.jpg'],
    ['no picture', ''],
    ['a picture that cannot be downloaded', 'https://media.example/pics/gone.jpg'],
  ])('uses a fresh copy of the default picture for %s and removes it afterwards', async (_case, imageUrl) => {
    const user = await openPlayer(imageUrl);
    await user.click(screen.getByRole('button', { name: tr('shareDialogVideoOption') }));

    await vi.waitFor(() => expect(share.sharedFiles).toEqual([[video]]));
    expect(ffmpeg.runs).toEqual([videoArguments(defaultPicture, '/tmp/cache/voice.wav', '1000/2500', '2.5')]);
    expect(atRun.get(defaultPicture)).toEqual(splashBytes);
    expect(cache.asked.some((url) => url.includes('voice-pro101'))).toBe(false);
    expect(await temporaryFiles()).toEqual([]);
  });

  it('passes each path as one argument, blanks and quotes included, and times a non-WAV audio by probing it', async () => {
    const audio = '/docs/my "best" take.mp3';
    const picture = "/tmp/cache/o'neil photo.png";
    await cached(audioUrl, audio, new Uint8Array([0x49, 0x44, 0x33]));
    await cached('https://media.example/pics/p.png', picture, new Uint8Array([3]));
    ffmpeg.result = { returnCode: 0, logs: ['  Duration: 00:01:00.25, start: 0.000000, bitrate: 128 kb/s'], failStackTrace: null };
    await openPlayer();

    await act(() => VideoShareUtils.generateAndShareVideo(audioUrl, playerContext, 'https://media.example/pics/p.png'));

    expect(ffmpeg.runs).toEqual([['-hide_banner', '-i', audio], videoArguments(picture, audio, '7000/60250', '60.25')]);
    expect(share.sharedFiles).toEqual([[video]]);
  });

  it('uses the watermarked picture when the label could be drawn, and removes it afterwards', async () => {
    const marked = new Uint8Array([7, 7, 7]);
    vi.mocked(drawWatermark).mockResolvedValueOnce(marked);
    const watermarked = `/tmp/watermarked_${now}.png`;
    await openPlayer();

    await act(() => VideoShareUtils.generateAndShareVideo(audioUrl, playerContext, null));

    expect(vi.mocked(drawWatermark)).toHaveBeenCalledWith(splashBytes, 'image/png', { width: 720, height: 1280 });
    expect(ffmpeg.runs[0]![5]).toBe(watermarked);
    expect(atRun.get(watermarked)).toEqual(marked);
    expect(await temporaryFiles()).toEqual([]);
  });

  it.each([
    ['the audio cannot be downloaded', () => cache.known.delete(audioUrl)],
    ['FFmpeg fails', () => (ffmpeg.result = { returnCode: 1, logs: ['Invalid argument'], failStackTrace: null })],
    ['the share fails', () => (share.failure = new Error('share refused'))],
  ])('when %s: closes the loading dialog once, shows the failure toast and leaves no video', async (_case, breakIt) => {
    breakIt();
    await openPlayer();
    const { closes, pops } = watchNavigator(playerContext);

    await act(() => VideoShareUtils.generateAndShareVideo(audioUrl, playerContext, null));

    expect(closes).toHaveBeenCalledTimes(1);
    expect(pops).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'share' })).toBeTruthy();
    expect(toast.shown).toEqual([tr('shareVideoGenerationFailedText')]);
    expect(share.sharedFiles).toEqual([]);
    expect(await temporaryFiles()).toEqual([]);
  });

  it('closes the loading dialog once on success too', async () => {
    await openPlayer();
    const { closes, pops } = watchNavigator(playerContext);
    await act(() => VideoShareUtils.generateAndShareVideo(audioUrl, playerContext, null));
    expect(closes).toHaveBeenCalledTimes(1);
    expect(pops).not.toHaveBeenCalled();
    expect(share.sharedFiles).toEqual([[video]]);
  });

  it('makes the video but does not share it when the screen was closed meanwhile', async () => {
    let finishRun!: () => void;
    const held = new Promise<void>((resolve) => (finishRun = resolve));
    const write = ffmpeg.onRun!;
    ffmpeg.onRun = async (args) => {
      await held;
      await write(args);
    };
    await openPlayer();
    const making = VideoShareUtils.generateAndShareVideo(audioUrl, playerContext, null);
    await vi.waitFor(() => expect(ffmpeg.runs).toHaveLength(1));

    act(() => rootNavigator().replaceAll(<p>another page</p>));
    expect(playerContext.isMounted()).toBe(false);
    finishRun();
    await act(() => making);

    expect(share.sharedFiles).toEqual([]);
    expect(toast.shown).toEqual([]);
    expect(await temporaryFiles()).toEqual([]);
    expect(screen.getByText('another page')).toBeTruthy();
  });
});
