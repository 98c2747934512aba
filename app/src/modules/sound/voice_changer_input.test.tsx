/*
 * Drives the voice changer sheet through the navigator, from choosing a sample to the opened
 * player, with fakes for files, FFmpeg, the picker, audio players, object storage and the service.
 * The setup before each test installs the fakes, gives the service successful default replies and
 * only then renders the host, so a test just spoils the part it is about. Helpers choose a sample
 * and flush pending work after each tap. The assertions read what the fakes recorded: FFmpeg
 * arguments, stored bytes, request parameters and toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { VoiceChangerTemplate } from '../../model/voice_changer_template';
import type { FakeAudioPlayer, FakeAudioPlayerFactory } from '../../platform/audio_player/fake';
import type { FakeFfmpegRunner } from '../../platform/ffmpeg/fake';
import type { FakeAppFiles } from '../../platform/files/fake';
import { setObjectStorage } from '../../platform/object_storage';
import { createFakeObjectStorage, type FakeObjectStorage } from '../../platform/object_storage/fake';
import type { FakeFilePicker } from '../../platform/pickers/fake';
import { rootNavigator } from '../../routes/navigator';
import { openPage, preloadPage } from '../../routes/page_registry';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../testing/service_answers';
import { fileAccessAnswer } from '../../testing/storage_credentials';
import { prepareEachPlayer } from '../../testing/prepare_each_player';
import { largestSampleBytes } from './voice_changer_sample';

/**
 * Hoisted together with the mock below, which Vitest moves above the imports; an ordinary constant
 * would be initialised later than the mock factory is registered.
 */
const recording = vi.hoisted(() => ({ path: '/docs/record/Larkvale_1700000000.wav' }));

// The hold-to-record view has tests of its own; here it only hands over a finished recording.
vi.mock('../common/audio_recorder_mp3', () => ({
  // The button reports its path as often as it is tapped, without touching a microphone. The file
  // behind the path is written in the setup.
  AudioRecorderMp3: ({ onComplete }: { onComplete: (path: string) => void }) => (
    <button onClick={() => onComplete(recording.path)}>finish recording</button>
  ),
}));


const conversionPath = '/v1/voice_to_voice_changer';
/**
 * The tests vary the process status alone: "success" leads on to the player, "processing" stands
 * for a queued conversion that leaves the sheet open.
 */
const converted = (status: string) => ({
  code: 10000,
  data: { voice_url: 'https://media.example/converted.wav', code: 0, default_thumb_url: '', process_status: status },
  message: '',
});

/**
 * An empty example address makes the sheet ask the service for one when the example is tapped.
 */
function changerTemplate(exampleUrl = 'https://media.example/aurora-example.wav') {
  return new VoiceChangerTemplate({
    voiceName: 'Aurora',
    voiceId: 'v2v-aurora',
    voiceDesc: 'Bright and calm',
    thumbImg: 'https://media.example/aurora.png',
    exampleUrl,
    language: 'en',
  });
}

let files: FakeAppFiles;
let storage: FakeObjectStorage;
let picker: FakeFilePicker;
let ffmpeg: FakeFfmpegRunner;
let players: FakeAudioPlayerFactory;
let sent: SentRequest[];
let replies: Map<string, Reply>;
let toasts: string[];
/** The length the next player finds, in ms; null: unreadable. */
let nextDurationMs: number | null;

beforeEach(async () => {
  const fakes = await installAppFakes();
  ({ ffmpeg, audio: players, files, picker } = fakes);
  await files.ensureFolder('/docs/record');
  // These four bytes differ from what the FFmpeg fake writes, so a test can tell from the stored
  // object whether the recording itself or its cleaned copy was uploaded.
  await files.writeBytes(recording.path, new Uint8Array([82, 73, 70, 70]));
  // FFmpeg writes its output, the last argument.
  ffmpeg.onRun = async (args) => {
    // A run that fails leaves no output file, as the code under test must expect. The result is
    // looked up at each run, so a test may change it halfway, for example after picking and before
    // generating.
    if (ffmpeg.result.returnCode === 0) await files.writeBytes(args.at(-1)!, new Uint8Array([9, 9]));
  };
  installFakeAnimationFrames();
  storage = createFakeObjectStorage();
  setObjectStorage(storage);
  nextDurationMs = 15_000;
  // The callback reads the variable when it runs, so a length set just before a tap reaches the
  // player which that tap creates.
  prepareEachPlayer(players, (player) => {
    player.durationToReport = nextDurationMs;
  });
  sent = [];
  // The map is handed over by reference: replacing one entry in a test changes the answer to the
  // next request on that path.
  replies = new Map<string, Reply>([
    ['/v1/get_file_access', fileAccessAnswer],
    [conversionPath, converted('success')],
  ]);
  answerByPath(replies, sent);
  // The noise model is the one asset served here; other addresses get a 404, so an unexpected
  // fetch cannot reach the network.
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(url.endsWith('assets/bd.rnnn') ? new Response(new Uint8Array([1, 2, 3])) : new Response('', { status: 404 })),
  );
  toasts = [];
  // Toasts are collected instead of shown, which lets a test compare the whole list and notice an
  // extra one as well as a missing one.
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderNavigatorHost();
  // Loaded up front, so that opening a page later does not wait for its module and settles within
  // a flush.
  for (const name of ['voiceChangerInput', 'loadingChangerWindow', 'voicePlayerCustom'] as const) await preloadPage(rootNavigator(), name);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await closeScreensAfterTest(8);
});

const flush = () => flushTasks(10);

let closed: Promise<unknown>;

/**
 * The promise of the opened page is kept in a variable instead of awaited, since it settles only
 * when the sheet closes; awaiting it here would block the test.
 */
async function openSheet(template = changerTemplate()) {
  act(() => {
    closed = openPage(rootNavigator(), 'voiceChangerInput', { template }, { height: '65vh' });
  });
  await flush();
}

const sheetOpen = () => screen.queryByTestId('voice-changer-input') !== null;
const chosenSamples = () => screen.queryAllByTestId('chosen-sample').map((row) => row.textContent);
/**
 * Empty when no conversion was requested, so a test can also assert that the flow stopped before
 * this step.
 */
const conversions = () => sent.filter((request) => request.path === conversionPath).map((request) => request.params);
/**
 * Tapping starts asynchronous work that the handlers do not return, so each tap is followed by a
 * flush before the test looks at the result.
 */
const click = async (element: HTMLElement) => {
  fireEvent.click(element);
  await flush();
};
const generate = () => click(screen.getByRole('button', { name: tr('commonGenerateForButtonText') }));

/**
 * Seconds become milliseconds before the tap, because the tap is what starts the measuring: 120.9
 * is reported as 120900 ms. Null makes the length unreadable.
 */
async function record(seconds: number | null) {
  nextDurationMs = seconds === null ? null : seconds * 1000;
  await click(screen.getByRole('button', { name: 'finish recording' }));
}

/**
 * The size is given apart from the three bytes of content, so a file can claim to be one byte over
 * the limit without such an amount of data being built.
 */
async function pick(name: string, { seconds = 15, size = 3 }: { seconds?: number | null; size?: number } = {}) {
  await picker.willPick(name, new Uint8Array([1, 2, 3]), size);
  nextDurationMs = seconds === null ? null : seconds * 1000;
  // The sheet starts in recording mode and shows the upload button only in the other one, so the
  // mode title is tapped first and the button after it.
  await click(screen.getByRole('button', { name: tr('cloneVoiceUploadDesc') }));
  await click(screen.getByRole('button', { name: tr('clonePageCloneUploadFileText') }));
}

describe('the sample', () => {
  // Lengths are cut to whole seconds before they meet the limit: 120.9 counts as 120 and passes,
  // 121 does not. The size limit is inclusive too, so exactly the largest size passes and one byte
  // more is refused. Refused rows carry no file time.
  it.each([
    { name: 'a recording of 120 s is taken', choose: () => record(120), samples: ['Larkvale_1700000000.wav'], toasts: [], fileTime: '120' },
    { name: 'a recording of 120.9 s counts as 120 s', choose: () => record(120.9), samples: ['Larkvale_1700000000.wav'], toasts: [], fileTime: '120' },
    { name: 'a recording of 25 s is taken', choose: () => record(25), samples: ['Larkvale_1700000000.wav'], toasts: [], fileTime: '25' },
    { name: 'a recording of 121 s is refused', choose: () => record(121), samples: [], toasts: [tr('audioExceedLongTips')] },
    { name: 'a recording of unknown length is refused silently', choose: () => record(null), samples: [], toasts: [] },
    { name: 'a picked wav of 120 s and 10 MiB is taken', choose: () => pick('take.wav', { seconds: 120, size: largestSampleBytes }), samples: ['take.wav'], toasts: [], fileTime: '120' },
    { name: 'a picked wav of 121 s is refused', choose: () => pick('take.wav', { seconds: 121 }), samples: [], toasts: [tr('audioExceedLongTips')] },
    { name: 'a picked mp3 of 10 MiB and a byte is refused', choose: () => pick('take.mp3', { size: largestSampleBytes + 1 }), samples: [], toasts: [tr('clonePageCloneFileBig')] },
    { name: 'a capital extension is accepted', choose: () => pick('TAKE.MP3'), samples: ['TAKE.MP3'], toasts: [], fileTime: '15' },
    { name: 'a text file is refused', choose: () => pick('notes.txt'), samples: [], toasts: [tr('clonePageCloneFormatError')] },
  ])('$name', async ({ choose, samples, toasts: expectedToasts, fileTime }) => {
    await openSheet();
    await choose();
    expect(chosenSamples()).toEqual(samples);
    expect(toasts).toEqual(expectedToasts);
    // Rows without a file time are refusals, which have nothing to convert.
    if (fileTime === undefined) return;
    await generate();
    // The length travels as a string of whole seconds, so it is compared with "120" and not with a
    // number.
    expect(conversions()[0]?.file_time).toBe(fileTime);
  });

  it('refuses an mp4 of 10 MiB and a byte before extracting anything', async () => {
    await openSheet();
    await pick('clip.mp4', { size: largestSampleBytes + 1 });
    expect(toasts).toEqual([tr('clonePageCloneFileBig')]);
    // No run at all shows that the size is checked first; a video that is too large costs no
    // extraction.
    expect(ffmpeg.runs).toEqual([]);
  });

  it('takes the sound track of a picked video and sends its own length', async () => {
    await openSheet();
    // The recording leaves 25 s in the sheet, so the 42 expected at the end proves that the second
    // choice replaced the length along with the file.
    await record(25);
    await pick('clip.mp4', { seconds: 42 });
    expect(ffmpeg.runs[0]).toEqual(['-i', '/tmp/picked/clip.mp4', '/docs/Larkvale_voice.wav']);
    expect(chosenSamples()).toEqual(['Larkvale_voice.wav']);
    await generate();
    expect(conversions()[0]?.file_time).toBe('42');
  });

  it('says so when the sound track cannot be extracted', async () => {
    // Set before the pick, because the extraction runs during the pick and not during the
    // conversion.
    ffmpeg.result = { returnCode: 1, logs: ['no audio'], failStackTrace: null };
    await openSheet();
    await pick('clip.mp4');
    expect(toasts).toEqual([tr('voiceExtractErrorDesc')]);
    expect(chosenSamples()).toEqual([]);
  });

  it('asks for a file before converting', async () => {
    await openSheet();
    await generate();
    expect(toasts).toEqual([tr('commonTipsChooseFile')]);
    // The toast alone would not show that the flow stopped, hence the look at the requests.
    expect(conversions()).toEqual([]);
  });
});

describe('the sample modes', () => {
  it("write the mode not chosen and its tip in the sheet's muted text, which reads on the olive", async () => {
    await openSheet();
    // The sheet opens in recording mode, so the upload title is the mode not chosen and the
    // recording tip is the one on screen. The colour is read from the computed style, which covers
    // what the theme adds.
    const colour = (text: string) => getComputedStyle(screen.getByText(text)).color;
    expect([tr('cloneVoiceUploadDesc'), tr('changerRecordTips')].map(colour)).toEqual([AppColors.mutedOnOlive, AppColors.mutedOnOlive]);
  });
});

describe('the conversion', () => {
  // FFmpeg also extracts sound tracks, so cleaning runs are told apart by their noise filter
  // argument.
  const cleaningRuns = () => ffmpeg.runs.filter((args) => args.some((arg) => arg.startsWith('arnndn=m=')));

  it('cleans the sample with "bd", uploads it by the sample rule, converts it and opens the player in place of the sheet', async () => {
    await openSheet();
    await record(25);
    await generate();
    const [clean] = cleaningRuns();
    // Just the first four arguments are compared, as the output name that follows holds a random
    // part; the folder listing below checks its pattern.
    expect(clean?.slice(0, 4)).toEqual(['-i', recording.path, '-af', 'arnndn=m=/tmp/bd.rnnn']);
    const [cleaned] = await files.list('/docs/Noise');
    expect(cleaned?.name).toMatch(/^bd_[0-9a-f]{32}\.wav$/);
    const key = [...storage.stored.keys()][0];
    // The key is "voice/", eight digits, a slash and 32 hexadecimal digits with the file's
    // extension.
    expect(key).toMatch(/^voice\/\d{8}\/[0-9a-f]{32}\.wav$/);
    // What FFmpeg wrote is what went up.
    expect(storage.stored.get(key!)).toEqual(new Uint8Array([9, 9]));
    const conversion = conversions()[0]!;
    // Filtering the request's own keys checks that the three are present and keep this order,
    // while other parameters may stand among them.
    expect(Object.keys(conversion).filter((name) => ['voice_id', 'file_path', 'file_time'].includes(name))).toEqual(['voice_id', 'file_path', 'file_time']);
    expect(conversion).toMatchObject({ voice_id: 'v2v-aurora', file_path: key, file_time: '25' });
    expect(sheetOpen()).toBe(false);
    // The sheet closes without a value. Awaiting this also fails the test by timeout if the page's
    // promise never settles.
    expect(await closed).toBeUndefined();
    expect(screen.getByTestId('player-language').textContent).toBe('en');
    expect(screen.getByText('Aurora')).toBeTruthy();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('announces a queued conversion and stays open', async () => {
    // Replaced before the sheet opens, though it would be in time as long as it precedes the tap
    // on generate.
    replies.set(conversionPath, converted('processing'));
    await openSheet();
    await record(25);
    await generate();
    expect(screen.getByText(tr('commonTipsVoiceProcessingMessage'))).toBeTruthy();
    expect(sheetOpen()).toBe(true);
  });

  it('starts a retry after a refused conversion from the chosen file, not from the cleaned one', async () => {
    replies.set(conversionPath, { code: 10012, message: 'conversion failed' });
    await openSheet();
    await record(25);
    await generate();
    expect(toasts).toEqual(['conversion failed']);
    expect(sheetOpen()).toBe(true);
    await generate();
    // The argument after "-i" is the input. Had the first attempt stored its cleaned file as the
    // choice, the second run would name that file and clean it twice.
    expect(cleaningRuns().map((args) => args[1])).toEqual([recording.path, recording.path]);
    expect(chosenSamples()).toEqual(['Larkvale_1700000000.wav']);
    expect(conversions().length).toBe(2);
  });

  it('uploads a picked file whose clean fails under its name without blanks', async () => {
    await openSheet();
    await pick('my take.wav');
    // Changed after the pick, so the failure belongs to the clean. The fake then writes no output,
    // and the picked bytes 1, 2, 3 are what must arrive in storage.
    ffmpeg.result = { returnCode: 1, logs: ['arnndn failed'], failStackTrace: null };
    await generate();
    // "my take.wav" has become "my_take.wav" before FFmpeg sees it.
    expect(cleaningRuns()[0]?.[1]).toBe('/tmp/picked/my_take.wav');
    const [key] = [...storage.stored.keys()];
    expect(key).toMatch(/\.wav$/);
    expect(storage.stored.get(key!)).toEqual(new Uint8Array([1, 2, 3]));
    expect(conversions().length).toBe(1);
  });

  it('uploads the sample uncleaned when the model file is missing', async () => {
    // Replaces the stub from the setup, so the model file gets a 404 as well.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    await openSheet();
    await record(25);
    await generate();
    expect(cleaningRuns()).toEqual([]);
    // The stored bytes are those of the recording: a sample that cannot be cleaned is still sent.
    expect([...storage.stored.values()]).toEqual([new Uint8Array([82, 73, 70, 70])]);
    expect(conversions().length).toBe(1);
  });

  // Three causes, one outcome: the sheet handles a rejected upload, a refused one and missing
  // credentials alike.
  it.each([
    { name: 'an upload that fails', spoil: () => void (storage.failure = new Error('Network error while uploading')) },
    { name: 'an upload answered with another status', spoil: () => void (storage.status = 403) },
    { name: 'no storage credentials', spoil: () => replies.set('/v1/get_file_access', { code: 10008, message: 'no' }) },
  ])('after $name closes the dialog and the sheet and says the network failed', async ({ spoil }) => {
    // Runs before the sheet opens, because the sheet already asks for storage credentials when it
    // mounts.
    spoil();
    await openSheet();
    await record(25);
    await generate();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(sheetOpen()).toBe(false);
    expect(toasts).toEqual([tr('commonTipsNetworkException')]);
    expect(conversions()).toEqual([]);
  });
});

describe('the example', () => {
  const exampleButton = () => screen.getByRole('button', { name: 'play sample' });
  // Players are found by address, since measuring a sample creates players too.
  const examplePlayer = (url: string): FakeAudioPlayer | undefined => players.players.find((player) => player.source === url);

  it('plays the template example, and pauses it on a second tap', async () => {
    await openSheet();
    await click(exampleButton());
    const player = examplePlayer('https://media.example/aurora-example.wav');
    expect(player?.calls).toContain('play');
    await click(exampleButton());
    expect(player?.calls.at(-1)).toBe('pause');
  });

  it('asks for the address of a template without one, and ignores taps while it loads', async () => {
    let answer!: (response: Response) => void;
    // The reply stays pending until the test settles it, which holds the button in its loading
    // state for the second tap. The resolver is assigned once the request arrives, so it must not
    // be called earlier.
    replies.set('/v1/update_example_url', () => new Promise<Response>((resolve) => (answer = resolve)));
    await openSheet(changerTemplate(''));
    await click(exampleButton());
    await click(exampleButton());
    // Two taps, one request: the second tap met the loading state and was dropped.
    expect(sent.filter((request) => request.path === '/v1/update_example_url').map((request) => request.params.voice_id)).toEqual(['v2v-aurora']);
    const { encryptedAnswer } = await import('../../testing/service_answers');
    answer(encryptedAnswer({ code: 10000, data: { example_url: 'https://media.example/fetched.wav' }, message: '' }));
    await flush();
    expect(examplePlayer('https://media.example/fetched.wav')?.calls).toContain('play');
  });

  it.each([
    { name: 'has no address to give', prepare: () => replies.set('/v1/update_example_url', { code: 10009, message: 'unknown' }), exampleUrl: '' },
    { name: 'cannot be loaded', prepare: () => undefined, exampleUrl: 'https://media.example/broken.wav' },
  ])('returns the button to idle when the example $name', async ({ prepare, exampleUrl }) => {
    prepare();
    const create = players.create.bind(players);
    // Each player created from here on fails to load. The original function is bound first,
    // because it is called without its factory as receiver.
    players.create = () => {
      const player = create();
      player.loadFailure = new Error('unreachable');
      return player;
    };
    await openSheet(changerTemplate(exampleUrl));
    await click(exampleButton());
    // Neither the spinner nor the playing indicator may remain, which leaves idle as the one state
    // possible.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('music-indicator')).toBeNull();
  });

  it('releases the example player when the sheet closes', async () => {
    await openSheet();
    await click(exampleButton());
    // Looked up before the sheet closes, to keep hold of the same player for the check afterwards.
    const player = examplePlayer('https://media.example/aurora-example.wav')!;
    act(() => rootNavigator().pop());
    await flush();
    expect(player.disposed).toBe(true);
  });
});
