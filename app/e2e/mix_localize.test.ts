/*
 * Builds two kinds of custom voice from the Sound tab, a weighted mix of templates and a localized
 * voice, and has each speak a text. Both are made through a form that uses pickTemplate for its
 * source voices, and both are then heard through speakAndHear. The steps build on each other
 * within one page: the mix made first is looked for again at the end, after the localized voice
 * was created.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHomeShell } from './support/app_flow';

// Called outside a test, this sets the limit for the whole file, which has to cover two saved
// voices and two generated speeches.
test.setTimeout(120_000);

/**
 * Kept to the navigation bar because a name given as a string also matches longer names that
 * contain it.
 */
const soundTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: 'Sound' });
const list = (page: Page) => page.getByTestId('mix-localize-list');

/** Picks `name` in the template picker that `box` opens. */
async function pickTemplate(page: Page, box: Locator, name: string) {
  await box.click();
  const picker = page.getByTestId('filter-voice-screen');
  await expect(picker).toBeVisible();
  // An exact name keeps a template whose name merely contains this one from matching as well.
  await picker.getByRole('button', { name, exact: true }).click();
  await expect(picker).toBeHidden();
  // The box is found by its accessible name, for example "source voice 1", which stays the same
  // while its text changes to the template. The locator therefore still finds it here.
  await expect(box).toHaveText(name);
}

/** Speaks a text with the selected voice and checks that the result plays; closes the player afterwards. */
async function speakAndHear(page: Page, text: string, voiceName: string) {
  await list(page).getByRole('textbox', { name: 'text to speak' }).fill(text);
  await list(page).getByRole('button', { name: 'Create for' }).click();
  const player = page.getByTestId('voice-player-custom');
  await expect(player).toBeVisible({ timeout: 45_000 });
  await expect(player.getByText(voiceName)).toBeVisible();
  await expect(player.getByTestId('player-subtitle')).toHaveText('Neutral');
  // The slider's value is read afresh on each try. A missing attribute gives Number(null), which
  // is 0, so the poll cannot pass before the position has moved.
  await expect
    .poll(async () => Number(await player.getByRole('slider', { name: 'position' }).getAttribute('aria-valuenow')), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // The player must be gone before the caller goes on with the list behind it.
  await page.keyboard.press('Escape');
  await expect(player).toBeHidden();
}

test('a mix of two templates and a German localization are made from the Sound tab and speak', async ({ page }) => {
  await openHomeShell(page);
  await soundTab(page).click();
  await page.getByRole('button', { name: 'Mix Voices' }).click();
  await expect(list(page)).toBeVisible();
  await expect(list(page).getByText('Use mixing to create a new voice that resembles the selected source voices.')).toBeVisible();

  // Two templates, the first at 70 %.
  await list(page).getByRole('button', { name: 'Create Voice Mix' }).click();
  const mixPage = page.getByTestId('add-mix-voice');
  await mixPage.getByRole('textbox', { name: 'Name the sound.' }).fill('Blend Duo');
  // Tapped twice for two source rows, which the next steps fill by number.
  await mixPage.getByRole('button', { name: 'Add To Mix' }).click();
  await mixPage.getByRole('button', { name: 'Add To Mix' }).click();
  await pickTemplate(page, mixPage.getByRole('button', { name: 'source voice 1', exact: true }), 'Nova Lane');
  await pickTemplate(page, mixPage.getByRole('button', { name: 'source voice 2', exact: true }), 'Cliff Harlow');
  await mixPage.getByRole('slider', { name: 'share of source voice 1' }).focus();
  // Twenty key presses bring the first share to 70 % while the untouched second one stays at 50 %.
  // Together they make 120, so the shares are independent and moving one does not rebalance the
  // other.
  for (let step = 0; step < 20; step++) await page.keyboard.press('ArrowRight');
  // With an array, the check covers the number of rows and their order as well as the texts.
  await expect(mixPage.getByTestId('mix-row-share')).toHaveText(['70%', '50%']);
  await mixPage.getByRole('button', { name: 'Save' }).click();
  await expect(mixPage).toBeHidden({ timeout: 15_000 });

  // The list shows the new mix selected, with what it is made of.
  const mixAvatar = list(page).getByRole('button', { name: 'Blend Duo' });
  // The locator is looked up anew on each use, so the same constant serves again at the end, after
  // the list has changed.
  await expect(mixAvatar).toHaveAttribute('aria-pressed', 'true');
  await expect(list(page).getByTestId('mix-voice-desc')).toContainText('Nova Lane');
  await expect(list(page).getByTestId('mix-voice-count')).toHaveText('1/5');
  await speakAndHear(page, 'Two voices become one voice here.', 'Blend Duo');
  // The first result of the day asks for a rating.
  await expect(page.getByTestId('rating-face')).toBeVisible();
  // The rating is closed here, before the test returns to the list. After the second speech none
  // is expected.
  await page.getByRole('button', { name: 'close' }).click();

  // A localized voice to German: its one accent is set with the language.
  await list(page).getByRole('button', { name: 'Localize' }).click();
  await list(page).getByRole('button', { name: 'Add Custom Voice' }).click();
  const localizePage = page.getByTestId('add-localize-voice');
  await pickTemplate(page, localizePage.getByRole('button', { name: 'source voice', exact: true }), 'Nova Lane');
  await localizePage.getByRole('button', { name: 'target language' }).click();
  await page.getByRole('button', { name: 'German', exact: true }).click();
  await expect(localizePage.getByRole('button', { name: 'target language' })).toHaveText('German');
  await expect(localizePage.getByRole('combobox', { name: 'Target Accent/Region' })).toHaveText('Standard (Hochdeutsch)');
  await localizePage.getByRole('textbox', { name: 'Name the sound.' }).fill('Nova Deutsch');
  await localizePage.getByRole('button', { name: 'Save' }).click();
  await expect(localizePage).toBeHidden({ timeout: 15_000 });

  await expect(list(page).getByRole('button', { name: 'Nova Deutsch' })).toHaveAttribute('aria-pressed', 'true');
  // The list shows one kind at a time: under "Localize" the mix is not in the DOM at all.
  await expect(list(page).getByRole('button', { name: 'Blend Duo' })).toHaveCount(0);
  await speakAndHear(page, 'Guten Tag, das ist meine neue Stimme.', 'Nova Deutsch');

  // Both kinds stay in the one list: back under "Mix" the mix is still there.
  await list(page).getByRole('button', { name: 'Mix', exact: true }).click();
  // The mix is still pressed although "Nova Deutsch" was selected in between, so each kind keeps
  // its own selection.
  await expect(mixAvatar).toHaveAttribute('aria-pressed', 'true');
});
