import { expect, test, type Page } from '@playwright/test';
import { openHomeShell } from './support/app_flow';

/** The text of the first tab, where the language's font applies. */
const firstTabText = (page: Page) => page.getByRole('navigation').locator('.MuiBottomNavigationAction-label').first();

/** The translation tables the page fetched, by file name ("ja_jp"). */
function recordTableFetches(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const table = /\/assets\/([a-z]{2}_[a-z]{2})-[\w-]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (table) fetched.push(table);
  });
  return fetched;
}

test.describe('on a phone in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the app fetches the Japanese table and no other', async ({ page }) => {
    const fetched = recordTableFetches(page);
    await openHomeShell(page);
    expect(fetched).toEqual(['ja_jp']);
  });
});

test('a new phone language loads its table, then switches the fonts without a restart', async ({ page }) => {
  const fetched = recordTableFetches(page);
  await openHomeShell(page);
  await expect(firstTabText(page)).toHaveCSS('font-family', /^"?Poppins"?,/);

  // As when the user picks another language in the phone's settings while the app runs.
  await page.evaluate(`Object.defineProperty(navigator, 'language', { value: 'ar-EG', configurable: true });
    window.dispatchEvent(new Event('languagechange'));`);
  await expect(firstTabText(page)).toHaveCSS('font-family', /^"?Roboto"?,/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-AR');
  expect(fetched).toEqual(['en_us', 'ar_ar']);
});
