/*
 * Runs the audio save page on fakes for FFmpeg, the files and the service. A save runs FFmpeg into
 * a new file, sends an entry to the service and then opens the history above the page; the tests
 * follow that chain and check where it stops when a step fails. `replies` decides what the service
 * answers and `sent` records what it was asked. The clock is frozen, because both the default name
 * and the output path depend on it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService, tr } from '../../config/translations/localization_service';
import { rootNavigator } from '../../routes/navigator';
import { openPage, preloadPage } from '../../routes/page_registry';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../testing/service_answers';
import { UtilsTool } from '../utils/utils_tool';
import { savePresets } from './audio_save_presets';

const input = '/docs/changer/Larkvale_effect.wav';
/**
 * The content is only compared with the copied file, so it does not have to be a working model.
 */
const model = new Uint8Array([0x72, 0x6e, 0x6e]);
const now = Date.UTC(2026, 11, 26, 17, 2, 0);

let fakes: AppFakes;
let sent: SentRequest[];
let replies: Map<string, Reply>;

beforeEach(async () => {
  fakes = await installAppFakes();
  vi.spyOn(Date, 'now').mockReturnValue(now);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Only the noise model can be fetched; any other address gets a 404. Each answer carries a fresh
  // copy of the bytes.
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(url.endsWith('assets/sh.rnnn') ? new Response(model.slice()) : new Response('', { status: 404 })),
  );
  sent = [];
  replies = new Map<string, Reply>([
    ['/v1/save_changer_history', { code: 10000, data: {}, message: 'success' }],
    ['/v1/changer_history_list', { code: 10000, data: { voice_list: [] }, message: 'success' }],
  ]);
  // The map is handed over as it is, so a test can replace a reply after the page has opened and
  // still change what the save gets.
  answerByPath(replies, sent);
  await fakes.files.ensureFolder('/docs/changer');
  await fakes.files.writeBytes(input, new Uint8Array([1, 2, 3]));
  fakes.ffmpeg.onRun = async (args) => fakes.files.writeBytes(args.at(-1)!, new Uint8Array([7]));
  renderNavigatorHost();
  await preloadPage(rootNavigator(), 'audioSave');
  // A successful save leads on to the history, so that page is preloaded as well as the one under
  // test.
  await preloadPage(rootNavigator(), 'historyChanger');
});

afterEach(async () => {
  // The screens close while the `fetch` stub is still in place; the stub is removed only
  // afterwards.
  await closeScreensAfterTest(6);
  vi.unstubAllGlobals();
});

const flush = () => flushTasks(8);

async function openSave(): Promise<void> {
  act(() => void openPage(rootNavigator(), 'audioSave', { path: input, effectName: 'Giant' }));
  await flush();
}

async function save(): Promise<void> {
  // Finds the button by its translated text, so the helper also works in the test that switches
  // the interface language.
  await userEvent.setup().click(screen.getByRole('button', { name: tr('voiceChangerSaveDesc') }));
  await flush();
}

/**
 * Opening the history sends a request of its own, so the saved entries have to be picked out by
 * path before they are counted.
 */
const savedRequests = () => sent.filter((request) => request.path === '/v1/save_changer_history');

describe('the save page', () => {
  it('opens with the dated default name and "Standard", and saves with preset 1 into the "save" folder', async () => {
    // `Date.now` gives milliseconds and `convertTime` is given seconds, hence the division by
    // 1000.
    const defaultName = `${UtilsTool.convertTime(now / 1000, 'en_US')}_Giant`;
    await openSave();
    const field = screen.getByRole('textbox', { name: 'File Name' });
    expect([field.getAttribute('value'), field.getAttribute('placeholder')]).toEqual([defaultName, defaultName]);
    expect(screen.getByRole('button', { name: /Standard/, pressed: true })).toBeTruthy();

    await save();
    const [args] = fakes.ffmpeg.runs;
    const output = args!.at(-1)!;
    expect(output).toBe(await UtilsTool.getSaveFilePath(input));
    expect(args).toEqual(savePresets[1]!.args(input, output, ''));
    // Comparing entries and not an object also fixes the order of the first four parameters. The
    // outer list has one element, which shows that the save sent exactly one entry.
    expect(savedRequests().map((request) => Object.entries(request.params).slice(0, 4))).toEqual([
      [
        ['filename', defaultName],
        ['changer_name', 'Giant'],
        ['local_path', output],
        ['quality', 'Standard'],
      ],
    ]);
    expect(screen.getByTestId('history-changer')).toBeTruthy();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The history lies over the save page: back returns to it.
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    await flush();
    expect(screen.getByTestId('audio-save')).toBeTruthy();
  });

  it('sends the typed name, even an empty one, and the chosen preset\'s title', async () => {
    await openSave();
    const user = userEvent.setup();
    // The cleared field still shows the default name as its placeholder, but the save has to send
    // the empty text and not that placeholder.
    await user.clear(screen.getByRole('textbox', { name: 'File Name' }));
    await user.click(screen.getByRole('button', { name: /High Quality/ }));
    await save();
    // The argument list has to hold this text as one whole element, so both filters must arrive in
    // a single argument.
    expect(fakes.ffmpeg.runs[0]).toContain('dynaudnorm,equalizer=f=1000:t=q:w=1:g=5');
    expect(savedRequests()[0]!.params).toMatchObject({ filename: '', quality: 'High Quality' });
  });

  it('copies the noise model to the temporary folder on every noise-cut save', async () => {
    await openSave();
    await userEvent.setup().click(screen.getByRole('button', { name: /HQ & Noise-Cut/ }));
    await save();
    // Removes the first copy, so the second save can leave a model there only by copying it again.
    await fakes.files.delete('/tmp/sh.rnnn');
    act(() => rootNavigator().pop());
    await flush();
    // Moves the clock on by one second. In the same second the second save would get the first
    // one's output path, where a file already lies. The chosen preset is not tapped again: the
    // save page stayed open beneath the history and kept it.
    vi.spyOn(Date, 'now').mockReturnValue(now + 1_000);
    await save();
    expect(fakes.ffmpeg.runs.map((args) => args.find((arg) => arg.includes('arnndn')))).toEqual([
      'dynaudnorm,equalizer=f=1000:t=q:w=1:g=5,arnndn=m=/tmp/sh.rnnn',
      'dynaudnorm,equalizer=f=1000:t=q:w=1:g=5,arnndn=m=/tmp/sh.rnnn',
    ]);
    expect(await fakes.files.readBytes('/tmp/sh.rnnn')).toEqual(model);
  });

  it('sends the title in the interface language of the moment', async () => {
    fakes.device.languageTag = 'zh-CN';
    await LocalizationService.loadInterfaceLanguage();
    await openSave();
    await save();
    expect(savedRequests()[0]!.params.quality).toBe(tr('voiceChangerSaveAudioQualityDesc2'));
    // Makes the check above meaningful: if the language had not changed, both sides could still be
    // the English title and agree.
    expect(savedRequests()[0]!.params.quality).not.toBe('Standard');
  });

  it.each([
    ['FFmpeg fails', () => void (fakes.ffmpeg.result = { returnCode: 1, logs: ['Invalid argument'], failStackTrace: null }), 0],
    ['the service refuses the entry', () => void replies.set('/v1/save_changer_history', { code: 10005, message: 'no' }), 1],
    ['the output of this second exists already', async () => fakes.files.writeBytes(await UtilsTool.getSaveFilePath(input), new Uint8Array([1])), 0],
  ])('stays open without the history when %s', async (_case, arrange, requests) => {
    await openSave();
    // Runs after the page has opened and before the save, so only the save meets the failure. The
    // count shows how far it came: FFmpeg's failure and an existing output stop it before the
    // service is asked (0), while a refused entry has been sent once (1).
    await arrange();
    await save();
    expect(savedRequests()).toHaveLength(requests);
    expect(screen.getByTestId('audio-save')).toBeTruthy();
    expect(screen.queryByTestId('history-changer')).toBeNull();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});
