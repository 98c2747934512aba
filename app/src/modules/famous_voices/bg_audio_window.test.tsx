/*
 * Opens the background track picker as a sheet through the page registry and works it as a user
 * would: filter by chip, preview, choose, dismiss. Previews are judged by the fake players, whose
 * recorded calls are compared whole and in order, and the choice by the promise that opening the
 * sheet gives. The query helpers look inside the mounted sheet, so `openPicker` has to come before
 * them in every test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { BgVoiceTemplate } from '../../model/bg_voice_template';
import type { FakeAudioPlayer } from '../../platform/audio_player/fake';
import { rootNavigator } from '../../routes/navigator';
import { openPage, preloadPage } from '../../routes/page_registry';
import type { BackgroundChoice } from './bg_audio_window';
import { flush, installSheetHarness, removeSheetHarness, type SheetHarness } from './voice_sheet_test_kit';

/**
 * The address follows from the name, so `Piano` gives `assets/audio/piano.mp3`; the expected
 * sources and results below rely on that.
 */
const track = (voiceName: string, tag: string) =>
  new BgVoiceTemplate({ voiceName, voiceUrl: `assets/audio/${voiceName.toLowerCase()}.mp3`, tag });

// Tags in several cases, one that is none of the chips' and one that is empty.
const tracks = [
  track('Piano', 'Music'),
  track('Bell', 'RING'),
  track('Rain', 'relaxing'),
  track('Beat', 'music'),
  track('Hum', ''),
  track('Wind', 'Nature'),
];

let harness: SheetHarness;

beforeEach(async () => {
  harness = await installSheetHarness();
  await preloadPage(rootNavigator(), 'effectsScreen');
});

afterEach(async () => {
  await removeSheetHarness();
});

/**
 * The promise is handed back inside an object because an async function that returned it directly
 * would adopt it: awaiting `openPicker` would then wait for the sheet to close, and no test could
 * act on the open sheet.
 */
async function openPicker(bgVoiceList: readonly BgVoiceTemplate[] = tracks): Promise<{ closed: Promise<BackgroundChoice | undefined> }> {
  let closed!: Promise<BackgroundChoice | undefined>;
  act(() => {
    closed = openPage(rootNavigator(), 'effectsScreen', { bgVoiceList }, { height: '85vh' });
  });
  await flush();
  return { closed };
}

const picker = () => within(screen.getByTestId('effects-screen'));
const chip = (label: string) => picker().getByRole('button', { name: label });
const rows = () => picker().getAllByRole('listitem');
const rowNames = () => rows().map((row) => row.textContent);
/**
 * Matches the row's whole text, so a row may hold no text besides the track's name; the button's
 * state is read from its label instead. With duplicate names the first row wins.
 */
const row = (name: string) => {
  const found = rows().find((candidate) => candidate.textContent === name);
  if (!found) throw new Error(`no row ${name}`);
  return within(found);
};
/**
 * Accepts either label, so the same call finds the button before and after a tap.
 */
const previewButton = (name: string) => row(name).getByRole('button', { name: /^(play|pause)$/ });
const iconOf = (name: string) => previewButton(name).getAttribute('aria-label');
/** The players in the order of the list: one is made per track. */
const players = (): FakeAudioPlayer[] => harness.players.players;

describe('tag chips', () => {
  it('shows the four fixed labels with "All" selected', async () => {
    await openPicker();
    // `aria-pressed` sets the chips apart from the sheet's other buttons, such as close and the
    // previews.
    const chips = picker().getAllByRole('button').filter((element) => element.hasAttribute('aria-pressed'));
    expect(chips.map((element) => element.textContent)).toEqual(['全部', '音乐', '铃声', '放松']);
    expect(chip('全部').getAttribute('aria-pressed')).toBe('true');
    expect(rowNames()).toEqual(['Piano', 'Bell', 'Rain', 'Beat', 'Hum', 'Wind']);
  });

  // Tags match whatever their case: `Music` and `music` both fall under the second chip. Hum and
  // Wind match no tag chip, so they appear under "All" alone.
  it.each([
    ['音乐', ['Piano', 'Beat']],
    ['铃声', ['Bell']],
    ['放松', ['Rain']],
    ['全部', ['Piano', 'Bell', 'Rain', 'Beat', 'Hum', 'Wind']],
  ])('chip %s shows %j', async (label, expected) => {
    await openPicker();
    // From another chip first, so that "All" is tapped back into place too.
    await userEvent.click(chip(label === '音乐' ? '铃声' : '音乐'));
    await userEvent.click(chip(label));
    expect(rowNames()).toEqual(expected);
    expect(chip(label).getAttribute('aria-pressed')).toBe('true');
  });

  it('names the tracks "All" and "Effects" by their texts', async () => {
    await openPicker([track('All', 'music'), track('Effects', 'music')]);
    expect(rowNames()).toEqual([tr('commonAllText'), tr('effectsAll')]);
  });
});

describe('previews', () => {
  it('plays one track at a time with the player of its place in the whole list', async () => {
    await openPicker();
    // The players exist as soon as the sheet is open, before any tap, so a test can index them by
    // track.
    expect(players()).toHaveLength(tracks.length);
    await userEvent.click(previewButton('Piano'));
    await flush();
    expect(players()[0]!.calls).toEqual(['setUrl', 'play']);
    expect(players()[0]!.source).toBe('assets/audio/piano.mp3');
    expect(iconOf('Piano')).toBe('pause');

    // Rain is third in the list and first under its chip; the playing preview stops for it.
    await userEvent.click(chip('放松'));
    await userEvent.click(previewButton('Rain'));
    await flush();
    expect(players()[0]!.calls).toEqual(['setUrl', 'play', 'pause']);
    expect(players()[0]!.state.playing).toBe(false);
    // Rain's index is 2 in `tracks` but 0 under its chip; counting by the filtered rows would have
    // reused Piano's player.
    expect(players()[2]!.state.playing).toBe(true);
    await userEvent.click(chip('全部'));
    // Back on the full list, so that Piano's row is looked at too; `queryByRole` gives null for a
    // row that is not playing, where `getByRole` would throw.
    expect(rows().filter((element) => within(element).queryByRole('button', { name: 'pause' })).map((element) => element.textContent)).toEqual(['Rain']);
  });

  it('pauses on a second tap and plays from the start again on the next', async () => {
    await openPicker();
    await userEvent.click(previewButton('Bell'));
    await flush();
    await userEvent.click(previewButton('Bell'));
    await flush();
    expect(iconOf('Bell')).toBe('play');
    await userEvent.click(previewButton('Bell'));
    await flush();
    // The second `setUrl` is what starts the track over: a pause forgets the row, as in
    // `useRowPreview` without `resumes`, so the next tap loads it again.
    expect(players()[1]!.calls).toEqual(['setUrl', 'play', 'pause', 'setUrl', 'play']);
    expect(iconOf('Bell')).toBe('pause');
  });

  it('turns back to play when the track plays to its end', async () => {
    await openPicker();
    await userEvent.click(previewButton('Beat'));
    await flush();
    // The end of a track does not come from a user event, so `act` is needed to apply the
    // re-render before the icon is read.
    act(() => players()[3]!.finish());
    expect(iconOf('Beat')).toBe('play');
  });

  it('shows a spinner while the track loads', async () => {
    await openPicker();
    let finishLoad!: (durationMs: number) => void;
    // Holds the load open until the test ends it. `finishLoad` is set when `setUrl` is called, so
    // it can be used only after the tap, and the spy has to wait for the sheet to open because its
    // player is made then.
    vi.spyOn(players()[0]!, 'setUrl').mockImplementation(() => new Promise((resolve) => (finishLoad = resolve)));
    await userEvent.click(previewButton('Piano'));
    expect(row('Piano').getByRole('progressbar', { name: tr('loadingText') })).toBeTruthy();
    act(() => finishLoad(3_000));
    await flush();
    expect(row('Piano').queryByRole('progressbar')).toBeNull();
    expect(iconOf('Piano')).toBe('pause');
  });
});

describe('result', () => {
  // Each tap is a function because the table is built before any sheet is open. A track named
  // "All" answers the style name `Effects`, as the close button does, but keeps its own address.
  it.each<[what: string, bgVoiceList: BgVoiceTemplate[], tap: () => Promise<void>, expected: BackgroundChoice]>([
    ['a track row', tracks, () => userEvent.click(row('Rain').getByText('Rain')), { style_name: 'Rain', audio_url: 'assets/audio/rain.mp3' }],
    [
      'a track named "All"',
      [track('All', 'music')],
      () => userEvent.click(picker().getByText(tr('commonAllText'))),
      { style_name: 'Effects', audio_url: 'assets/audio/all.mp3' },
    ],
    ['the close button', tracks, () => userEvent.click(picker().getByRole('button', { name: tr('commonTipsClose') })), { style_name: 'Effects', audio_url: '' }],
  ])('%s closes the sheet with its map', async (_what, bgVoiceList, tap, expected) => {
    const { closed } = await openPicker(bgVoiceList);
    await tap();
    await expect(closed).resolves.toEqual(expected);
    expect(screen.queryByTestId('effects-screen')).toBeNull();
  });

  // Dismissing gives undefined and not a map, so a caller can tell it from the close button.
  it('returns nothing when dismissed', async () => {
    const { closed } = await openPicker();
    await userEvent.keyboard('{Escape}');
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('closing', () => {
  it.each<[what: string, close: () => Promise<void>]>([
    ['a track row', () => userEvent.click(row('Bell').getByText('Bell'))],
    ['the close button', () => userEvent.click(picker().getByRole('button', { name: tr('commonTipsClose') }))],
    ['the barrier', () => userEvent.click(screen.getByTestId('sheet-barrier'))],
  ])('through %s releases every player, the playing one too', async (_what, close) => {
    await openPicker();
    await userEvent.click(previewButton('Piano'));
    await flush();
    await close();
    await flush();
    // Comparing against a list mapped from `tracks` checks the number of players as well as their
    // release.
    expect(players().map((player) => player.disposed)).toEqual(tracks.map(() => true));
    // `dispose` directly follows `play`: a track's own player is released without a pause or stop
    // first, and an extra call would fail here.
    expect(players()[0]!.calls).toEqual(['setUrl', 'play', 'dispose']);
  });
});
