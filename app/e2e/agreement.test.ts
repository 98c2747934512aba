/*
 * Checks the consent dialog that stands before the rest of the app: its texts, the ways of
 * accepting and refusing, and the pages it links to. Each test loads the app in a new browser
 * context with empty storage, so each starts at the first dialog. Accepting leads past the splash
 * ad to the login page, while refusing leads through a second dialog to a page from which the
 * first can be opened again.
 */
import { expect, test, type Page } from '@playwright/test';
import { serviceUrl, skipSplashAd } from './support/app_flow';

/**
 * This title is the beginning of the second one, so a plain text match would find either dialog.
 * The checks for it therefore use `exact: true`.
 */
const firstDialogTitle = '用户协议与隐私政策';
const secondDialogTitle = '用户协议与隐私政策提示';

test.beforeEach(async ({ page }) => {
  await page.goto(serviceUrl());
});

test('the first start asks for the agreement with its texts', async ({ page }) => {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(firstDialogTitle, { exact: true })).toBeVisible();
  await expect(dialog).toContainText('您好，感谢您信任并使用Larkvale。');
  await expect(dialog).toContainText('1. 为保障您的正常使用与账号安全');
  await expect(dialog).toContainText('2. 为提供声音克隆、语音转换等核心功能');
  await expect(dialog).toContainText('点击“同意并接受”即表示您已同意以上内容。');
  await expect(dialog.getByRole('button', { name: '不同意' })).toBeVisible();
  const accept = dialog.getByRole('button', { name: '同意并接受' });
  await expect(accept).toHaveCSS('color', 'rgb(246, 208, 135)');
  // The splash ad must not appear while consent is still open; the tests skip it only after
  // accepting.
  await expect(page.getByTestId('splash-ad')).toHaveCount(0);
});

test('accepting leads to the login page, and a reload asks no more', async ({ page }) => {
  await page.getByRole('button', { name: '同意并接受' }).click();
  await skipSplashAd(page);
  await expect(page.getByRole('button', { name: '微信一键登录' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A reload keeps the context's storage, so this shows that the acceptance was saved and not just
  // held in memory.
  await page.reload();
  await skipSplashAd(page);
  await expect(page.getByRole('button', { name: '微信一键登录' })).toBeVisible();
  await expect(page.getByText(firstDialogTitle, { exact: true })).toHaveCount(0);
});

test('refusing twice shows the consent page, which can ask again', async ({ page }) => {
  // The exact name matters: '不同意' is also the beginning of '不同意并退出', the button of the second
  // dialog.
  await page.getByRole('button', { name: '不同意', exact: true }).click();
  const second = page.getByRole('dialog');
  await expect(second.getByText(secondDialogTitle, { exact: true })).toBeVisible();
  await expect(second).toContainText('若您选择不同意，我们将无法继续提供服务。');
  await second.getByRole('button', { name: '不同意并退出' }).click();

  const consent = page.getByTestId('consent-required');
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: '查看协议' }).click();
  await expect(page.getByRole('dialog').getByText(firstDialogTitle, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '同意并接受' }).click();
  await skipSplashAd(page);
  await expect(page.getByRole('button', { name: '微信一键登录' })).toBeVisible();
});

/** Taps a site-page link of the agreement dialog until its web view shows: a tap during the dialog's entrance can be lost. */
async function openSitePage(page: Page, linkName: string, pageTitle: string): Promise<void> {
  const view = page.locator(`iframe[title="${pageTitle}"]`);
  // Repeats until the page shows, for 15 seconds at most, with 2-second limits inside so that one
  // lost tap leaves time for more tries. The tap is skipped once the view is visible; tapping
  // again would aim at a dialog that is now covered.
  await expect(async () => {
    if (!(await view.isVisible())) await page.getByRole('dialog').getByRole('button', { name: linkName }).click({ timeout: 2_000 });
    await expect(view).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
}

test('a link in the agreement opens the privacy page and comes back', async ({ page }) => {
  await openSitePage(page, '《隐私政策》', 'Privacy Policy');
  const frame = page.frameLocator('iframe[title="Privacy Policy"]');
  await expect(frame.locator('body')).toContainText(/privacy/i);
  await expect(page.getByText('Privacy Policy', { exact: true }).first()).toBeVisible();

  // Going back must return to the dialog still waiting for an answer: reading a linked page does
  // not count as accepting.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('dialog').getByText(firstDialogTitle, { exact: true })).toBeVisible();
  await openSitePage(page, '《用户协议》', 'Terms of Use');
  await expect(page.frameLocator('iframe[title="Terms of Use"]').locator('body')).toContainText(/terms/i);
});
