/*
 * Drives the add-voice page through a real navigator host with fake files, audio players, ffmpeg,
 * file picker, object storage and HTTP. Before each test the shared variables below are filled
 * afresh, and opening the page wires its results into them. A table of cases plays short step
 * lists through one interpreter, then compares toasts, shown samples, ffmpeg runs and registration
 * requests. Further tests follow a save from upload to closing, hold an upload open, fail a
 * request, and check the page's languages, colours, credentials and ways of closing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { FakeAudioPlayerFactory } from '../../platform/audio_player/fake';
import type { FakeFfmpegRunner } from '../../platform/ffmpeg/fake';
import { setObjectStorage } from '../../platform/object_storage';
import { createFakeObjectStorage, type FakeObjectStorage } from '../../platform/object_storage/fake';
import { setFilePicker } from '../../platform/pickers';
import { createFakeFilePicker, type FakeFilePicker } from '../../platform/pickers/fake';
import { rootNavigator } from '../../routes/navigator';
import { openPage, preloadPage } from '../../routes/page_registry';
import { setHttpTransport } from '../../services/http_transport';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes } from '../../testing/install_app_fakes';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { encryptedAnswer, sentParams } from '../../testing/service_answers';
import type { AddVoiceResult } from './add_voice_page';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { fileAccessAnswer } from '../../testing/storage_credentials';
import { prepareEachPlayer } from '../../testing/prepare_each_player';

/**
 * Vitest moves vi.mock calls above the imports, so the value its factory uses is created through
 * vi.hoisted, which runs just as early. It is an object shared with the tests, which expect this
 * same path in the uploads.
 */
const recording = vi.hoisted(() => ({ path: '/docs/record/Larkvale_1700000000.wav' }));

// The hold-to-record view has tests of its own; here it only hands over a finished recording.
vi.mock('../common/audio_recorder_mp3', () => ({
  AudioRecorderMp3: ({ onComplete }: { onComplete: (path: string) => void }) => (
    <button onClick={() => onComplete(recording.path)}>finish recording</button>
  ),
}));

/**
 * 1,048,576 bytes. The mp4 cases spell their sizes out instead: 30 times this is 31,457,280, the
 * largest size they expect to be taken.
 */
const mib = 1024 * 1024;

interface Sent {
  path: string;
  params: Record<string, unknown>;
}

let storage: FakeObjectStorage;
let picker: FakeFilePicker;
let ffmpeg: FakeFfmpegRunner;
let players: FakeAudioPlayerFactory;
let sent: Sent[];
/**
 * Answers by URL path, held as functions rather than as responses, because the body of a Response
 * can be read just once and a test may send the same request twice.
 */
let replies: Map<string, () => Promise<Response>>;
let toasts: string[];
/** The length the next player finds, in ms; null: unreadable. */
let nextDurationMs: number | null;
/**
 * What the page handed to its opener. It stays empty when a registration is refused, which is how
 * the case runner tells a refusal from a success.
 */
let completed: AddVoiceResult[];
let closed: Promise<unknown>;

const served = (map: unknown) => () => Promise.resolve(encryptedAnswer(map));

// The order matters: the fakes come first because the recording is written through them, and the
// transport and storage are in place before any test opens the page, since opening it already
// requests the storage credentials.
beforeEach(async () => {
  const fakes = await installAppFakes();
  ({ ffmpeg, audio: players } = fakes);
  await fakes.files.ensureFolder('/docs/record');
  // The mocked recorder passes on nothing but a path, so a file has to exist there before a test
  // "finishes" a recording.
  await fakes.files.writeBytes(recording.path, new Uint8Array([82, 73, 70, 70]));
  installFakeAnimationFrames();
  storage = createFakeObjectStorage();
  setObjectStorage(storage);
  picker = createFakeFilePicker();
  setFilePicker(picker);
  nextDurationMs = 15_000;
  // The callback reads nextDurationMs when a player is prepared, not now, so a step can set
  // another length before each sample.
  prepareEachPlayer(players, (player) => {
    player.durationToReport = nextDurationMs;
  });
  sent = [];
  replies = new Map([
    ['/v1/get_file_access', served(fileAccessAnswer)],
    ['/v1/add_voice', served({ code: 10000, data: { voice_id: 'clone-1' }, message: '' })],
  ]);
  // Requests are noted before they are answered, so one whose reply rejects still counts as sent.
  // A path with no entry in the map gets a refusal with code 10008 instead of an exception here.
  setHttpTransport(async (url, init) => {
    const path = new URL(url).pathname;
    sent.push({ path, params: sentParams(init) });
    return (replies.get(path) ?? served({ code: 10008, message: 'refused' }))();
  });
  toasts = [];
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  completed = [];
  renderNavigatorHost();
  await preloadPage(rootNavigator(), 'addVoice');
});

afterEach(async () => {
  await closeScreensAfterTest(8);
});

const flush = () => flushTasks(8);

/**
 * Opens the page without awaiting its result: that promise settles when the page closes, so
 * awaiting it here would hang the test. The callback looks up `completed` when it is called, which
 * lets a test swap the array after opening.
 */
async function openAddVoice() {
  act(() => {
    closed = openPage(rootNavigator(), 'addVoice', { type: 'clone', onComplete: (result) => completed.push(result) });
  });
  await flush();
}

const pageOpen = () => screen.queryByTestId('add-voice-page') !== null;
const loadingDialogShown = () => screen.queryByTestId('loading-dialog') !== null;
const addVoiceRequests = () => sent.filter((request) => request.path === '/v1/add_voice');
/**
 * Reads the display names back from the labels of the remove buttons: "remove take.wav" gives
 * "take.wav". With no sample chosen the list is empty, because queryAll does not throw.
 */
const shownSamples = () => screen.queryAllByRole('button', { name: /^remove / }).map((button) => button.getAttribute('aria-label')!.slice('remove '.length));
const click = async (element: HTMLElement) => {
  fireEvent.click(element);
  await flush();
};

/**
 * One user action or one change to a fake. Lengths are in seconds, and null means a length that
 * cannot be read. A null pick is a cancelled one; a pick without `seconds` lasts 15 s.
 */
type Step =
  | { record: number | null }
  | { pick: { name: string; seconds?: number | null; size?: number } | null }
  | { name: string }
  | { language: string }
  | 'agree'
  | 'save'
  | { nextUpload: 'fails' | 'succeeds' }
  | { addVoiceAnswer: Record<string, unknown> };

/**
 * The two plain-string steps must be handled first, because `in` throws a TypeError on a string.
 * The object steps are then told apart by their key, and the last kind needs no test.
 */
async function perform(step: Step): Promise<void> {
  if (step === 'agree') return click(screen.getByRole('checkbox'));
  if (step === 'save') return click(screen.getByRole('button', { name: tr('voiceChangerSaveDesc') }));
  if ('record' in step) {
    // Set before the recorder reports its file, since the player that measures the sample takes
    // its length from here: 9.9 becomes 9,900 ms.
    nextDurationMs = step.record === null ? null : step.record * 1000;
    await click(screen.getByRole('button', { name: tr('voiceToVoiceRecordText') }));
    return click(screen.getByRole('button', { name: 'finish recording' }));
  }
  if ('pick' in step) {
    if (step.pick) {
      // The default of 15 replaces undefined but not null, so an explicit null still reaches the
      // player as an unreadable length. The size travels separately from the three bytes of
      // content, so a 100 MiB file costs no memory.
      const { name, seconds = 15, size } = step.pick;
      await picker.willPick(name, new Uint8Array([1, 2, 3]), size);
      nextDurationMs = seconds === null ? null : seconds * 1000;
    }
    await click(screen.getByRole('button', { name: tr('cloneVoiceUploadDesc') }));
    return click(screen.getByRole('button', { name: tr('clonePageCloneUploadFileText') }));
  }
  if ('name' in step) {
    fireEvent.change(screen.getByRole('textbox', { name: tr('clonePageCloneVoiceNameHintText') }), { target: { value: step.name } });
    return flush();
  }
  if ('language' in step) {
    // A Material UI select opens on mouse down, not on click. Its list is rendered in a portal
    // outside the page's own elements, so it is looked up through the whole screen.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: tr('commonLanguageText') }));
    return click(within(screen.getByRole('listbox')).getByRole('option', { name: step.language }));
  }
  if ('nextUpload' in step) {
    // The failure is not tied to a single save; a case that retries sets it back to null with a
    // step of its own.
    storage.failure = step.nextUpload === 'fails' ? new Error('Network error while uploading') : null;
    return;
  }
  replies.set('/v1/add_voice', served(step.addVoiceAnswer));
}

/**
 * Everything a save needs except the sample, so these steps followed by 'save' reach the sample
 * check, and a recording put before them makes the save go through.
 */
const ready: Step[] = [{ name: 'Ada' }, { language: 'English' }, 'agree'];

interface CheckCase {
  name: string;
  steps: Step[];
  toasts: string[];
  /** Display names of the chosen sample at the end. */
  samples: string[];
  /**
   * Argument lists in the order ffmpeg ran. Left out means that no run at all is expected, so a
   * sample taken as it is must not be converted.
   */
  ffmpegRuns?: string[][];
  /** The display names sent in "files", one list per "/v1/add_voice" request. */
  registered?: string[][];
  /** Whether the storage credentials arrive. */
  credentials?: boolean;
}

/**
 * The lengths sit on both sides of each limit. A recording passes from 10 s and is refused at 30
 * s; 9,900 ms counts as 9 s and fails. A picked audio file passes unchanged up to 20 s, while 21 s
 * or an unknown length is cut to 20 s. An mp4 is judged by size and loses all but 28 s. The save
 * cases add one answer at a time, which pins the order consent, name, language, sample, with one
 * toast per attempt.
 */
const cases: CheckCase[] = [
  { name: 'a 9 s recording is too short', steps: [{ record: 9 }], toasts: [tr('clonePageCloneLowerFiveSeconds')], samples: [] },
  { name: 'a 9.9 s recording counts as 9 s', steps: [{ record: 9.9 }], toasts: [tr('clonePageCloneLowerFiveSeconds')], samples: [] },
  { name: 'a 10 s recording is taken', steps: [{ record: 10 }], toasts: [], samples: ['Larkvale_1700000000.wav'] },
  { name: 'a 29.9 s recording is taken', steps: [{ record: 29.9 }], toasts: [], samples: ['Larkvale_1700000000.wav'] },
  { name: 'a 30 s recording is too long', steps: [{ record: 30 }], toasts: [tr('clonePageCloneUploadFileTips')], samples: [] },
  { name: 'a recording of unknown length is refused', steps: [{ record: null }], toasts: [tr('clonePageCloneUploadFileTips')], samples: [] },
  { name: 'a picked wav of 9 s is too short', steps: [{ pick: { name: 'take.wav', seconds: 9 } }], toasts: [tr('clonePageCloneLowerFiveSeconds')], samples: [] },
  { name: 'a picked wav of 20 s is taken as it is', steps: [{ pick: { name: 'take.wav', seconds: 20 } }], toasts: [], samples: ['take.wav'] },
  {
    name: 'a picked wav of 21 s is cut to its first 20 s',
    steps: [{ pick: { name: 'take.wav', seconds: 21 } }],
    toasts: [],
    samples: ['sample_voice.wav'],
    ffmpegRuns: [['-y', '-i', '/tmp/picked/take.wav', '-t', '20', '-acodec', 'copy', '/docs/sample_voice.wav']],
  },
  {
    name: 'a picked mp3 of unknown length is cut too',
    steps: [{ pick: { name: 'My Song.mp3', seconds: null } }],
    toasts: [],
    samples: ['sample_voice.mp3'],
    ffmpegRuns: [['-y', '-i', '/tmp/picked/My_Song.mp3', '-t', '20', '-acodec', 'copy', '/docs/sample_voice.mp3']],
  },
  { name: 'a picked mp3 of 100 MB and 15 s is taken', steps: [{ pick: { name: 'long.mp3', size: 100 * mib } }], toasts: [], samples: ['long.mp3'] },
  { name: 'a capital extension is accepted', steps: [{ pick: { name: 'SAMPLE.MP3' } }], toasts: [], samples: ['SAMPLE.MP3'] },
  {
    name: 'an mp4 of exactly 30 MiB has its first 28 s of audio extracted',
    steps: [{ pick: { name: 'clip.mp4', size: 31_457_280 } }],
    toasts: [],
    samples: ['sample_voice.wav'],
    ffmpegRuns: [['-i', '/tmp/picked/clip.mp4', '-t', '28', '/docs/sample_voice.wav']],
  },
  { name: 'an mp4 one byte over 30 MiB is refused', steps: [{ pick: { name: 'clip.mp4', size: 31_457_281 } }], toasts: [tr('clonePageCloneFileBig')], samples: [] },
  { name: 'a flac file is refused', steps: [{ pick: { name: 'take.flac' } }], toasts: [tr('clonePageCloneFormatError')], samples: [] },
  { name: 'a cancelled pick shows the format toast', steps: [{ pick: null }], toasts: [tr('clonePageCloneFormatError')], samples: [] },
  {
    name: 'a refused sample leaves the one before in place',
    steps: [{ record: 12 }, { pick: { name: 'take.wav', seconds: 5 } }],
    toasts: [tr('clonePageCloneLowerFiveSeconds')],
    samples: ['Larkvale_1700000000.wav'],
  },
  {
    name: 'saving without consent checks nothing else',
    steps: ['save'],
    toasts: [tr('clonePageCloneCheckBoxTips')],
    samples: [],
  },
  { name: 'with consent, the name is checked first', steps: ['agree', 'save'], toasts: [tr('clonePageCloneNameEmpty')], samples: [] },
  { name: 'then the language', steps: ['agree', { name: 'Ada' }, 'save'], toasts: [tr('clonePageCloneLanguageEmpty')], samples: [] },
  { name: 'then the sample', steps: [...ready, 'save'], toasts: [tr('clonePageCloneFileEmpty')], samples: [] },
  {
    name: 'a name of blanks passes',
    steps: [{ record: 12 }, { name: '   ' }, { language: 'English' }, 'agree', 'save'],
    toasts: [],
    samples: [],
    registered: [['Larkvale_1700000000.wav']],
  },
  {
    name: 'a failed upload keeps the sample, and saving again sends one row',
    steps: [{ record: 12 }, ...ready, { nextUpload: 'fails' }, 'save', { nextUpload: 'succeeds' }, 'save'],
    toasts: ['Network error while uploading'],
    samples: [],
    registered: [['Larkvale_1700000000.wav']],
  },
  {
    name: 'a refused registration clears the sample',
    steps: [{ record: 12 }, ...ready, { addVoiceAnswer: { code: 10005, message: 'Sample under 3 s' } }, 'save'],
    toasts: ['Sample under 3 s'],
    samples: [],
    registered: [['Larkvale_1700000000.wav']],
  },
  {
    name: 'a refusal without a message still says something',
    steps: [{ record: 12 }, ...ready, { addVoiceAnswer: { code: 10008 } }, 'save'],
    toasts: [tr('commonTipsNetworkException')],
    samples: [],
    registered: [['Larkvale_1700000000.wav']],
  },
  {
    name: 'without storage credentials the save fails with the client\'s error',
    credentials: false,
    steps: [{ record: 12 }, ...ready, 'save'],
    toasts: ['The object storage client has not been set up'],
    samples: ['Larkvale_1700000000.wav'],
  },
];

describe('add-voice checks', () => {
  it.each(cases)('$name', async ({ steps, toasts: expectedToasts, samples, ffmpegRuns = [], registered = [], credentials: arrive = true }) => {
    // Has to happen before the page opens, because the credentials are requested at that moment.
    if (!arrive) replies.set('/v1/get_file_access', served({ code: 10008, message: 'busy' }));
    await openAddVoice();
    for (const step of steps) await perform(step);

    expect(toasts).toEqual(expectedToasts);
    expect(loadingDialogShown()).toBe(false);
    // A successful registration closes the page, leaving no samples to compare, so `samples` is
    // then ignored. After a refusal a request exists but `completed` is empty, and the list is
    // still checked.
    const registeredNow = addVoiceRequests().length > 0 && completed.length > 0;
    if (!registeredNow) expect(shownSamples()).toEqual(samples);
    expect(ffmpeg.runs).toEqual(ffmpegRuns);
    // Takes as many uploads from the end as registrations are expected, so an earlier failed
    // attempt cannot be paired with the later request. With none expected, slice(-0) returns the
    // whole list, but nothing reads it.
    const puts = storage.puts.slice(-registered.length);
    expect(addVoiceRequests().map((request) => JSON.parse(request.params.files as string) as unknown)).toEqual(
      registered.map((names, attempt) => names.map((filename, at) => ({ url: puts[attempt]![at]!.objectName, filename }))),
    );
  });
});

describe('saving', () => {
  it('uploads the sample, registers it with the object name, tells the opener and closes', async () => {
    await openAddVoice();
    for (const step of [{ record: 12 }, ...ready] as Step[]) await perform(step);
    const dialogAtCompletion: boolean[] = [];
    // Reading `push` happens at the moment the page reports its result, so the trap records
    // whether the loading dialog is still up just then. The single false expected below also shows
    // that the callback ran once.
    completed = new Proxy(completed, {
      get: (target, key, receiver) => {
        if (key === 'push') dialogAtCompletion.push(loadingDialogShown());
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    await perform('save');

    const [put] = storage.puts;
    expect(put!.map((entry) => entry.localPath)).toEqual([recording.path]);
    const objectName = put![0]!.objectName;
    // The name holds a random part, so its shape is checked instead: the one datedObjectName
    // builds for the folder "voice", with eight date digits, a 32-digit md5 and the extension.
    expect(objectName).toMatch(/^voice\/\d{8}\/[0-9a-f]{32}\.wav$/);
    const [request] = addVoiceRequests();
    // Other parameters are dropped, but the order of these six is kept and compared too.
    const fields = Object.entries(request!.params).filter(([key]) => ['voice_name', 'sample_lan', 'voice_desc', 'action', 'voice_id', 'files'].includes(key));
    expect(fields).toEqual([
      ['voice_name', 'Ada'],
      ['sample_lan', 'English'],
      ['voice_desc', ''],
      ['action', 'add'],
      ['voice_id', ''],
      ['files', `[{"url":"${objectName}","filename":"Larkvale_1700000000.wav"}]`],
    ]);
    expect(completed).toEqual([{ voice_id: 'clone-1', voice_name: 'Ada' }]);
    expect(dialogAtCompletion).toEqual([false]);
    expect(pageOpen()).toBe(false);
    await expect(closed).resolves.toBeUndefined();
  });

  it('covers the page with the loading dialog while the upload runs, and names each attempt anew', async () => {
    let release!: () => void;
    // Bound before the method is replaced, so the wrapper can still reach the real one with its
    // own `this`. Each upload waits on a new promise and overwrites `release`, which is why the
    // second save needs a second release.
    const putFiles = storage.putFiles.bind(storage);
    storage.putFiles = async (entries) => {
      await new Promise<void>((resolve) => (release = resolve));
      return putFiles(entries);
    };
    // A refusal keeps the page open for another attempt but clears the sample, so the test records
    // again before saving; name, language and consent are still filled in.
    replies.set('/v1/add_voice', served({ code: 10005, message: 'Sample under 3 s' }));
    await openAddVoice();
    for (const step of [{ record: 12 }, ...ready, 'save'] as Step[]) await perform(step);
    expect(loadingDialogShown()).toBe(true);
    act(() => release());
    await flush();
    expect(loadingDialogShown()).toBe(false);
    await perform({ record: 12 });
    await perform('save');
    act(() => release());
    await flush();
    expect(storage.puts.map((put) => put[0]!.localPath)).toEqual([recording.path, recording.path]);
    expect(storage.puts[0]![0]!.objectName).not.toBe(storage.puts[1]![0]!.objectName);
  });

  // Unlike a refused registration, a request that never gets an answer leaves the sample in place
  // for another try.
  it('shows the error of a failed request and keeps the sample', async () => {
    replies.set('/v1/add_voice', () => Promise.reject(new TypeError('Failed to fetch')));
    await openAddVoice();
    for (const step of [{ record: 12 }, ...ready, 'save'] as Step[]) await perform(step);
    expect(toasts).toHaveLength(1);
    expect(loadingDialogShown()).toBe(false);
    expect(shownSamples()).toEqual(['Larkvale_1700000000.wav']);
    expect(completed).toEqual([]);
  });
});

describe('the page', () => {
  it('offers the 27 sample languages in order', async () => {
    await openAddVoice();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: tr('commonLanguageText') }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Chinese', 'English', 'Spanish', 'Portuguese', 'French', 'German', 'Russian', 'Turkish', 'Arabic', 'Korean',
      'Japanese', 'Italian', 'Hindi', 'Indonesian', 'Hungarian', 'Polish', 'Ukrainian', 'Dutch', 'Czech', 'Swedish',
      'Danish', 'Estonian', 'Finnish', 'Greek', 'Hebrew', 'Norwegian', 'Vietnamese',
    ]);
  });

  it('hints the empty language box in the grey of the name box hint, which reads on the card', async () => {
    await openAddVoice();
    expect(getComputedStyle(screen.getByText(tr('cloneVoiceDesc4'))).color).toBe(AppColors.hintOnCard);
  });

  it('sets up the storage client from the fetched credentials when it opens', async () => {
    await openAddVoice();
    expect(sent.map((request) => request.path)).toEqual(['/v1/get_file_access']);
    expect(storage.current).toMatchObject({ endpoint: 'http://localhost:8080', bucketName: 'larkvale' });
  });

  // The opener can tell the two apart: the back arrow resolves the page's promise with true,
  // Cancel with undefined, the same as after a successful save.
  it.each([
    ['the back arrow', 'back', true],
    ['Cancel', tr('commonTipsCancel'), undefined],
  ])('%s closes it with %s', async (_case, label, result) => {
    await openAddVoice();
    await click(screen.getByRole('button', { name: label }));
    expect(pageOpen()).toBe(false);
    await expect(closed).resolves.toBe(result);
  });

  it('keeps the sample across mode switches and drops it by its close icon', async () => {
    await openAddVoice();
    await perform({ record: 12 });
    await click(screen.getByRole('button', { name: tr('cloneVoiceUploadDesc') }));
    expect(shownSamples()).toEqual(['Larkvale_1700000000.wav']);
    await click(screen.getByRole('button', { name: 'remove Larkvale_1700000000.wav' }));
    expect(shownSamples()).toEqual([]);
  });
});
