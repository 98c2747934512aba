/*
 * Drives the photo page through a rendered navigator, with a fake picker and a fake crop tool in
 * place of the device's. Each test opens the page, picks a source and looks at what the page
 * closes with or at the crop requests made on the way. In modes other than "chat" the avatar page
 * opens on top, so the crop tests act on that page while waiting for the photo page's result.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../config/translations/localization_service';
import { rootNavigator } from '../../../routes/navigator';
import { openPage, preloadPage } from '../../../routes/page_registry';
import { installAppFakes, type AppFakes } from '../../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../../testing/screen_teardown';
import type { PhotoResult } from './photo_page';

let fakes: AppFakes;
let pickedPath: string;

beforeEach(async () => {
  fakes = await installAppFakes({ agreementAccepted: true });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderNavigatorHost();
  // "avatarConfirm" is preloaded as well, because the photo page opens it by itself after a pick
  // in mode "avatar".
  for (const name of ['photoPage', 'avatarConfirm'] as const) await preloadPage(rootNavigator(), name);
  // The picker will answer with this file, and the tests compare its path with the uncropped
  // results.
  pickedPath = (await fakes.picker.willPick('portrait.png', new Uint8Array([1, 2, 3]))).path;
});

afterEach(() => closeScreensAfterTest(5));

/** Opens the photo page in `mode`, picks from the album; answers what the page closes with. */
async function pickPhoto(mode: string): Promise<{ closed: Promise<PhotoResult | undefined> }> {
  // The "!" tells TypeScript that the value is set before use: act runs the callback, and with it
  // the assignment, before it returns.
  let closed!: Promise<PhotoResult | undefined>;
  act(() => {
    closed = openPage(rootNavigator(), 'photoPage', { mode });
  });
  await flushTasks(5);
  await userEvent.click(screen.getByRole('button', { name: tr('commonTipsAlbum') }));
  await flushTasks(5);
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, so pickPhoto would not finish until the page closed, and a test could not
  // press the buttons that close it.
  return { closed };
}

const confirm = () => userEvent.click(screen.getByRole('button', { name: tr('commonTipsConfirm') }));

describe('the photo page', () => {
  it('answers the picked photo at once in mode "chat", with no crop', async () => {
    const { closed } = await pickPhoto('chat');
    expect(await closed).toEqual({ image_path: pickedPath });
    expect(fakes.imageTools.cropRequests).toEqual([]);
    expect(screen.queryByTestId('avatar-confirm')).toBeNull();
  });

  it('stays open when the pick is cancelled', async () => {
    // A null pick stands for the user backing out of the camera or album.
    fakes.picker.next = null;
    // The result is dropped because this page is expected to stay open; "void" also keeps act from
    // being handed a promise.
    act(() => void openPage(rootNavigator(), 'photoPage', { mode: 'avatar' }));
    await flushTasks(5);
    await userEvent.click(screen.getByRole('button', { name: tr('commonTipsCamera') }));
    await flushTasks(5);
    expect(fakes.picker.imageSources).toEqual(['camera']);
    expect(screen.getByTestId('photo-page')).toBeTruthy();
  });
});

describe('the avatar crops', () => {
  it.each<{ what: string; crops: Array<'crop' | 'cancel'>; cropBackground: boolean; toggle: boolean; avatar: 'picked' | 'cropped'; background: 'picked' | 'cropped' }>([
    { what: 'a cancelled first crop gives the picked photo as the avatar', crops: ['cancel'], cropBackground: false, toggle: false, avatar: 'picked', background: 'picked' },
    { what: 'an uncropped background is the picked photo, with the switch as set', crops: ['crop'], cropBackground: false, toggle: true, avatar: 'cropped', background: 'picked' },
    { what: 'both crops come back as their own files', crops: ['crop', 'crop'], cropBackground: true, toggle: false, avatar: 'cropped', background: 'cropped' },
  ])('$what', async ({ crops, cropBackground, toggle, avatar, background }) => {
    // One answer for each crop, in the order the crops are opened. The list is copied so that
    // using it up cannot change the table row.
    fakes.imageTools.nextCrops = [...crops];
    const { closed } = await pickPhoto('avatar');
    // The avatar crop opened at once, square.
    expect(fakes.imageTools.cropRequests.map((request) => request.aspectRatio)).toEqual([{ x: 1, y: 1 }]);
    if (cropBackground) {
      await userEvent.click(screen.getByRole('button', { name: 'crop background' }));
      await flushTasks(5);
    }
    // The switch starts off, so one click gives true and the rows without a click expect false.
    if (toggle) await userEvent.click(screen.getByRole('switch'));
    await confirm();
    const result = await closed;
    // The fake numbers its output files from 1. With two crops the avatar is cropped-1.jpg and the
    // background cropped-2.jpg; a cancelled crop leaves the picked path in place.
    const croppedFile = (number: number) => `${fakes.files.temporaryPath()}/cropped-${number}.jpg`;
    expect(result).toEqual({
      image_avatar: avatar === 'picked' ? pickedPath : croppedFile(1),
      image_bg: background === 'picked' ? pickedPath : croppedFile(2),
      is_open_bg_chat: toggle,
    });
  });

  it('crops every time from the picked photo, square for the avatar and 9:16 for the background, as JPEG 90 within 1024 × 1920', async () => {
    // Three answers are needed: one for the crop that opens by itself, and one for each of the two
    // buttons pressed below.
    fakes.imageTools.nextCrops = ['crop', 'crop', 'crop'];
    await pickPhoto('avatar');
    await userEvent.click(screen.getByRole('button', { name: 'crop avatar' }));
    await flushTasks(5);
    await userEvent.click(screen.getByRole('button', { name: 'crop background' }));
    await flushTasks(5);
    // The second row matters most: cropping the avatar again starts from the picked photo and not
    // from the first crop's file, so repeated crops do not shrink the picture step by step.
    expect(fakes.imageTools.cropRequests.map(({ sourcePath, aspectRatio }) => ({ sourcePath, aspectRatio }))).toEqual([
      { sourcePath: pickedPath, aspectRatio: { x: 1, y: 1 } },
      { sourcePath: pickedPath, aspectRatio: { x: 1, y: 1 } },
      { sourcePath: pickedPath, aspectRatio: { x: 9, y: 16 } },
    ]);
    for (const request of fakes.imageTools.cropRequests) {
      expect(request).toMatchObject({ quality: 90, maxWidth: 1024, maxHeight: 1920, title: tr('commonTipsCropper') });
    }
  });

  it('"Change Avatar" closes with nothing', async () => {
    fakes.imageTools.nextCrops = ['crop'];
    const { closed } = await pickPhoto('avatar');
    await userEvent.click(screen.getByRole('button', { name: tr('createAvatarPageChangeBg') }));
    // The avatar page closes without a result and the photo page passes that on, so the first crop
    // is dropped and both pages are gone.
    expect(await closed).toBeUndefined();
  });
});
