/*
 * Fills in the form for a localized voice as a person would and checks the toasts, the requests
 * and the result the page closes with. Small helpers each set one field and flush afterwards where
 * the step opens or closes a page. The first group covers how the accent follows the language; the
 * second covers the refusals, a failed save with its retry, and the chosen gender.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { rootNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { LanguageTranslation } from '../common/language_translation';
import { flush, installMixHarness, removeMixHarness, showHome, template, type MixHarness } from './mix_test_kit';

/**
 * One English and one Japanese voice, so a test can pick a source by name and recognise it in the
 * request.
 */
const templates = [template('Aurora', 'en'), template('Hikari', 'ja')];
const addPath = '/v1/add_localize_voice';

let harness: MixHarness;
/**
 * Null means the page is still open. The result is wrapped in an object so that closing without a
 * result would still differ from not closing.
 */
let closedWith: { result: unknown } | null;

beforeEach(async () => {
  harness = await installMixHarness();
  closedWith = null;
});

afterEach(async () => {
  await removeMixHarness();
});

async function openAddLocalizeVoice() {
  await showHome(<p>home</p>, ['addLocalizeVoice', 'filterVoiceScreen', 'translationScreen']);
  act(() => {
    // The promise settles only when the page closes, so it is recorded rather than awaited;
    // awaiting it here would block the test before the form is filled.
    void openPage(rootNavigator(), 'addLocalizeVoice', { templates }).then((result) => (closedWith = { result }));
  });
  await flush();
}

const accentBox = () => screen.getByRole('combobox', { name: tr('localizeInputTargetAccent') });
/**
 * The state is read from the accessibility attribute, because the box is found by its combobox
 * role and need not be a native form control.
 */
const accentDisabled = () => accentBox().getAttribute('aria-disabled') === 'true';
/**
 * The flush lets the request, its answer and a possible close finish before the caller looks at
 * the outcome.
 */
const save = async () => {
  await userEvent.click(screen.getByRole('button', { name: tr('voiceChangerSaveDesc') }));
  await flush();
};

/**
 * Takes the language key and looks up the displayed name to find the button. The key is also what
 * the save request carries, as in `target_lan: 'German'`.
 */
async function chooseLanguage(key: string) {
  await userEvent.click(screen.getByRole('button', { name: 'target language' }));
  await flush();
  await userEvent.click(screen.getByRole('button', { name: LanguageTranslation.getLan(key) }));
  await flush();
}

/**
 * Opens the voice picker and chooses by exact name. The first flush lets the picker appear, the
 * second lets the form take over the choice.
 */
async function chooseSource(name: string) {
  await userEvent.click(screen.getByRole('button', { name: 'source voice' }));
  await flush();
  await userEvent.click(screen.getByRole('button', { name }));
  await flush();
}

const typeName = (name: string) => userEvent.type(screen.getByRole('textbox', { name: tr('clonePageCloneVoiceNameHintText') }), name);

describe('the target language and its accent', () => {
  it('sets German\'s accent at once, then clears it for English and offers its five', async () => {
    await openAddLocalizeVoice();
    // With no language chosen there is nothing to offer, so the accent list starts out disabled.
    expect(accentDisabled()).toBe(true);
    await chooseLanguage('German');
    expect(screen.getByRole('button', { name: 'target language' }).textContent).toBe('German');
    // German gets its accent without a tap, so the form is complete in this respect as soon as the
    // language is set.
    expect(accentBox().textContent).toBe('Standard (Hochdeutsch)');
    await chooseLanguage('English');
    // The hint text shows that the German accent was dropped. Had it stayed, an English voice
    // could be saved with "Standard (Hochdeutsch)".
    expect(accentBox().textContent).toBe(tr('localizeInputTargetAccentTips'));
    await userEvent.click(accentBox());
    // Searching inside the open list box leaves out other elements, and comparing the whole array
    // fixes the order of the accents as well as their number.
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((option) => option.textContent)).toEqual([
      'American', 'Australian', 'British', 'Indian', 'Southern',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'British' }));
    expect(accentBox().textContent).toBe('British');
  });

  // No source voice is chosen here either, yet the toast is about the accent, so the accent is
  // checked before the voice.
  it('leaves Arabic without an accent, the list disabled, and saving refused for the accent', async () => {
    await openAddLocalizeVoice();
    await typeName('Mine');
    await chooseLanguage('Arabic');
    expect(accentDisabled()).toBe(true);
    await save();
    expect(harness.toasts).toEqual([tr('localizeInputAccentTips')]);
  });
});

describe('saving a localized voice', () => {
  // Each case fills one field more than the one before, and a single toast is expected each time.
  // Together with the Arabic case this fixes the order of the checks: name, language, accent,
  // source voice. German is used in the last case because it brings its own accent.
  it.each([
    { name: 'with nothing filled, only the name', fill: [], toast: tr('localizeInputNameTips') },
    { name: 'without a language', fill: ['name'], toast: tr('localizeInputLanguageTips') },
    { name: 'without a source voice', fill: ['name', 'language'], toast: tr('localizeInputVoicesTips') },
  ])('refuses $name', async ({ fill, toast }) => {
    await openAddLocalizeVoice();
    if (fill.includes('name')) await typeName('Mine');
    if (fill.includes('language')) await chooseLanguage('German');
    await save();
    expect(harness.toasts).toEqual([toast]);
    // A refused form must stop before the service is asked.
    expect(harness.requestsTo(addPath)).toEqual([]);
  });

  it('sends every field in order with "male" untouched; a failed save keeps the page for a second try', async () => {
    await openAddLocalizeVoice();
    harness.replies.set(addPath, { code: 40001, message: 'busy' });
    // The source is chosen before the language and the name, unlike the order of the fields in the
    // request, so the order sent cannot simply follow the order of filling.
    await chooseSource('Hikari');
    await chooseLanguage('German');
    await typeName('Deutsch');
    await save();
    expect(harness.toasts).toEqual([tr('networkTryAgain')]);
    // The failed save must not close the page, and the next check shows that the chosen voice is
    // still there.
    expect(closedWith).toBeNull();
    expect(screen.getByRole('button', { name: 'source voice' }).textContent).toBe('Hikari');
    // Replacing the answer for the same path lets the second save succeed with no field entered
    // again.
    harness.replies.set(addPath, { code: 10000, data: {}, message: '' });
    await save();
    const [first, second] = harness.requestsTo(addPath).map((request) => request.params);
    const expected = {
      voice_id: 't-Hikari',
      origin_voice_name: 'Hikari',
      voice_name: 'Deutsch',
      target_lan: 'German',
      target_accent: 'Standard (Hochdeutsch)',
      gender: 'male',
    };
    // Keeps only the expected fields, since a request may carry others. Entries come out in
    // insertion order, so comparing them as arrays checks the sequence too, which comparing
    // objects would not.
    const sentFields = (params: Record<string, unknown> | undefined) => Object.entries(params ?? {}).filter(([key]) => key in expected);
    // In the service's order, the same on the second try.
    expect(sentFields(first)).toEqual(Object.entries(expected));
    expect(sentFields(second)).toEqual(Object.entries(expected));
    // The value `true` reaches whoever opened the page, and it appears only after the second,
    // successful save.
    expect(closedWith).toEqual({ result: true });
  });

  it('sends the gender chosen with the radios', async () => {
    await openAddLocalizeVoice();
    harness.replies.set(addPath, { code: 10000, data: {}, message: '' });
    // The gender is set before everything else, so the test also shows that choosing a voice, a
    // language and an accent does not reset it to "male".
    await userEvent.click(screen.getByRole('radio', { name: tr('localizeInputSelectVoicesFemale') }));
    await chooseSource('Aurora');
    await chooseLanguage('English');
    await userEvent.click(accentBox());
    await userEvent.click(screen.getByRole('option', { name: 'Indian' }));
    await typeName('Mine');
    await save();
    // Looks at the first request only and compares just these three fields; the complete set is
    // covered by the test above.
    expect(harness.requestsTo(addPath)[0]?.params).toMatchObject({ gender: 'female', target_lan: 'English', target_accent: 'Indian' });
  });
});
