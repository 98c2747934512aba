/*
 * Checks the home shell around the tabs: labels and fonts by locale, the switch between online and
 * offline, and the splash setting that is kept for the next start. The small helpers return
 * locators, which Playwright resolves anew at each use, so they stay valid after a tab change. The
 * last group starts a service of its own with the splash turned off, and the shell is opened
 * against that address.
 */
import { expect, test, type Page } from '@playwright/test';
import { ja_JP } from '../src/config/translations/ja_jp';
import type { TranslationKey } from '../src/config/translations/translation_keys';
import { startService, type RunningService } from './support/service';
import { openHomeShell } from './support/app_flow';

/**
 * In the order of the tab bar, since the Japanese test compares the looked-up labels with the
 * buttons position by position.
 */
const tabLabelKeys: TranslationKey[] = ['bottomNavChanger', 'bottomNavFamous', 'bottomNavClone', 'bottomNavSound', 'bottomNavHistory'];

const tabBar = (page: Page) => page.getByRole('navigation');
const tabLabels = (page: Page) => tabBar(page).getByRole('button');
/** The text of each tab, where its font applies. */
const tabTexts = (page: Page) => tabBar(page).locator('.MuiBottomNavigationAction-label');

async function expectTabsShown(page: Page): Promise<void> {
  // Panels of unselected tabs stay in the page with aria-hidden "true", so exactly one "false"
  // means one tab is showing.
  await expect(page.locator('[data-testid^="home-tab-"][aria-hidden="false"]')).toHaveCount(1);
  await expect(page.getByTestId('offline-view')).toHaveCount(0);
}

test('after the loading second the five tabs show with their English labels, "Create" selected', async ({ page }) => {
  await openHomeShell(page);
  await expect(tabLabels(page)).toHaveText(['Changer', 'Create', 'Clone', 'Sound', 'History']);
  await expectTabsShown(page);
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-hidden', 'false');
  // nth counts from 0, so this is the second button, "Create", matching the panel home-tab-1.
  await expect(tabLabels(page).nth(1)).toHaveClass(/Mui-selected/);

  await tabLabels(page).nth(2).click();
  await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-hidden', 'false');
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-hidden', 'true');
  await expect(tabTexts(page).first()).toHaveCSS('font-family', /^"?Poppins"?,/);
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the tab labels come from the Japanese table, in the platform font', async ({ page }) => {
    await openHomeShell(page);
    await expect(tabLabels(page)).toHaveText(tabLabelKeys.map((key) => ja_JP[key]));
    // Were the table to hold the English word, the comparison above would still pass; this line
    // rules that out.
    await expect(tabLabels(page).nth(1)).not.toHaveText('Create');
    await expect(tabTexts(page).first()).not.toHaveCSS('font-family', /Poppins|Roboto/);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the text uses the Roboto font', async ({ page }) => {
    await openHomeShell(page);
    for (const element of [tabTexts(page).first(), page.getByRole('heading', { name: 'Larkvale' })]) {
      await expect(element).toHaveCSS('font-family', /^"?Roboto"?,/);
    }
    // The face is the app's own, loaded from its assets, not one the system happens to have.
    const robotoLoaded = `[...document.fonts].some((face) => face.family.replaceAll('"', '') === 'Roboto' && face.status === 'loaded')`;
    // Fonts load in the background, hence the poll. The expression is handed over as text to run
    // in the page, and it strips quotes because a browser may report the family name with them.
    await expect.poll(() => page.evaluate(robotoLoaded)).toBe(true);
  });
});

test('going offline shows the offline view; coming back returns to the tabs without a tap', async ({ page, context }) => {
  await openHomeShell(page);
  await expectTabsShown(page);

  await context.setOffline(true);
  const offline = page.getByTestId('offline-view');
  await expect(offline).toBeVisible();
  await expect(offline).toContainText('No internet connection!');
  // Tapped while still offline, so the check fails: an alert appears and the offline view stays.
  await offline.getByRole('button', { name: 'Check Network Connection' }).click();
  await expect(page.getByRole('alert')).toContainText('Network error');
  await expect(page.getByRole('alert')).toContainText('Error Occurred Check Your Internet Connection! ⚠️');
  await expect(offline).toBeVisible();

  // The tab is changed while offline, to show that the choice holds once the connection is back.
  await tabLabels(page).nth(4).click();
  await context.setOffline(false);
  await expect(offline).toHaveCount(0);
  await expect(page.getByTestId('home-tab-4')).toHaveAttribute('aria-hidden', 'false');
});

test.describe('with the splash switch off on the service', () => {
  let service: RunningService;

  test.beforeAll(async () => {
    service = await startService({ LARKVALE_IS_SPLASH: 'false' });
  });

  test.afterAll(async () => {
    // If the start failed, service is still undefined here, and the optional call keeps a second
    // error from hiding the first.
    await service?.stop();
  });

  test('the home shell stores the switch, and the next start shows no splash ad', async ({ page }) => {
    // Listening begins before the shell opens, or the response could arrive unnoticed.
    const conf = page.waitForResponse((response) => response.url().endsWith('/v1/conf'));
    await openHomeShell(page, service.url);
    await conf;
    await expect
      .poll(() => page.evaluate('localStorage.getItem("CapacitorStorage.is_splash")'))
      .toBe('bool:false');

    // A reload keeps localStorage, so this start can read the switch stored by the first one.
    await page.reload();
    // A count of zero would also hold on a page that has not drawn yet, so the login button is
    // awaited first.
    await expect(page.getByRole('button', { name: '微信一键登录' })).toBeVisible();
    await expect(page.getByTestId('splash-ad')).toHaveCount(0);
  });
});
