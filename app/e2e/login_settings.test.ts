/*
 * Walks the WeChat login in a real browser: logging in and out, refusing the authorisation, and
 * deleting the account. Each test starts in a fresh browser context, so openLoginPage meets the
 * agreement and the splash ad every time. It has to run before logInAnswering, which begins on the
 * login page it leaves on screen. Whether someone is logged in is read from the label of a button
 * on the settings page.
 */
import { expect, test, type Page } from '@playwright/test';
import { serviceUrl, skipSplashAd } from './support/app_flow';
import { addRecordedVoice, cloneTab, openCloneTab } from './support/clone_flow';

/** As a new user: accepts the agreement and skips the splash ad; the login page is shown. */
async function openLoginPage(page: Page) {
  await page.goto(serviceUrl());
  await page.getByRole('button', { name: '同意并接受' }).click();
  await skipSplashAd(page);
  await expect(page.getByRole('button', { name: '微信一键登录' })).toBeVisible();
}

/** Agrees to the terms and answers WeChat's authorisation page with `answer`. */
async function logInAnswering(page: Page, answer: 'Allow' | 'Refuse') {
  // check() leaves a ticked box ticked, so this step works whatever state the box was left in.
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  const authorization = page.getByRole('dialog', { name: 'WeChat' });
  await expect(authorization).toBeVisible();
  // The answer buttons sit inside an iframe, which page locators do not enter. The dialog around
  // it belongs to the page itself.
  const frame = page.frameLocator('iframe[title="WeChat"]');
  await expect(frame.getByText('Allow Larkvale to log in with your WeChat account?')).toBeVisible();
  await frame.getByRole('button', { name: answer }).click();
  // Both answers must take the dialog out of the DOM; what follows differs, so each test checks
  // that itself.
  await expect(authorization).toHaveCount(0);
}

test('logging in through WeChat opens the home shell, and the settings page logs out again', async ({ page }) => {
  await openLoginPage(page);
  // Tapped with the box still unticked, so the login must stop at the message that asks for
  // consent.
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(page.getByText('请先同意用户协议与隐私政策')).toBeVisible();

  await logInAnswering(page, 'Allow');
  await expect(page.getByTestId('home-shell')).toBeVisible();

  await page.getByRole('button', { name: 'settings' }).click();
  const settings = page.getByTestId('settings-page');
  // The button reads 退出登录 while logged in and 立即登录 once logged out. The patterns match a part of
  // the name.
  await expect(settings.getByRole('button', { name: /退出登录/ })).toBeVisible();
  await settings.getByRole('button', { name: /退出登录/ }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: '微信一键登录' })).toBeVisible();

  // The login page is the only page now: closing it opens the home shell, logged out.
  await page.getByRole('button', { name: 'close' }).click();
  await page.getByRole('button', { name: 'settings' }).click();
  await expect(page.getByTestId('settings-page').getByRole('button', { name: /立即登录/ })).toBeVisible();
});

test('a refused authorisation leaves the user on the login page with the failure message', async ({ page }) => {
  await openLoginPage(page);
  await logInAnswering(page, 'Refuse');
  await expect(page.getByText('微信登录失败，请重试')).toBeVisible();
  await expect(page.getByRole('button', { name: '微信一键登录' })).toBeVisible();
});

test('deleting the account clears the phone and the service: the clone list is empty again', async ({ page }) => {
  test.setTimeout(120_000);
  await openLoginPage(page);
  await logInAnswering(page, 'Allow');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await openCloneTab(page);
  await cloneTab(page).getByRole('button', { name: 'Add Cloned Voice' }).click();
  await addRecordedVoice(page, 'Leaving soon');
  await expect(cloneTab(page).getByTestId('clone-page')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'settings' }).click();
  await page.getByTestId('settings-page').getByRole('button', { name: /Delete Account/ }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Are you sure you want to delete your account?')).toBeVisible();
  // A locator that is clicked must match one element, so this page-wide name has to be unique once
  // the question is showing.
  await page.getByRole('button', { name: 'Delete Account' }).click();

  // The home shell opens afresh on its first tab, logged out, and the service holds no clone of this phone.
  await expect(page.locator('[data-testid="home-shell"]:visible')).toBeVisible({ timeout: 10_000 });
  await openCloneTab(page);
  // The intro stands in place of the clone page seen before the deletion, which is how an empty
  // list shows.
  await expect(cloneTab(page).getByTestId('clone-intro')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'settings' }).click();
  await expect(page.getByTestId('settings-page').getByRole('button', { name: /立即登录/ })).toBeVisible();
});
