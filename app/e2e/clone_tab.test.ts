/*
 * Follows one cloned voice through its whole life in a single test: recorded from the intro,
 * selected on the clone page, heard as a sample, used to speak a text, then deleted. The steps
 * depend on each other, because the voice count of 1 and the return of the intro at the end both
 * need a user who starts with no clones.
 */
import { expect, test } from '@playwright/test';
import { openHomeShell } from './support/app_flow';
import { addRecordedVoice, cloneTab, openCloneTab } from './support/clone_flow';

/**
 * The remainder keeps the name short yet different between runs: a clock of 1700000123456 gives
 * "Robin 23456".
 */
const voiceName = `Robin ${Date.now() % 100_000}`;
const spokenText = 'My own cloned voice reads this sentence aloud.';

test('a new user clones a voice from the intro, plays its sample, speaks with it and deletes it', async ({ page }) => {
  test.setTimeout(150_000);
  await openHomeShell(page);
  await openCloneTab(page);

  // No clones yet: the intro.
  await expect(cloneTab(page).getByTestId('clone-intro')).toBeVisible();
  await expect(cloneTab(page).getByText('Perfect Voice Cloning')).toBeVisible();
  await cloneTab(page).getByRole('button', { name: 'Add Cloned Voice' }).click();
  await addRecordedVoice(page, voiceName);

  // The tab now shows the clone page with the new voice selected.
  const clonePage = cloneTab(page).getByTestId('clone-page');
  await expect(clonePage).toBeVisible({ timeout: 15_000 });
  await expect(clonePage.getByTestId('selected-voice-name')).toHaveText(voiceName);
  await expect(clonePage.getByRole('button', { name: voiceName })).toHaveAttribute('aria-pressed', 'true');
  await expect(clonePage.getByTestId('voice-count')).toHaveText('1/5');

  // Its sample is read from the object storage through its signed address, and plays.
  const sampleRequest = page.waitForRequest((request) => new URL(request.url()).hostname.endsWith('.localhost'));
  // The wait for the request is set up before this click, since waitForRequest does not report a
  // request that has already gone out.
  await clonePage.getByRole('button', { name: 'play sample' }).click();
  expect(new URL((await sampleRequest).url()).search).not.toBe('');
  await expect(clonePage.getByTestId('music-indicator')).toBeVisible();

  // A text spoken with the clone plays in the result player.
  await clonePage.getByRole('textbox', { name: 'text to speak' }).fill(spokenText);
  await clonePage.getByTestId('clone-language').click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(clonePage.getByTestId('clone-language')).toHaveText('English');
  await clonePage.getByRole('button', { name: 'Create for' }).click();
  const player = page.getByTestId('voice-player-custom');
  await expect(player).toBeVisible({ timeout: 30_000 });
  await expect(player.getByTestId('player-subtitle')).toHaveText('Neutral');
  await expect(player.getByTestId('player-language')).toHaveText('English');
  await expect(player.getByText(voiceName)).toBeVisible();
  // A missing attribute reads as null, which Number turns into 0, so polling goes on until
  // playback has really moved the position.
  await expect
    .poll(async () => Number(await player.getByRole('slider', { name: 'position' }).getAttribute('aria-valuenow')), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await expect(player).toBeHidden();

  // Deleting the only voice brings the intro back.
  await clonePage.getByRole('button', { name: 'delete voice' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(cloneTab(page).getByTestId('clone-intro')).toBeVisible({ timeout: 15_000 });
  // The :visible filter lets a clone page that stays mounted but hidden pass; what must be gone is
  // one the user can see.
  await expect(page.locator('[data-testid="clone-page"]:visible')).toHaveCount(0);
});
