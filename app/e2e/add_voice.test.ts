import { expect, test, type Page, type Request } from '@playwright/test';
import { openHomeShell } from './support/app_flow';
import { holdRecordButton } from './support/record_button';
import { callService, deviceOf } from './support/service_client';

const addVoicePage = (page: Page) => page.getByTestId('add-voice-page');

async function openAddVoice(page: Page): Promise<void> {
  await openHomeShell(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Clone' }).click();
  await page.getByRole('button', { name: 'Add Cloned Voice' }).click();
  await expect(addVoicePage(page)).toBeVisible();
}

test('record', async ({ page }) => {
  test.setTimeout(120_000);
  page.on('console', (m) => console.log('console:', m.text()));
  const puts: Request[] = [];
  page.on('request', (r) => { if (r.method() === 'PUT') puts.push(r); });
  page.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText));
  await openAddVoice(page);
  await holdRecordButton(page, 1000);
  await holdRecordButton(page, 12_500);
  await page.waitForTimeout(2000);
  console.log(await addVoicePage(page).innerText());
  await page.getByRole('textbox', { name: 'Name the sound.' }).fill('My own voice');
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'English', exact: true }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForTimeout(8000);
  for (const p of puts) console.log('PUT', p.url(), (await p.response())?.status());
  console.log(await page.locator('body').innerText());
  const udid = await deviceOf(page);
  console.log(JSON.stringify(await callService('/v1/get_voice_list', {}, udid)));
});
