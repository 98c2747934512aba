/*
 * Tests the speaker picker by opening it through the real page registry on a harness with fake
 * preferences, network, players and toast. Most of the tests go through `openPicker`, which
 * installs the harness, opens the page and hands back the promise of its result. They then tap
 * chips and rows and check three places: the screen, the saved locale and what the fakes recorded.
 * The expected lists all follow from one shared catalogue, so a speaker added or moved there
 * changes several tests.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { rootNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { VoiceModel } from '../../model/voice_model';
import type { SpeakerChoice } from './select_speaker';
import { flush, installSpeakerHarness, removeSpeakerHarness, speakerEntry, type SpeakerHarness } from './speaker_test_kit';

/**
 * Puts both the speaker and the locale into the address, so that a requested address shows which
 * of a speaker's samples was chosen: Dee's English one ends in `dee-en-US.wav`.
 */
const sample = (locale: string, id: string) => ({ locale, audio_file: `https://media.example/${id}-${locale}.wav` });

// In catalogue order: names that rank, speakers of English by their second locale with and without a sample in
// it, a Japanese speaker, one without samples and one whose samples miss English.
const catalogue = [
  speakerEntry('Ann Multilingual'),
  speakerEntry('Bea'),
  speakerEntry('Cal LATEST', { gender: 'Male' }),
  speakerEntry('Dee', { locale: 'es-ES', secondary_locale_list: ['en-US'], language_samples: [sample('es-ES', 'dee'), sample('en-US', 'dee')] }),
  speakerEntry('Eve', { locale: 'es-ES', secondary_locale_list: ['en-US'], language_samples: [sample('es-ES', 'eve')] }),
  speakerEntry('Fay Multilingual Latest', { gender: '' }),
  speakerEntry('Gus', { locale: 'ja-JP', gender: 'Male', personality: ['calm', '', 'deep voice'], language_samples: [sample('ja-JP', 'gus')] }),
  speakerEntry('Hal', { language_samples: [] }),
  speakerEntry('Ivy', { language_samples: [sample('de-DE', 'ivy')] }),
  speakerEntry('Jo', { locale: 'nl-NL', language_samples: [sample('nl-NL', 'jo')] }),
];
/**
 * Parses the entries anew on each call, so one test's model objects are not handed to the next.
 */
const models = () => catalogue.map((entry) => VoiceModel.fromJson(entry));

/**
 * Set by `openPicker` or by the test itself. The helpers below read it when they are called, so
 * none that touches it may run before the harness is installed.
 */
let harness: SpeakerHarness;

afterEach(async () => {
  await removeSpeakerHarness();
});

/**
 * Installs the harness before opening, because the page reads the saved locale during its first
 * render. The promise comes back inside an object on purpose: an async function that returned it
 * directly would wait for it to settle, and the page would have to close before any test could go
 * on.
 */
async function openPicker(options: { saved?: string; given?: VoiceModel[] } = {}): Promise<{ closed: Promise<SpeakerChoice | undefined> }> {
  harness = await installSpeakerHarness({ speakerLocale: options.saved });
  harness.catalogueText.value = JSON.stringify(catalogue);
  // The assertion tells the compiler that the variable is assigned, which it cannot see because
  // that happens inside the `act` callback.
  let closed!: Promise<SpeakerChoice | undefined>;
  act(() => {
    closed = openPage(rootNavigator(), 'selectSpeaker', { voiceModels: options.given ?? models() });
  });
  await flush();
  return { closed };
}

const chip = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Gives undefined when no tab is marked as selected, so an expected label then fails as a plain
 * mismatch.
 */
const highlightedChip = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * An empty list gives an empty array, but a list that is not on screen, as during loading, makes
 * `getByRole` throw.
 */
const rows = () => within(screen.getByRole('list', { name: 'speakers' })).queryAllByRole('listitem');
/**
 * Relies on the name being the first paragraph in a row, ahead of the locale and the personality
 * line.
 */
const names = () => rows().map((row) => row.querySelector('p')?.textContent);
/**
 * The match is on the exact name. An unknown name gives undefined despite the assertion and fails
 * where the caller uses it.
 */
const row = (name: string) => rows().find((candidate) => candidate.querySelector('p')?.textContent === name)!;
const topCard = () => within(screen.getByTestId('selected-speaker'));
/**
 * Looks into the fake preferences rather than the page, and is undefined until a locale has been
 * stored.
 */
const savedLocale = () => harness.fakes.preferences.saved('_speakerLocale')?.value;

describe('SelectSpeaker lists', { timeout: 20_000 }, () => {
  it('starts on English when no locale is saved, scrolled to its chip, with the ranked English speakers', async () => {
    // The spy goes on the prototype before the page opens, since the scroll happens in an effect
    // right after mounting.
    const scrollTo = vi.fn();
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(scrollTo);
    await openPicker();
    expect(highlightedChip()).toBe('English');
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ left: 120 }));
    // "latest" first (also with "multilingual"), "multilingual" last, the catalogue's order within a rank; Eve
    // speaks English but has no English sample.
    expect(names()).toEqual(['Cal LATEST', 'Fay Multilingual Latest', 'Bea', 'Dee', 'Hal', 'Ivy', 'Ann Multilingual']);
    expect(topCard().getByText(tr('noVoiceSelected'))).toBeTruthy();
  });

  it('shows each row’s picture by gender, the page’s locale and the personality words capitalised', async () => {
    // Gus is the catalogue's one Japanese speaker, so the saved locale alone brings his row up
    // without a chip tap.
    await openPicker({ saved: 'ja-JP' });
    const gus = within(row('Gus'));
    expect(gus.getByText('ja-JP')).toBeTruthy();
    // The empty second word keeps its place between the separators: `calm`, an empty word and
    // `deep voice` become "Calm, , Deep voice".
    expect(gus.getByText('Calm, , Deep voice')).toBeTruthy();
    expect(row('Gus').querySelector('img')?.getAttribute('src')).toBe('/assets/images/male.jpg');
  });

  it('highlights "All" for a saved locale no chip carries and lists that locale’s speakers', async () => {
    // The highlight and the list part ways here: "All" is marked, yet the list is still filtered
    // by the saved `nl-NL` and holds Jo alone.
    await openPicker({ saved: 'nl-NL' });
    expect(highlightedChip()).toBe('All');
    expect(names()).toEqual(['Jo']);
  });

  it('reads the asset itself when it is given no catalogue, showing the loading view until then', async () => {
    harness = await installSpeakerHarness();
    harness.catalogueText.value = JSON.stringify(catalogue);
    // Opens the page without waiting for the catalogue, so the next check sees the state before
    // the read has finished.
    act(() => {
      void openPage(rootNavigator(), 'selectSpeaker', { voiceModels: [] });
    });
    expect(screen.queryByRole('list', { name: 'speakers' })).toBeNull();
    await flush();
    expect(harness.catalogueReads()).toBe(1);
    // The same seven English speakers as in the ranking test, now reached through the asset
    // instead of the page's argument.
    expect(names()).toHaveLength(7);
  });
});

describe('SelectSpeaker chips', { timeout: 20_000 }, () => {
  it('selects the first row of a tapped chip and stores its locale; Save pops that speaker with it', async () => {
    const user = userEvent.setup();
    const { closed } = await openPicker();
    // No row is tapped here: the chip alone moves the selection to the first row, which is why
    // Save has a speaker to return.
    await user.click(chip('Japanese'));
    expect(savedLocale()).toBe('ja-JP');
    expect(names()).toEqual(['Gus']);
    expect(topCard().getByText('Gus')).toBeTruthy();
    await user.click(screen.getByText(tr('voiceChangerSaveDesc')));
    await expect(closed).resolves.toEqual({ voice_id: 'gus', voice_name: 'Gus', locale: 'ja-JP' });
  });

  it('lists the whole catalogue under "All" and takes the full picker’s locale; its close button changes nothing', async () => {
    const user = userEvent.setup();
    await openPicker();
    await user.click(chip('All'));
    await flush();
    expect(names()).toEqual(catalogue.map((entry) => entry.voice_name));
    // The search is limited to the dialog because the page underneath stays mounted with its own
    // buttons and texts.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    await flush();
    expect(names()).toHaveLength(catalogue.length);
    // Opening and closing the full picker must not write a locale. Only a pick does that, as the
    // second half shows.
    expect(savedLocale()).toBe(undefined);

    await user.click(chip('All'));
    await flush();
    await user.type(within(screen.getByRole('dialog')).getByRole('textbox', { name: 'Search' }), 'es-ES');
    await user.click(within(screen.getByRole('dialog')).getByText('es-ES'));
    await flush();
    // A pick from the full picker marks "All" directly, without looking for a chip that carries
    // the locale.
    expect(highlightedChip()).toBe('All');
    expect(savedLocale()).toBe('es-ES');
    expect(names()).toEqual(['Dee', 'Eve']);
  });
});

describe('SelectSpeaker samples', { timeout: 20_000 }, () => {
  // In this table `plays` is the one address that must be requested, and null means that the
  // network stays untouched.
  it.each([
    { name: 'the sample in the page’s locale', speaker: 'Dee', plays: 'https://media.example/dee-en-US.wav' },
    { name: 'the example of a speaker without samples', speaker: 'Hal', plays: 'https://media.example/hal.wav' },
    { name: 'nothing when no sample has the page’s locale', speaker: 'Ivy', plays: null },
  ])('plays $name through the file cache', async ({ speaker, plays }) => {
    const user = userEvent.setup();
    await openPicker();
    // The response has to be in place before the tap, because the tap starts the fetch.
    if (plays) harness.cache.network.responses.set(plays, new Uint8Array([1, 2, 3]));
    await user.click(row(speaker).querySelector('button')!);
    await flush();
    expect(harness.cache.network.requested).toEqual(plays ? [plays] : []);
    // A player exists even in the case where nothing plays, so Ivy's row can check that it is
    // idle.
    const player = harness.players.players[0]!;
    expect(player.state.playing).toBe(plays !== null);
    // The player must be given the cached file, not the network address.
    if (plays) expect(player.source).toBe(await harness.cache.getFileFromCache(plays));
    // Selection does not depend on having a sample: Ivy is selected although nothing plays for
    // her.
    expect(within(row(speaker)).getByLabelText('selected')).toBeTruthy();
  });

  it('shows the play button again when a sample cannot be fetched, which fetches it again; clearing still works', async () => {
    const user = userEvent.setup();
    await openPicker();
    // No response is registered for Bea's address, so this first fetch fails.
    await user.click(row('Bea').querySelector('button')!);
    await flush();
    expect(topCard().queryByRole('progressbar')).toBeNull();
    const player = harness.players.players[0]!;
    expect(player.state.playing).toBe(false);
    harness.cache.network.responses.set('https://media.example/bea-en.wav', new Uint8Array([1]));
    await user.click(topCard().getByRole('button', { name: 'play sample' }));
    await flush();
    // Two entries show that the failure was not remembered: the second tap goes to the network
    // again.
    expect(harness.cache.network.requested).toEqual(['https://media.example/bea-en.wav', 'https://media.example/bea-en.wav']);
    expect(player.state.playing).toBe(true);
    expect(topCard().getByTestId('music-indicator')).toBeTruthy();
    await user.click(topCard().getByRole('button', { name: 'clear selection' }));
    expect(topCard().getByText(tr('noVoiceSelected'))).toBeTruthy();
    expect(player.state.playing).toBe(false);
  });

  it('keeps the playing indicator on the card when a chip change moves the selection while a sample plays', async () => {
    const user = userEvent.setup();
    await openPicker();
    harness.cache.network.responses.set('https://media.example/bea-en.wav', new Uint8Array([1]));
    await user.click(row('Bea').querySelector('button')!);
    await flush();
    // Changing the chip does not stop the preview. Bea's sample goes on while the card already
    // names Gus, so the card must follow the player's state and not the selected row.
    await user.click(chip('Japanese'));
    await flush();
    expect(topCard().getByText('Gus')).toBeTruthy();
    expect(harness.players.players[0]!.state.playing).toBe(true);
    expect(topCard().getByTestId('music-indicator')).toBeTruthy();
    expect(topCard().queryByRole('button', { name: 'play sample' })).toBeNull();
  });

  it('stops when playback completes and releases the player when the page closes', async () => {
    const user = userEvent.setup();
    const { closed } = await openPicker();
    harness.cache.network.responses.set('https://media.example/bea-en.wav', new Uint8Array([1]));
    await user.click(row('Bea').querySelector('button')!);
    await flush();
    expect(screen.getByTestId('music-indicator')).toBeTruthy();
    const player = harness.players.players[0]!;
    // Ends playback from the fake's side, as if the sample had run out, so the page has to react
    // without a tap.
    act(() => player.finish());
    await flush();
    expect(topCard().getByRole('button', { name: 'play sample' })).toBeTruthy();
    await user.click(screen.getByText(tr('commonTipsCancel')));
    // Cancel closes without a value, which callers receive as undefined.
    await expect(closed).resolves.toBeUndefined();
    await flush();
    // Checked after a flush, so that the closed page has had time to unmount and let go of its
    // player.
    expect(player.disposed).toBe(true);
  });
});

describe('SelectSpeaker Save', { timeout: 20_000 }, () => {
  it.each([
    { name: 'with no selection', chipFirst: null },
    { name: 'with an empty list', chipFirst: 'Korean' },
  ])('refuses $name and stays', async ({ chipFirst }) => {
    const user = userEvent.setup();
    await openPicker();
    if (chipFirst) await user.click(chip(chipFirst));
    await user.click(screen.getByText(tr('voiceChangerSaveDesc')));
    expect(harness.toast.shown).toEqual([tr('noSelectedAudioText')]);
    // The title still being there proves that the refusal left the page open.
    expect(screen.getByText(tr('speakerVoiceTitle'))).toBeTruthy();
  });
});
