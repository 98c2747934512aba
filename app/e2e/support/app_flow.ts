import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';

/** The address of the service that global setup started. */
export function serviceUrl(): string {
  const url = process.env.LARKVALE_E2E_URL;
  if (!url) throw new Error('the service was not started');
  return url;
}

export function serviceDataDir(): string {
  const dir = process.env.LARKVALE_E2E_DATA_DIR;
  if (!dir) throw new Error('the service was not started');
  return dir;
}

export async function skipSplashAd(page: Page): Promise<void> {
  await page.getByTestId('splash-ad-skip').click();
  await expect(page.getByTestId('splash-ad')).toBeHidden();
}

/** As a new user: accepts the agreement, skips the splash ad and closes the login page; the home shell opens. */
export async function openHomeShell(page: Page, url = serviceUrl()): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '同意并接受' }).click();
  await skipSplashAd(page);
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
}

/** The file that `start` makes the page download: its suggested name and its bytes. */
export async function downloadedBytes(page: Page, start: () => Promise<void>): Promise<{ name: string; bytes: Uint8Array }> {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await start();
  const saved = await download;
  return { name: saved.suggestedFilename(), bytes: new Uint8Array(await readFile((await saved.path()))) };
}
