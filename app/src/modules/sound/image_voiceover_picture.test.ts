/*
 * Checks which pictures checkPicture accepts and what it answers for them, using a fake file
 * system renewed before each test. Files are written to the temporary folder first, and the answer
 * is then compared with the expected toast or MD5.
 */
import { md5OfBytes } from '@larkvale/envelope';
import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { childPath, getAppFiles } from '../../platform/files';
import type { FakeAppFiles } from '../../platform/files/fake';
import { installAppFakes } from '../../testing/install_app_fakes';
import { checkPicture, maxPictureBytes, missingPictureText } from './image_voiceover_picture';

let files: FakeAppFiles;

beforeEach(async () => {
  files = (await installAppFakes()).files;
});

/**
 * The file holds only zero bytes. That is enough, because the check looks at the path and the size
 * and not at the image data.
 */
async function pictureOf(name: string, size: number): Promise<string> {
  const path = childPath(getAppFiles().temporaryPath(), name);
  await files.writeBytes(path, new Uint8Array(size));
  return path;
}

describe('the image voice-over takes a picture', () => {
  // The limit itself is allowed: 10,485,760 bytes pass and 10,485,761 are refused. A null toast
  // stands for "accepted".
  it.each([
    { what: 'of exactly 10 MiB', name: 'big.png', size: maxPictureBytes, toast: null },
    { what: 'one byte over 10 MiB', name: 'big.png', size: maxPictureBytes + 1, toast: tr('clonePageCloneFileBig') },
    { what: 'named in capitals', name: 'holiday.JPEG', size: 10, toast: null },
    { what: 'in WebP', name: 'sticker.webp', size: 10, toast: null },
    { what: 'in GIF', name: 'moving.gif', size: 10, toast: tr('imageFormatNotSupported') },
    { what: 'without an extension', name: 'picture', size: 10, toast: tr('imageFormatNotSupported') },
  ])('$what: $toast', async ({ name, size, toast }) => {
    const check = await checkPicture(await pictureOf(name, size));
    expect(check.accepted ? null : check.toast).toBe(toast);
  });

  it('refuses a file that is gone', async () => {
    // The name has an accepted extension, so only the missing file can cause this refusal.
    expect(await checkPicture('/tmp/picked/gone.png')).toEqual({ accepted: false, toast: missingPictureText });
  });

  it("answers the MD5 of the picture's bytes, the same for the same picture", async () => {
    const path = childPath(getAppFiles().temporaryPath(), 'sky.png');
    const bytes = new TextEncoder().encode('a small sky');
    await files.writeBytes(path, bytes);
    expect(await checkPicture(path)).toEqual({ accepted: true, md5: md5OfBytes(bytes) });
    expect(md5OfBytes(bytes)).toMatch(/^[0-9a-f]{32}$/);
  });
});
