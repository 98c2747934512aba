import { expect, test } from '@playwright/test';
import { openHomeShell } from './support/app_flow';
import { generate, openFirstVoice, pickLanguage } from './support/voice_library';

test('a text spoken on the Create tab is on the History tab, plays there and can be deleted', async ({ page }) => {
  test.setTimeout(90_000);
  await openHomeShell(page);
  await pickLanguage(page, 'English');
  const voiceName = await openFirstVoice(page);
  const text = `The history keeps this line ${Date.now()}.`;
  await generate(page, text);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('voice-changer-screen')).toBeHidden();

  // The tab loaded its list when the shell first showed it; it shows the new entry once refreshed.
  await page.getByRole('button', { name: 'History', exact: true }).click();
  const history = page.getByTestId('history-screen');
  await history.getByRole('button', { name: 'Refresh' }).click();
  const row = history.getByTestId('history-item').filter({ hasText: text });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(voiceName);

  // A tap on the text shows all of it; the play icon opens the player.
  await row.getByTestId('history-title').click();
  await expect(row.getByTestId('history-title')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('voice-player-screen')).toBeHidden();
  await row.getByRole('button', { name: 'play' }).click();
  const player = page.getByTestId('voice-player-screen');
  await expect(player).toBeVisible();
  await expect(player.getByTestId('player-prompt')).toHaveText(`${text.slice(0, 30)}...`);
  // It plays by itself: the position moves on, and the length is known.
  const slider = player.getByRole('slider', { name: 'position' });
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(player.getByTestId('duration-text')).not.toHaveText('00:00');

  // Play stops and rewinds.
  await player.getByRole('button', { name: 'pause' }).click();
  await expect(player.getByTestId('position-text')).toHaveText('00:00');
  await expect(player.getByRole('button', { name: 'play' })).toBeVisible();

  await player.getByRole('button', { name: 'delete' }).click();
  await expect(player).toBeHidden();
  await expect(page.getByText('Delete success!')).toBeVisible();
  await expect(history.getByTestId('history-item')).toHaveCount(0);
  await expect(history.getByText('No cloned voices available yet.')).toBeVisible();
});
