/*
 * Converts a recorded sample into a template voice, from the Sound tab through the input sheet to
 * the player. A listener collects the status of each conversion response along the way, and the
 * last line judges them together. The recording is made by really holding the button, so the test
 * takes at least the length of its holds.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHomeShell } from './support/app_flow';
import { holdRecordButton } from './support/record_button';

const templateName = 'Nova Lane';

/** The Sound tab on screen. */
const soundTab = (page: Page) => page.locator('[data-testid="sound-home-page"]:visible');

test('a recording of 8 s is spoken in a template voice from the Sound tab, and the result plays', async ({ page }) => {
  test.setTimeout(150_000);
  const conversions: number[] = [];
  // Attached before the app is opened, so no conversion can be answered unseen.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/v1/voice_to_voice_changer') conversions.push(response.status());
  });
  await openHomeShell(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Sound' }).click();

  // The hub: the tools, then the English templates after "Custom".
  const grid = soundTab(page).getByTestId('changer-grid');
  await expect(grid).toBeVisible({ timeout: 15_000 });
  await expect(soundTab(page).getByRole('button', { name: 'Noise Removal' })).toBeVisible();
  await expect(grid.getByRole('button').first()).toHaveAccessibleName('Custom');
  await grid.getByRole('button', { name: templateName }).click();

  const sheet = page.getByTestId('voice-changer-input');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(templateName)).toBeVisible();
  // The step ".." goes up to the timer's parent element, and the holds look for the record button
  // within that row.
  const recorderRow = sheet.getByRole('timer').locator('..');
  // The first hold of a fresh install settles the microphone and records nothing.
  await holdRecordButton(page, 1_000, { within: recorderRow });
  // Held half a second longer than the 8 s wanted, as a margin.
  await holdRecordButton(page, 8_500, { within: recorderRow });
  await expect(sheet.getByTestId('chosen-sample')).toBeVisible({ timeout: 15_000 });

  await sheet.getByRole('button', { name: 'Create for' }).click();
  const player = page.getByTestId('voice-player-custom');
  await expect(player).toBeVisible({ timeout: 60_000 });
  await expect(sheet).toBeHidden();
  await expect(player.getByText(templateName)).toBeVisible();
  await expect(player.getByTestId('player-language')).toHaveText('en');
  await expect
    .poll(async () => Number(await player.getByRole('slider', { name: 'position' }).getAttribute('aria-valuenow')), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // One entry of 200 shows that the conversion succeeded and was answered once; a failure or a
  // repeat would add to the list.
  expect(conversions).toEqual([200]);
});
