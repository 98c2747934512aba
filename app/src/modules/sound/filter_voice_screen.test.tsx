/*
 * Checks the voice picker in two layers: the language and search filters as plain functions, then
 * the sheet itself with its rows and example playback. The sheet tests open it over a plain home
 * page and read its state from roles and labels. Playback runs on the harness's fake player, which
 * records its calls and lets a test end an example or make a load fail. Both layers share four
 * templates, whose names, languages and descriptions are chosen so that each filter gives a
 * different list.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { rootNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { LanguageTranslation } from '../common/language_translation';
import { templatesOfLanguage } from './changer_list';
import { templatesMatching, type PickedVoice } from './filter_voice_screen';
import { flush, installMixHarness, removeMixHarness, showHome, template, type MixHarness } from './mix_test_kit';

const aurora = template('Aurora', 'en', 'A bright narrator');
const hikari = template('Hikari', 'ja', 'Calm and warm');
/**
 * The capitals in the middle of the description let the search for "story" prove two things at
 * once: case is ignored, and a match may be part of a longer word.
 */
const kenji = template('Kenji', 'ja', 'Deep STORYteller');
const bramble = template('Bramble', 'en', 'gravelly');
const templates = [aurora, hikari, kenji, bramble];

const names = (list: readonly { voiceName: string }[]) => list.map((each) => each.voiceName);

describe('the two filters', () => {
  // The function takes a language key and compares codes, so 'Japanese' has to find the templates
  // marked 'ja'. German has no template and gives an empty list, not an error.
  it.each([
    { key: 'Japanese', shown: ['Hikari', 'Kenji'] },
    { key: 'English', shown: ['Aurora', 'Bramble'] },
    { key: 'German', shown: [] },
  ])('the language $key shows the templates of its code, in order', ({ key, shown }) => {
    expect(names(templatesOfLanguage(templates, key))).toEqual(shown);
  });

  it.each([
    { text: '', shown: ['Aurora', 'Hikari', 'Kenji', 'Bramble'] },
    { text: 'AUR', shown: ['Aurora'] },
    // Inside a longer word of the description, in any case.
    { text: 'story', shown: ['Kenji'] },
    { text: 'R', shown: ['Aurora', 'Hikari', 'Kenji', 'Bramble'] },
    { text: 'warm', shown: ['Hikari'] },
    { text: 'nobody', shown: [] },
  ])('the search "$text" finds $shown', ({ text, shown }) => {
    expect(names(templatesMatching(templates, text))).toEqual(shown);
  });
});

let harness: MixHarness;

beforeEach(async () => {
  harness = await installMixHarness();
});

afterEach(async () => {
  await removeMixHarness();
});

/** Opens the picker over a plain home page; `picked` resolves with what it closes with. */
async function openPicker(): Promise<{ picked: Promise<PickedVoice | undefined> }> {
  await showHome(<p>home</p>, ['filterVoiceScreen']);
  // The exclamation mark tells TypeScript that the value is set before use, which it cannot see
  // because the assignment happens inside the act callback.
  let picked!: Promise<PickedVoice | undefined>;
  act(() => {
    picked = openPage(rootNavigator(), 'filterVoiceScreen', { templates });
  });
  await flush();
  // The promise is returned inside an object on purpose. An async function that returned it
  // directly would wait for it, and openPicker would not finish until the sheet closed.
  return { picked };
}

/**
 * Each list item holds more than one button; the first is the row itself, labelled with the
 * voice's name, so the example button is skipped.
 */
const rowNames = () => within(screen.getByTestId('filter-voice-screen')).getAllByRole('listitem').map((row) => within(row).getAllByRole('button')[0]?.getAttribute('aria-label'));
/**
 * Matches both "play example" and "pause example", so a button keeps its index, which follows the
 * row order, when its label changes.
 */
const exampleButtons = () => screen.getAllByRole('button', { name: /example$/ });
/**
 * The sheet creates its player when it opens, so this works before the first tap. Index 0 is the
 * player of the first sheet opened in a test.
 */
const player = () => harness.players.players[0]!;

async function chooseLanguage(key: string) {
  await userEvent.click(screen.getByRole('combobox', { name: tr('commonLanguageText') }));
  await userEvent.click(screen.getByRole('option', { name: LanguageTranslation.getLan(key) }));
  await flush();
}

describe('the picker sheet', () => {
  it('offers the 19 clone languages and lets each filter replace the other', async () => {
    await openPicker();
    expect(rowNames()).toEqual(['Aurora', 'Hikari', 'Kenji', 'Bramble']);
    await userEvent.click(screen.getByRole('combobox', { name: tr('commonLanguageText') }));
    expect(screen.getAllByRole('option')).toHaveLength(19);
    // Closes the option list again, because chooseLanguage starts by opening it.
    await userEvent.keyboard('{Escape}');
    await chooseLanguage('Japanese');
    expect(rowNames()).toEqual(['Hikari', 'Kenji']);
    // The search starts again from every template, whatever the language.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'b');
    // Japanese is still the last language chosen, and neither Japanese template contains a "b".
    // Finding Aurora through "bright" and Bramble by name shows that the search replaced the
    // language filter instead of narrowing it.
    expect(rowNames()).toEqual(['Aurora', 'Bramble']);
    await chooseLanguage('English');
    expect(rowNames()).toEqual(['Aurora', 'Bramble']);
  });

  it('closes with the tapped row, or with two empty texts from its close button', async () => {
    const { picked } = await openPicker();
    await userEvent.click(screen.getByRole('button', { name: 'Kenji' }));
    expect(await picked).toEqual({ voice_id: 't-Kenji', voice_name: 'Kenji' });
    let closed: PickedVoice | undefined;
    act(() => {
      void openPage(rootNavigator(), 'filterVoiceScreen', { templates }).then((closedWith) => (closed = closedWith));
    });
    await flush();
    await userEvent.click(screen.getByRole('button', { name: tr('commonTipsClose') }));
    await flush();
    // The close button gives an object with empty texts, not undefined, so a caller has to look at
    // the texts to know whether a voice was picked.
    expect(closed).toEqual({ voice_id: '', voice_name: '' });
  });

  it('plays, pauses and resumes a row, switches to another row, and shows play again at the end', async () => {
    await openPicker();
    await userEvent.click(exampleButtons()[1]!);
    await flush();
    // Index 1 is Hikari, and only that row may switch to the pause label.
    expect(player().source).toBe('https://media.example/Hikari.wav');
    expect(exampleButtons().map((button) => button.getAttribute('aria-label'))).toEqual(['play example', 'pause example', 'play example', 'play example']);
    await userEvent.click(exampleButtons()[1]!);
    await flush();
    await userEvent.click(exampleButtons()[1]!);
    await flush();
    // One load: the third tap resumes where the second paused.
    expect(player().calls.filter((call) => call !== 'seek')).toEqual(['setUrl', 'play', 'pause', 'play']);
    await userEvent.click(exampleButtons()[3]!);
    await flush();
    expect(player().source).toBe('https://media.example/Bramble.wav');
    expect(exampleButtons()[3]!.getAttribute('aria-label')).toBe('pause example');
    expect(exampleButtons()[1]!.getAttribute('aria-label')).toBe('play example');
    // Reaching the end clears the playing row, so the next tap on Bramble loads it again instead
    // of resuming. That makes three loads in all: Hikari once and Bramble twice.
    act(() => player().finish());
    expect(exampleButtons()[3]!.getAttribute('aria-label')).toBe('play example');
    await userEvent.click(exampleButtons()[3]!);
    await flush();
    expect(player().calls.filter((call) => call === 'setUrl')).toHaveLength(3);
  });

  it('shows the spinner while an example loads, and the play icon after a failed load', async () => {
    await openPicker();
    let finishLoad!: (duration: number) => void;
    // Keeps the fake's own method, bound to its player, so that the wrapper below can call it and
    // the test can put it back later.
    const load = player().setUrl.bind(player());
    // Runs the normal load and then waits on a promise that only finishLoad resolves, which holds
    // the row in its loading state for as long as the test needs.
    player().setUrl = (url) => load(url).then(() => new Promise<number>((resolve) => (finishLoad = resolve)));
    await userEvent.click(exampleButtons()[0]!);
    await flush();
    expect(within(exampleButtons()[0]!).getByRole('progressbar')).toBeTruthy();
    act(() => finishLoad(3_000));
    await flush();
    expect(within(exampleButtons()[0]!).queryByRole('progressbar')).toBeNull();
    expect(exampleButtons()[0]!.getAttribute('aria-label')).toBe('pause example');
    player().loadFailure = new Error('unreachable');
    // Without the wrapper the load is no longer held back, so the failure set above reaches the
    // sheet at once.
    player().setUrl = load;
    await userEvent.click(exampleButtons()[2]!);
    await flush();
    // All four rows show play: the third because its load failed, and the first because starting
    // another example gives up the one that was loaded.
    expect(exampleButtons().map((button) => button.getAttribute('aria-label'))).toEqual(Array(4).fill('play example'));
    expect(within(exampleButtons()[2]!).queryByRole('progressbar')).toBeNull();
  });

  // The example button sits inside a row that picks on tap, so its tap must not count as a tap on
  // the row, which would close the sheet.
  it('does not pick the voice when its example is played', async () => {
    await openPicker();
    await userEvent.click(exampleButtons()[0]!);
    await flush();
    expect(screen.queryByTestId('filter-voice-screen')).not.toBeNull();
  });

  it('releases the player when it closes', async () => {
    await openPicker();
    await userEvent.click(exampleButtons()[0]!);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Aurora' }));
    await flush();
    expect(player().disposed).toBe(true);
    // Release happens in order, stop before dispose, and runs asynchronously after the sheet has
    // gone, which is why a flush comes before these checks.
    expect(player().calls.slice(-2)).toEqual(['stop', 'dispose']);
  });
});
