/*
 * Records on the changer tab by holding the button, then checks the order that follows: the
 * interstitial ad first, and the effect page once the ad is closed.
 */
import { expect, test } from '@playwright/test';
import { openHomeShell } from './support/app_flow';
import { holdRecordButton } from './support/record_button';

test('a 5 s recording on the changer tab opens the effect page with it once the interstitial ad is closed', async ({ page }) => {
  await openHomeShell(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Changer' }).click();
  const tab = page.getByTestId('home-changer');
  await expect(tab.getByText('Changer Voice')).toBeVisible();

  // The first hold only settles the microphone.
  await holdRecordButton(page, 1_000, { within: tab });
  await holdRecordButton(page, 5_500, { within: tab });

  const ad = page.getByTestId('interstitial-ad');
  await expect(ad).toBeVisible();
  // Counted as zero rather than hidden, so the effect page must not even be mounted behind the ad.
  await expect(page.getByTestId('aos-changer-list')).toHaveCount(0);
  await ad.getByRole('button', { name: 'close ad' }).click();
  await expect(ad).toBeHidden();

  const effectPage = page.getByTestId('aos-changer-list');
  await expect(effectPage).toBeVisible();
  // The digits differ between runs, so the pattern fixes the folder, prefix and extension alone.
  await expect(effectPage).toHaveAttribute('data-path', /\/record\/Larkvale_\d+\.wav$/);
});
