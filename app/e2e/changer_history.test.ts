import { expect, test, type Locator } from '@playwright/test';
import { audioSourceCount, downloadShownAudio, playingBytes, recordOnChangerTab, watchAudioSources } from './support/changer_flow';
import { wavDurationSeconds } from './support/media_probe';
import { missingModels, modelsBuiltIn } from './support/noise_models';

/** Moves a slider of the trim page by `presses` of an arrow key. */
async function stepSlider(trimPage: Locator, name: string, key: 'ArrowLeft' | 'ArrowRight', presses: number): Promise<void> {
  const slider = trimPage.getByRole('slider', { name });
  await slider.focus();
  for (let press = 0; press < presses; press++) await slider.press(key);
}

test.beforeEach(async ({ page }) => {
  await watchAudioSources(page);
});

test('a trimmed effect output holds the selected whole second; saved with "HQ & Noise-Cut" it is listed, played and deleted', async ({ page }) => {
  test.setTimeout(180_000);
  const effectPage = await recordOnChangerTab(page);
  await expect(effectPage.getByRole('button', { name: 'pause', exact: true })).toBeVisible();
  const recording = await playingBytes(page);
  const loads = await audioSourceCount(page);
  await effectPage.getByRole('button', { name: 'Giant', exact: true }).click();
  await expect.poll(() => audioSourceCount(page), { timeout: 30_000 }).toBeGreaterThan(loads);
  const giant = await downloadShownAudio(page, effectPage);
  expect(Buffer.from(giant).equals(Buffer.from(recording))).toBe(false);
  // "Giant" makes the recording 1.3 times as long.
  const giantMs = Math.round(wavDurationSeconds(giant) * 1000);
  expect(giantMs).toBeGreaterThan(wavDurationSeconds(recording) * 1000 * 1.25);
  // The section's whole seconds: from 0.405 to 0.6 of the length, as the sliders below set them.
  const cutSeconds = Math.floor((Math.floor(0.6 * giantMs) - Math.floor(0.405 * giantMs)) / 1000);
  expect(cutSeconds).toBeGreaterThanOrEqual(1);

  await effectPage.getByRole('button', { name: 'trim', exact: true }).click();
  const trimPage = page.getByTestId('audio-cut');
  await expect(trimPage.getByTestId('wave-bar')).toHaveCount(40);
  await stepSlider(trimPage, 'Clip End', 'ArrowLeft', 16);
  await stepSlider(trimPage, 'Clip Start', 'ArrowRight', 27);
  await expect(trimPage.getByRole('slider', { name: 'Clip End' })).toHaveAttribute('aria-valuenow', '0.6');
  await expect(trimPage.getByRole('slider', { name: 'Clip Start' })).toHaveAttribute('aria-valuenow', '0.405');
  await trimPage.getByRole('button', { name: 'play', exact: true }).click();
  await expect(trimPage.getByTestId('play-marker')).toBeVisible();
  await trimPage.getByRole('button', { name: 'save', exact: true }).click();
  await expect(trimPage).toBeHidden({ timeout: 30_000 });

  // The effect page now holds the cut, loaded without playing.
  await expect(effectPage.getByRole('button', { name: 'play', exact: true })).toBeVisible();
  const cut = await downloadShownAudio(page, effectPage);
  // atempo, even at 1.0, leaves out the unfinished end of its last window: a few milliseconds.
  expect(Math.abs(wavDurationSeconds(cut) - cutSeconds)).toBeLessThan(0.015);

  await effectPage.getByRole('button', { name: 'save', exact: true }).click();
  const savePage = page.getByTestId('audio-save');
  const name = await savePage.getByRole('textbox', { name: 'File Name' }).inputValue();
  expect(name).toMatch(/_Giant$/);
  // The noise-cut preset needs the noise models; a build without them saves in high quality instead.
  const preset = (await modelsBuiltIn()) ? 'HQ & Noise-Cut' : 'High Quality';
  if (preset !== 'HQ & Noise-Cut') test.info().annotations.push({ type: 'preset', description: `"${preset}" instead of "HQ & Noise-Cut": ${missingModels}` });
  await savePage.getByRole('button', { name: new RegExp(preset) }).click();
  await savePage.getByRole('button', { name: 'Save', exact: true }).click();

  const history = page.getByTestId('history-changer');
  await expect(history).toBeVisible({ timeout: 60_000 });
  const row = history.getByTestId('changer-history-item');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('history-item-name')).toHaveText(name);
  await expect(row).toContainText(`Giant · ${preset}`);

  // A tap on the name unfolds it; a tap elsewhere on the card plays.
  const box = (await row.boundingBox())!;
  await row.click({ position: { x: box.width - 20, y: box.height / 2 } });
  const player = page.getByTestId('changer-player-screen');
  // It plays at once, to its end.
  await expect(player.getByRole('button', { name: 'pause', exact: true })).toBeVisible();
  await expect(player.getByRole('button', { name: 'play', exact: true })).toBeVisible({ timeout: 5_000 });
  const saved = await downloadShownAudio(page, player);
  const savedSeconds = wavDurationSeconds(saved);
  expect(Math.abs(savedSeconds - cutSeconds)).toBeLessThan(0.03);
  // The player shows the length in whole seconds cut down, as the browser reads it, which may differ from the
  // header's by a few milliseconds: a cut that close to its second may show either side of it.
  const shown = [Math.floor(savedSeconds - 0.03), Math.floor(savedSeconds + 0.03)].map((seconds) => `00:0${seconds}`);
  expect(shown).toContain(await player.getByTestId('duration-text').textContent());

  await player.getByRole('button', { name: 'delete', exact: true }).click();
  await expect(page.getByText('Delete success!')).toBeVisible();
  await expect(history.getByText('No cloned voices available yet.')).toBeVisible();
});
