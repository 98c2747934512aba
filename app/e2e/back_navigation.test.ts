/*
 * Checks that the browser's history and the app's own stack of pages stay in step, using the pages
 * linked from the consent dialog. One test closes a page with the browser's Back, the other with
 * the page's own arrow. After each close the dialog must still be there, and opening a page again
 * must work.
 */
import { expect, test } from '@playwright/test';
import { serviceUrl } from './support/app_flow';

const firstDialogTitle = '用户协议与隐私政策';

test.beforeEach(async ({ page }) => {
  await page.goto(serviceUrl());
  await expect(page.getByRole('dialog').getByText(firstDialogTitle, { exact: true })).toBeVisible();
});

test('the browser Back closes a pushed page, and a page opened again closes the same way', async ({ page }) => {
  const privacyFrame = page.locator('iframe[title="Privacy Policy"]');
  // The second round shows that the first Back left the history in a usable state.
  for (let round = 0; round < 2; round++) {
    await page.getByRole('dialog').getByRole('button', { name: '《隐私政策》' }).click();
    await expect(privacyFrame).toBeVisible();
    // Back must be used up by the open page; if it left the app instead, the dialog check below
    // would fail.
    await page.goBack();
    await expect(privacyFrame).toHaveCount(0);
    await expect(page.getByRole('dialog').getByText(firstDialogTitle, { exact: true })).toBeVisible();
  }
});

test('after the page is closed by its own back arrow, Forward does not bring it back', async ({ page }) => {
  await page.getByRole('dialog').getByRole('button', { name: '《用户协议》' }).click();
  const termsFrame = page.locator('iframe[title="Terms of Use"]');
  await expect(termsFrame).toBeVisible();
  await page.getByRole('button', { name: 'back' }).click();
  await expect(termsFrame).toHaveCount(0);

  // The arrow may leave an entry ahead in the history; moving to it must neither reopen the closed
  // page nor hide the dialog.
  await page.goForward();
  await expect(page.getByRole('dialog').getByText(firstDialogTitle, { exact: true })).toBeVisible();
  await expect(termsFrame).toHaveCount(0);
  // The history is back in step: opening and going Back still works.
  await page.getByRole('dialog').getByRole('button', { name: '《用户协议》' }).click();
  await expect(termsFrame).toBeVisible();
  await page.goBack();
  await expect(termsFrame).toHaveCount(0);
});
