import { expect, test } from '@playwright/test';
import { openHomeShell } from './support/app_flow';
import { pickLanguage, voiceCells } from './support/voice_library';

interface MeasuredName {
  overflows: boolean;
  fades: boolean;
}

// Each grid name's line, once the fonts that set its width are in: is the text wider, and does its end fade?
const measureNames = `document.fonts.ready.then(() =>
  [...document.querySelectorAll('[data-testid="voice-grid"] > button')].map((cell) => {
    const line = cell.lastElementChild;
    return { overflows: line.scrollWidth > line.clientWidth, fades: getComputedStyle(line).maskImage !== 'none' };
  }))`;

test('a name in the voice grid fades at its end exactly when it is wider than its line', async ({ page }) => {
  await openHomeShell(page);
  await pickLanguage(page, 'English');
  await expect(voiceCells(page).first()).toBeVisible();

  const names = await page.evaluate<MeasuredName[]>(measureNames);
  expect(names.length).toBeGreaterThan(1);
  for (const name of names) expect(name.fades).toBe(name.overflows);
  // The English voices have names of both kinds.
  expect(new Set(names.map((name) => name.overflows))).toEqual(new Set([true, false]));
});
