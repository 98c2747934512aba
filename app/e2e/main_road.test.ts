import { expect, test } from '@playwright/test';
import { downloadedBytes, openHomeShell } from './support/app_flow';
import { wavDurationSeconds } from './support/media_probe';
import { openFirstVoice, pickLanguage, sliderValue, voiceCells } from './support/voice_library';

test('a new user picks a voice, likes it, speaks a text with it, hears the result and downloads it', async ({ page }) => {
  test.setTimeout(90_000);
  await openHomeShell(page);

  // The Create tab opens on the Chinese voices.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Chinese');
  await expect(voiceCells(page).first()).toBeVisible();

  await pickLanguage(page, 'English');
  const voiceName = await openFirstVoice(page);
  const sheet = page.getByTestId('voice-clone-input');
  await expect(sheet).toContainText(/en-[A-Z]{2}/);

  // The sample plays: the playing indicator replaces the play icon.
  await sheet.getByRole('button', { name: 'play sample' }).click();
  await expect(sheet.getByTestId('music-indicator')).toBeVisible();

  const heart = sheet.getByRole('button', { name: 'like' });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  // Favorite lists the liked voice, and only it.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await page.getByRole('tab', { name: 'Favorite' }).click();
  await expect(voiceCells(page)).toHaveCount(1);
  await expect(voiceCells(page).first()).toHaveAttribute('aria-label', voiceName);

  await openFirstVoice(page);
  await expect(page.getByTestId('voice-clone-input').getByRole('button', { name: 'like' })).toHaveAttribute('aria-pressed', 'true');
  const generations: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/text_to_audio_famous') generations.push(request.url());
  });
  await page.getByRole('textbox', { name: 'text to speak' }).fill('Good morning. This voice reads a short text aloud.');
  // An impatient thumb taps twice: the second tap lands while the loading sheet slides in, and does nothing. (A
  // later tap may meet the result window settled, when the speech comes back fast: it is then a real tap.)
  const createButton = page.getByRole('button', { name: 'Create for' });
  // The first tap comes once the sheet has settled (a trial click waits until the button would get the tap).
  await createButton.click({ trial: true });
  const create = await createButton.boundingBox();
  if (!create) throw new Error('the Create button is not on screen');
  for (let tap = 0; tap < 2; tap++) {
    if (tap > 0) await page.waitForTimeout(100);
    await page.mouse.click(create.x + create.width / 2, create.y + create.height / 2);
  }
  const result = page.getByTestId('voice-changer-screen');
  await expect(result).toBeVisible({ timeout: 30_000 });
  await expect(result).toContainText(voiceName);

  // It plays by itself: the position moves on.
  await expect.poll(() => sliderValue(page), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(result.getByRole('button', { name: 'pause' })).toBeVisible();

  const audio = await downloadedBytes(page, () => result.getByRole('button', { name: 'download' }).click());
  expect(audio.name).toMatch(/^Quillbern_\d{8}_\d{6}\.wav$/);
  const seconds = wavDurationSeconds(audio.bytes);
  expect(seconds).toBeGreaterThan(1);
  await expect(page.getByRole('status')).toHaveText('The audio file has been successfully saved to the device.');
  // One speech only: no extra tap regenerated it with another voice.
  expect(generations).toHaveLength(1);
  await expect(result).toContainText(voiceName);
});
