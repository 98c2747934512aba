import { expect, type Page } from '@playwright/test';
import { holdRecordButton } from './record_button';

/** The clone tab on screen; a shell opened after a delete lies over the first one, which stays mounted. */
export const cloneTab = (page: Page) => page.locator('[data-testid="home-tab-2"]:visible');

export async function openCloneTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Clone' }).click();
  await expect(cloneTab(page)).toBeVisible();
}

/** Records a sample of about 12 s on the add-voice page, names it, picks English, consents and saves. */
export async function addRecordedVoice(page: Page, voiceName: string): Promise<void> {
  const addVoicePage = page.getByTestId('add-voice-page');
  await expect(addVoicePage).toBeVisible();
  // The recorder's row, apart from the "Record" mode title above it.
  const recorderRow = addVoicePage.getByRole('timer').locator('..');
  // The first hold of a fresh install settles the microphone and records nothing.
  await holdRecordButton(page, 1_000, { within: recorderRow });
  await holdRecordButton(page, 12_500, { within: recorderRow });
  await expect(addVoicePage.getByRole('button', { name: /^remove / })).toBeVisible({ timeout: 15_000 });

  await addVoicePage.getByRole('textbox', { name: 'Name the sound.' }).fill(voiceName);
  await addVoicePage.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'English', exact: true }).click();
  await addVoicePage.getByRole('checkbox').check();
  await addVoicePage.getByRole('button', { name: 'Save' }).click();
  await expect(addVoicePage).toBeHidden({ timeout: 30_000 });
}
