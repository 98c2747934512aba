/*
 * Drives the image voice-over page through its buttons, with a fake picker, image tools, object
 * storage and service behind it. Each test starts from a freshly opened page, uses the two helpers
 * to choose a picture and a voice, and then presses generate. Results are read from what was
 * stored, sent, toasted or shown. Service answers can be replaced within a test, as long as that
 * happens before the request goes out.
 */
import { md5OfBytes } from '@larkvale/envelope';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { FakeObjectStorage } from '../../platform/object_storage/fake';
import { rootNavigator } from '../../routes/navigator';
import { openPage, preloadPage } from '../../routes/page_registry';
import type { AppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import type { Reply, SentRequest } from '../../testing/service_answers';
import { famousVoiceJson, installUploadingScreenHarness } from '../../testing/uploading_screen_harness';

/**
 * The request test hashes these same bytes, which shows that the MD5 sent is that of the picked
 * file and not of the compressed copy.
 */
const pictureBytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
const spoken = { content: 'A wide picture of 4 by 2 pixels.', voice_url: 'https://media.example/said.wav', hid: 'hid-1' };

/**
 * Assigned again before each test. Helpers must read them when called and not keep an earlier
 * value.
 */
let fakes: AppFakes;
let storage: FakeObjectStorage;
let sent: SentRequest[];
let replies: Map<string, Reply>;
let toasts: string[];

// Installs the default answers, then opens the page from the root navigator. The pages the tests
// visit are preloaded first, because later steps wait only for a set number of flushed tasks.
beforeEach(async () => {
  ({ fakes, storage, sent, replies, toasts } = await installUploadingScreenHarness([
    ['/v1/get_famous_voice_list_v2', { code: 10000, data: { data_list: [famousVoiceJson] }, message: '' }],
    ['/v1/image_to_speech', { code: 10000, data: spoken, message: 'success' }],
  ]));
  renderNavigatorHost(undefined, { themed: true });
  for (const name of ['imageVoiceoverHome', 'photoPage', 'selectVoice', 'voicePlayerScreen'] as const) await preloadPage(rootNavigator(), name);
  act(() => void openPage(rootNavigator(), 'imageVoiceoverHome'));
  await flushTasks(5);
});

afterEach(() => closeScreensAfterTest(5));

const button = (name: string) => screen.getByRole('button', { name });

/**
 * The pick has to be prepared before the album button is pressed, since that press asks the picker
 * for it. The default name ends in capitals, so the tests also pass through the lower-casing of
 * the extension.
 */
async function choosePicture(name = 'sky.PNG'): Promise<void> {
  await fakes.picker.willPick(name, pictureBytes);
  await userEvent.click(button(tr('voiceChooseFileText')));
  await flushTasks(5);
  await userEvent.click(button(tr('commonTipsAlbum')));
  await flushTasks(5);
}

/**
 * No row is tapped before confirming; the single voice in the default answer is what comes back,
 * seen as "Lin" below.
 */
async function chooseVoice(): Promise<void> {
  await userEvent.click(button(tr('chooseAVoiceTitle')));
  await flushTasks(8);
  await userEvent.click(button(tr('voiceChangerSaveDesc')));
  await flushTasks(5);
}

/**
 * `sent` also holds other requests, such as the one for the voice list, so they are told apart by
 * path.
 */
const speechRequests = () => sent.filter((request) => request.path === '/v1/image_to_speech');

describe('the image voice-over', () => {
  it('asks for a voice before it uploads anything', async () => {
    await choosePicture();
    await userEvent.click(button(tr('commonGenerateForButtonText')));
    expect(toasts).toEqual([tr('aIImageVoiceFileTs')]);
    // An empty store shows that the check for a voice returns before anything is compressed or
    // uploaded.
    expect(storage.puts).toEqual([]);
  });

  it('uploads a compressed copy under a temporary name and sends the six fields in order, with the MD5 of the picture as chosen', async () => {
    await choosePicture();
    await chooseVoice();
    expect(screen.getByText('Lin')).toBeTruthy();
    await userEvent.click(button(tr('commonGenerateForButtonText')));
    await flushTasks(8);
    expect(fakes.imageTools.compressRequests).toMatchObject([{ quality: 85, minWidth: 1024, minHeight: 1024 }]);
    expect(fakes.imageTools.compressRequests[0]!.targetPath).toMatch(/\/compressed_\d+\.jpg$/);
    const [request] = speechRequests();
    // The first upload call and its first entry. The name is compared with the "filepath" field
    // below, so the request must point at what was really stored.
    const objectName = storage.puts[0]![0]!.objectName;
    expect(objectName).toMatch(/^ai_chat\/temp\/\d{8}\/[0-9a-f]{32}\.jpg$/);
    // The request carries further parameters, so only the six are kept. They are compared as a
    // list of entries because toEqual ignores key order in objects but not the order of an array.
    const fields = Object.fromEntries(Object.entries(request!.params).filter(([key]) => ['filepath', 'voice_type', 'voice_id', 'voice_name', 'voice_lan', 'md5'].includes(key)));
    expect(Object.entries(fields)).toEqual([
      ['filepath', objectName],
      ['voice_type', '1'],
      ['voice_id', 'lv-chinese-01'],
      ['voice_name', 'Lin'],
      ['voice_lan', 'zh-CN'],
      ['md5', md5OfBytes(pictureBytes)],
    ]);
    // The answer plays in the history's player.
    await waitFor(() => expect(screen.getByTestId('voice-player-screen')).toBeTruthy());
    expect(screen.getByTestId('voice-player-screen').textContent).toContain('Lin');
  });

  it('closes the loading dialog and says the network failed when the upload throws', async () => {
    // Makes the upload throw. The request is built only after the upload has been awaited, so none
    // may be sent, and the dialog must close although its task failed.
    storage.failure = new Error('connection reset');
    await choosePicture();
    await chooseVoice();
    await userEvent.click(button(tr('commonGenerateForButtonText')));
    await flushTasks(8);
    expect(toasts).toEqual([tr('commonTipsNetworkException')]);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(speechRequests()).toEqual([]);
  });

  it("shows the service's message for a refusal", async () => {
    // Replaces the default answer for this test; the text must reach the toast unchanged, and no
    // player may open.
    replies.set('/v1/image_to_speech', { code: 10005, message: 'The picture could not be read.' });
    await choosePicture();
    await chooseVoice();
    await userEvent.click(button(tr('commonGenerateForButtonText')));
    await flushTasks(8);
    expect(toasts).toEqual(['The picture could not be read.']);
    expect(screen.queryByTestId('voice-player-screen')).toBeNull();
  });

  it('names the chosen voice on its chip in white, which reads on the card', async () => {
    await choosePicture();
    await chooseVoice();
    // The label sits on the delete icon, so the search climbs from there to the chip's root and
    // then goes down to the text whose colour counts.
    const chip = screen.getByLabelText('remove voice').closest('.MuiChip-root')!;
    expect(getComputedStyle(chip.querySelector('.MuiChip-label')!).color).toBe(AppColors.white);
  });

  it('a cancelled voice chip means no voice again', async () => {
    await choosePicture();
    await chooseVoice();
    // Removing the voice keeps the picture: the toast that follows is the one for a missing voice,
    // which is reached only when a picture is set.
    await userEvent.click(screen.getByLabelText('remove voice'));
    await userEvent.click(button(tr('commonGenerateForButtonText')));
    expect(toasts).toEqual([tr('aIImageVoiceFileTs')]);
  });
});
