import { expect, type Page } from '@playwright/test';

/** Chooses a language in the Create tab's language picker; the grid then lists that language's voices. */
export async function pickLanguage(page: Page, language: string): Promise<void> {
  await page.getByTestId('voice-selector-screen').getByRole('tab').nth(1).click();
  await page.getByRole('button', { name: language, exact: true }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText(language);
}

export const voiceGrid = (page: Page) => page.getByTestId('voice-grid');
export const voiceCells = (page: Page) => voiceGrid(page).getByRole('button');

/** Opens the speech input sheet of the grid's first voice and answers that voice's name. */
export async function openFirstVoice(page: Page): Promise<string> {
  const cell = voiceCells(page).first();
  await expect(cell).toBeVisible();
  const name = await cell.getAttribute('aria-label');
  if (!name) throw new Error('a voice cell without a name');
  await cell.click();
  await expect(page.getByTestId('voice-clone-input')).toBeVisible();
  return name;
}

/** Types the text into the speech input sheet and generates; answers once the result window plays. */
export async function generate(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'text to speak' }).fill(text);
  await page.getByRole('button', { name: 'Create for' }).click();
  await expect(page.getByTestId('voice-changer-screen')).toBeVisible({ timeout: 30_000 });
}

/** The result window's position slider, 0 to 1. */
export const positionSlider = (page: Page) => page.getByTestId('voice-changer-screen').getByRole('slider', { name: 'position' });

export async function sliderValue(page: Page): Promise<number> {
  return Number((await positionSlider(page).getAttribute('aria-valuenow')) ?? 'NaN');
}
