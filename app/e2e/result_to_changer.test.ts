/*
 * Takes a generated speech from its result window to the effect page, applies one effect and goes
 * back. Two measures show that the effect worked: the count of audio addresses rises when new
 * audio is loaded, and the bytes behind the last address differ from the input's.
 */
import { expect, test } from '@playwright/test';
import { openHomeShell } from './support/app_flow';
import { audioSourceCount, playingBytes, watchAudioSources } from './support/changer_flow';
import { generate, openFirstVoice, pickLanguage } from './support/voice_library';

test('"Changer Voice" under a result opens the effect page over it, whose tiles take taps; Back shows the result again', async ({ page }) => {
  test.setTimeout(120_000);
  // Must come before openHomeShell: an init script runs on navigations that follow it, not on a
  // page already loaded.
  await watchAudioSources(page);
  await openHomeShell(page);
  await pickLanguage(page, 'English');
  await openFirstVoice(page);
  await generate(page, 'A short line to put through the effects.');
  const result = page.getByTestId('voice-changer-screen');
  await result.getByRole('button', { name: 'Changer Voice' }).click();

  const effectPage = page.getByTestId('aos-changer-list');
  await expect(effectPage).toBeVisible({ timeout: 30_000 });
  await expect(result).toBeHidden();
  // A total other than 00:00 means the player knows the input's length, so the input is loaded
  // before its bytes are read below.
  await expect(effectPage.getByTestId('effect-times')).not.toHaveText(/\/ 00:00$/);

  // A real tap, where the finger lands: whatever lies on top there gets it.
  const input = await playingBytes(page);
  // Counted before the tap, so that a quick effect cannot load its audio unnoticed.
  const loads = await audioSourceCount(page);
  const giant = effectPage.getByRole('button', { name: 'Giant', exact: true });
  await giant.click();
  await expect(giant).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => audioSourceCount(page), { timeout: 30_000 }).toBeGreaterThan(loads);
  await expect(effectPage.getByRole('button', { name: 'pause' })).toBeVisible();
  // Read after the count has risen, so the last address is the effect's output and no longer the
  // input.
  expect(Buffer.from(await playingBytes(page)).equals(Buffer.from(input))).toBe(false);

  // This is the browser's own Back, so the effect page has to have an entry in the history.
  await page.goBack();
  await expect(effectPage).toBeHidden();
  await expect(result).toBeVisible();
  await expect(result.getByRole('button', { name: 'Changer Voice' })).toBeVisible();
});
