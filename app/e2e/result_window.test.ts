/*
 * Checks what a user can do with a finished speech: play it, share it as a video or a link, and
 * report it. The hook before each test generates a new speech from spokenText and leaves its
 * result window open, so the tests do not depend on each other. The downloaded WAV is the
 * yardstick for the shared forms: the video is held to its length, the link to its exact bytes.
 * The report is checked in the service's own database.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { downloadedBytes, openHomeShell, serviceDataDir } from './support/app_flow';
import { probeMp4, wavDurationSeconds } from './support/media_probe';
import { videoFrameLayout } from './support/video_frame';
import { generate, openFirstVoice, pickLanguage, positionSlider, sliderValue } from './support/voice_library';

/**
 * The report test expects this same text in the stored row, so both uses share the constant.
 */
const spokenText = 'The quick brown fox jumps over the lazy dog, twice over.';

const resultWindow = (page: Page) => page.getByTestId('voice-changer-screen');

// A test's own setTimeout takes effect when its body starts, so this hook runs under the
// configured limit.
test.beforeEach(async ({ page }) => {
  await openHomeShell(page);
  await pickLanguage(page, 'English');
  await openFirstVoice(page);
  await generate(page, spokenText);
});

test('the result plays at once, pauses, and plays again from the start after its end', async ({ page }) => {
  test.setTimeout(60_000);
  await expect.poll(() => sliderValue(page), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('duration-text')).not.toHaveText('00:00');

  await resultWindow(page).getByRole('button', { name: 'pause' }).click();
  const paused = await sliderValue(page);
  // Gives a player that is still running time to move on; the equality below would then fail.
  await page.waitForTimeout(400);
  expect(await sliderValue(page)).toBe(paused);

  await resultWindow(page).getByRole('button', { name: 'play' }).click();
  // At the end the button offers play again and the slider is back at the start.
  await expect(resultWindow(page).getByRole('button', { name: 'play' })).toBeVisible({ timeout: 20_000 });
  await expect(positionSlider(page)).toHaveAttribute('aria-valuenow', '0');
});

test('the share sheet makes an MP4 that lasts exactly as long as the audio, its picture sharp and the label clear of it', async ({ page }) => {
  test.setTimeout(120_000);
  const audio = await downloadedBytes(page, () => resultWindow(page).getByRole('button', { name: 'download' }).click());
  const audioSeconds = wavDurationSeconds(audio.bytes);

  await resultWindow(page).getByRole('button', { name: 'share' }).click();
  const video = await downloadedBytes(page, () => page.getByRole('button', { name: /Share Video/ }).click());
  expect(video.name).toMatch(/^voice_video_\d+\.mp4$/);
  const probe = probeMp4(video.bytes);
  // The file as a whole and each track are compared, since the overall length alone could hide a
  // track that ends early. A tenth of a second is allowed either way.
  expect(Math.abs(probe.duration - audioSeconds)).toBeLessThanOrEqual(0.1);
  // "soun" and "vide" are the MP4 handler types for sound and video. Sorting makes the order of
  // the tracks in the file irrelevant.
  expect(probe.tracks.map((track) => track.handler).sort()).toEqual(['soun', 'vide']);
  for (const track of probe.tracks) expect(Math.abs(track.duration - audioSeconds)).toBeLessThanOrEqual(0.1);

  // The frame is taken from the middle of the video, away from its first and last moments.
  const frame = await videoFrameLayout(page, video.bytes, audioSeconds / 2);
  expect([frame.width, frame.height]).toEqual([720, 1280]);
  // Drawn at the video's size the round picture's edge is as sharp as a drawn line; enlarged, it blurs over 2 pixels.
  expect(frame.edgeBlurPixels).toBeLessThan(1.3);
  // The label lies under the picture, in the frame's bottom-right corner.
  expect(frame.belowPicture).not.toBeNull();
  // In the 720 by 1280 frame the label must start right of x = 360 and below y = 1240.
  expect(frame.belowPicture!.left).toBeGreaterThan(frame.width / 2);
  expect(frame.belowPicture!.top).toBeGreaterThan(frame.height - 40);
});

test('the link option hands over the link of the audio, which serves that audio', async ({ page, context }) => {
  test.setTimeout(60_000);
  // Chromium on Linux has no Web Share, so the link goes to the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Downloaded first, to have the bytes that the shared link is compared with.
  const audio = await downloadedBytes(page, () => resultWindow(page).getByRole('button', { name: 'download' }).click());

  await resultWindow(page).getByRole('button', { name: 'share' }).click();
  await page.getByRole('button', { name: 'Share Link' }).click();
  await expect(page.getByRole('button', { name: 'Share Link' })).toBeHidden();
  // The clipboard is written asynchronously after the tap, so the text is polled for before it is
  // read for good.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Check out this amazing voice on Larkvale! 🎵\n\nhttp/);
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  // The link is the last line of the message: everything after the final line break.
  const link = shared.slice(shared.lastIndexOf('\n') + 1);
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.wav$/);
  const served = await page.request.get(link);
  expect(served.status()).toBe(200);
  expect(new Uint8Array(await served.body())).toEqual(audio.bytes);
});

test('a report reaches the service with the reason as typed', async ({ page }) => {
  test.setTimeout(60_000);
  // The time makes the reason unique, so the query finds this run's row. The spaces at both ends
  // and the line break would be lost if the text were trimmed or flattened on its way.
  const reason = `  Not what I asked for ${Date.now()}\nsecond line `;
  await resultWindow(page).getByRole('button', { name: 'report' }).click();
  await page.getByRole('textbox', { name: 'Please enter the reason for reporting' }).fill(reason);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('status')).toHaveText('Report submitted successfully. We will review it shortly.');

  // Opened read-only while the service may be using it. With fileMustExist a wrong path throws
  // instead of creating an empty database.
  const database = new BetterSqlite3(join(serviceDataDir(), 'larkvale.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // get() returns undefined when no row matches, and the optional chaining below turns that into
    // a failed expectation instead of a TypeError.
    const row = database.prepare('SELECT content, content_url FROM content_reports WHERE report_reason = ?').get(reason) as
      | { content: string; content_url: string }
      | undefined;
    expect(row?.content).toBe(spokenText);
    expect(row?.content_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.wav$/);
  } finally {
    // Runs even when an expectation above throws, so the file handle is not left open.
    database.close();
  }
});
