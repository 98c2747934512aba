/*
 * Builds a dialogue for two speakers and follows it into its history until it can be played.
 * Speakers are added first, through the picker, and their order gives the history row its name.
 * The job runs on after the history opens, so the test refreshes the list until the spoken text
 * appears and then starts playback.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHomeShell } from './support/app_flow';

/** Picks a speaker on the picker's English chip (where it opens for a new user), hearing its sample first. */
async function addSpeaker(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Speaker' }).click();
  await expect(page.getByRole('tab', { name: 'English' })).toHaveAttribute('aria-selected', 'true');
  // Only the start of the button's label is matched, so further text after the speaker's name does
  // no harm.
  await page.getByRole('list', { name: 'speakers' }).getByRole('button', { name: new RegExp(`^${name}`) }).click();
  const card = page.getByTestId('selected-speaker');
  await expect(card).toContainText(name);
  await expect(card.getByTestId('music-indicator')).toBeVisible();
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByRole('list', { name: 'speakers' }).getByText(name)).toBeVisible();
}

test('a two-speaker dialogue made from the Sound tab is listed in its history and plays once ready', async ({ page }) => {
  test.setTimeout(90_000);
  await openHomeShell(page);
  await page.getByRole('button', { name: 'Sound', exact: true }).click();
  await page.getByRole('button', { name: 'Multi-Voice Dialogue' }).click();
  await expect(page.getByRole('textbox', { name: 'dialogue text' })).toBeVisible();

  await addSpeaker(page, 'Walter Briggs');
  await addSpeaker(page, 'Maya Thornton');
  const firstLine = `Good morning, shall we start ${Date.now()}?`;
  await page.getByRole('textbox', { name: 'dialogue text' }).fill(`${firstLine}\nYes, let us begin.`);
  await page.getByRole('button', { name: 'Create for' }).click();

  // The data-source attribute picks the dialogue history, as the test id alone is also used by the
  // History tab's list.
  const history = page.locator('[data-testid="history-screen"][data-source="multi_speaker"]');
  await expect(history).toBeVisible();
  // The row is found by its speakers, because its title does not hold the text while the job is
  // still running.
  const row = history.getByTestId('history-item').filter({ hasText: 'Walter Briggs - Maya Thornton' });
  await expect(row).toHaveCount(1);
  // "Processing..." until the job has spoken both turns; the list shows the text once it is ready.
  await expect(async () => {
    // toPass repeats the whole block, so a new try refreshes again. The 1 s limit inside ends a
    // try early, leaving room for many within the 30 s.
    await history.getByRole('button', { name: 'Refresh' }).click();
    await expect(row.getByTestId('history-title')).toContainText(firstLine, { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });

  await row.getByRole('button', { name: 'play' }).click();
  const player = page.getByTestId('voice-player-screen');
  await expect(player).toBeVisible();
  const slider = player.getByRole('slider', { name: 'position' });
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(player.getByTestId('duration-text')).not.toHaveText('00:00');
});
