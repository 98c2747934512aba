/*
 * Tests the player sheet by opening it through the root navigator, with fakes for audio, file
 * cache, sharing, media store and toasts. The setup before each test installs the fakes first,
 * then hooks into the making of players, and last renders the host and preloads the page. A test
 * that wants another length or a load failure changes nextLoad before calling openPlayer, because
 * the values are copied into a player as it is prepared. Checks compare what the screen shows with
 * the calls the fake player recorded, including their order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import type { FakeAudioPlayer } from '../../platform/audio_player/fake';
import { getFileCache } from '../../platform/file_cache';
import type { FakeFileCache } from '../../platform/file_cache/fake';
import { setSessionHistory } from '../../platform/session_history';
import { createFakeSessionHistory } from '../../platform/session_history/fake';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { rootNavigator } from '../../routes/navigator';
import { openPage, preloadPage, type PageProps } from '../../routes/page_registry';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { ReportUtils } from '../../utils/report_utils';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { prepareEachPlayer } from '../../testing/prepare_each_player';

const voiceUrl = 'https://media.example/clone/result-7.wav';
/**
 * What the faked network answers for voiceUrl. The share and download tests compare whole files
 * with these bytes.
 */
const wav = new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0, 87, 65, 86, 69]);
const playerProps: PageProps<'voicePlayerCustom'> = { voiceUrl, language: 'English', title: 'My Voice', subtitle: 'cheerful' };

let fakes: AppFakes;
let toast: FakeSystemToast;
/** What the next player made finds when it loads. */
let nextLoad: { durationMs: number | null; failure: Error | null };

/** Subscriptions to players' events not yet cancelled by whoever made them. */
let liveSubscriptions = 0;

/** `subscribe`, counting each subscription in `liveSubscriptions` until it is cancelled. */
function counted<T>(subscribe: (listener: (value: T) => void) => () => void) {
  // Stands in for a subscribe method: it passes the listener on unchanged and wraps the returned
  // cancel function, so the count falls only when the subscriber really cancels.
  return (listener: (value: T) => void) => {
    liveSubscriptions++;
    const unsubscribe = subscribe(listener);
    return () => {
      liveSubscriptions--;
      unsubscribe();
    };
  };
}

/**
 * Replaces the three subscribe methods on the player itself, which has to happen before the page
 * subscribes. Each is bound first, because counted calls it detached from the player and it would
 * otherwise lose its this.
 */
function countSubscriptions(player: FakeAudioPlayer): void {
  player.onStateChanged = counted(player.onStateChanged.bind(player));
  player.onPositionChanged = counted(player.onPositionChanged.bind(player));
  player.onDurationChanged = counted(player.onDurationChanged.bind(player));
}

const flush = () => flushTasks(5);

beforeEach(async () => {
  // Comes first: the lines below use fakes.audio and treat the file cache as the fake one.
  fakes = await installAppFakes();
  setSessionHistory(createFakeSessionHistory());
  toast = createFakeSystemToast();
  setSystemToast(toast);
  // A 10 s audio that loads. The slider tests calculate with this length.
  nextLoad = { durationMs: 10_000, failure: null };
  liveSubscriptions = 0;
  // The callback reads nextLoad when a player is made, not here, so a test can still change it
  // before opening the sheet.
  prepareEachPlayer(fakes.audio, (player) => {
    player.durationToReport = nextLoad.durationMs;
    player.loadFailure = nextLoad.failure;
    countSubscriptions(player);
  });
  (getFileCache() as FakeFileCache).network.responses.set(voiceUrl, wav);
  // Keeps the log out of the test output and records it, so that the load failure test can read
  // the lines.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderNavigatorHost();
  await preloadPage(rootNavigator(), 'voicePlayerCustom');
});

afterEach(async () => {
  await closeScreensAfterTest(5);
});

/** Opens the player and lets its audio load; resolves with the promise of its closing. */
async function openPlayer(overrides: Partial<PageProps<'voicePlayerCustom'>> = {}): Promise<{ closed: Promise<void> }> {
  // The exclamation mark is needed because the compiler cannot see that act runs its callback, and
  // with it the assignment, before returning.
  let closed!: Promise<void>;
  act(() => {
    closed = openPage(rootNavigator(), 'voicePlayerCustom', { ...playerProps, ...overrides });
  });
  await flush();
  // Wrapped in an object on purpose. An async function that returned the promise itself would wait
  // for it, and openPlayer would then not resolve until the sheet closed.
  return { closed };
}

/**
 * Fails with a clear message if the page made no player, instead of handing undefined to the
 * checks.
 */
function lastPlayer(): FakeAudioPlayer {
  const player = fakes.audio.players.at(-1);
  if (!player) throw new Error('no player was made');
  return player;
}

/**
 * The button's label changes with the state, so the query accepts both names. The anchors keep out
 * buttons whose name merely contains one of the words.
 */
const playButton = () => screen.getByRole('button', { name: /^(play|pause)$/ });
const slider = () => screen.getByRole('slider', { name: 'position' });
const positionText = () => screen.getByTestId('position-text').textContent;
const durationText = () => screen.getByTestId('duration-text').textContent;

describe('playback', () => {
  it('plays the audio at once and shows its length', async () => {
    // 75,000 ms is 75 s, shown as 01:15.
    nextLoad.durationMs = 75_000;
    await openPlayer();
    expect(lastPlayer().source).toBe(voiceUrl);
    // Compares the full list, so a second load or a second play would fail the test.
    expect(lastPlayer().calls).toEqual(['setUrl', 'play']);
    expect(playButton().getAttribute('aria-label')).toBe('pause');
    expect(positionText()).toBe('00:00');
    expect(durationText()).toBe('01:15');
  });

  // The value is position divided by length, so 5,000 of 10,000 ms gives 0.5. Both edges give 0:
  // half a millisecond does not count yet, and a position equal to the length puts the slider back
  // at the start instead of at 1.
  it.each([
    [0.5, 0],
    [1, 1 / 10_000],
    [5_000, 0.5],
    [9_999, 0.9999],
    [10_000, 0],
  ])('at %s ms of 10 s the slider stands at %s', async (positionMs, value) => {
    await openPlayer();
    act(() => lastPlayer().emitPosition(positionMs));
    // Six digits are fine enough to tell 0 from the 0.00005 that half a millisecond would
    // otherwise give.
    expect(Number(slider().getAttribute('aria-valuenow'))).toBeCloseTo(value, 6);
  });

  it('seeks to 5000 ms when the slider is dragged to the middle of a 10 s audio, and shows the position', async () => {
    await openPlayer();
    // The slider works in fractions of the length: 0.5 times 10,000 ms is a seek to 5,000 ms.
    fireEvent.change(slider(), { target: { value: 0.5 } });
    expect(lastPlayer().calls.at(-1)).toBe('seek');
    expect(lastPlayer().positionMs).toBe(5_000);
    expect(positionText()).toBe('00:05');
  });

  it('pauses, plays on, and after the end shows play at the start and plays from there', async () => {
    const user = userEvent.setup();
    await openPlayer();
    const player = lastPlayer();
    await user.click(playButton());
    expect(player.calls.at(-1)).toBe('pause');
    expect(playButton().getAttribute('aria-label')).toBe('play');
    await user.click(playButton());
    expect(player.calls.at(-1)).toBe('play');

    act(() => player.finish());
    await flush();
    expect(playButton().getAttribute('aria-label')).toBe('play');
    expect(positionText()).toBe('00:00');
    expect(slider().getAttribute('aria-valuenow')).toBe('0');
    await user.click(playButton());
    // Playing again after the end stops the player first and then plays, without loading the
    // address again.
    expect(player.calls.slice(-2)).toEqual(['stop', 'play']);
    expect(player.state.playing).toBe(true);
  });

  it('stays idle with both times at zero when the audio cannot be loaded, and ignores the slider', async () => {
    nextLoad.failure = new Error('404');
    await openPlayer();
    // Each call's arguments are joined into one line. Other log lines may occur, but these two
    // must be there word for word.
    expect(vi.mocked(console.debug).mock.calls.map((call) => call.join(''))).toEqual(
      expect.arrayContaining(['play.start=3---------------', 'Error while applying morph: Error: 404']),
    );
    expect(playButton().getAttribute('aria-label')).toBe('play');
    expect([positionText(), durationText()]).toEqual(['00:00', '00:00']);
    fireEvent.change(slider(), { target: { value: 0.5 } });
    // The failed load is the only call: no play followed it, and the slider change caused no seek.
    expect(lastPlayer().calls).toEqual(['setUrl']);
  });

  it('cancels its subscriptions and releases the player when the sheet closes', async () => {
    const { closed } = await openPlayer();
    const player = lastPlayer();
    // Makes the zero at the end meaningful, since a count that never rose would pass that check
    // too.
    expect(liveSubscriptions).toBeGreaterThan(0);
    act(() => rootNavigator().pop());
    // Resolves once the page's promise settles; the flush after it gives the release of the player
    // time to finish.
    await act(() => closed);
    await flush();
    expect(player.disposed).toBe(true);
    expect(player.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(liveSubscriptions).toBe(0);
    expect(screen.queryByTestId('voice-player-custom')).toBeNull();
  });
});

describe('the heading', () => {
  it('shows the title, the language as it is and the subtitle', async () => {
    await openPlayer();
    expect(screen.getByText('My Voice')).toBeTruthy();
    expect(screen.getByTestId('player-language').textContent).toBe('English');
    expect(screen.getByTestId('player-subtitle').textContent).toBe('cheerful');
    expect(screen.getByText('此音频由AI生成')).toBeTruthy();
  });

  it('has no language line for an empty language', async () => {
    // This is how the sound effects open the player: a fixed title and no language. The whole
    // line, icon included, is then left out.
    await openPlayer({ title: 'SFX', language: '', subtitle: '' });
    expect(screen.getByText('SFX')).toBeTruthy();
    expect(screen.queryByTestId('player-language')).toBeNull();
  });
});

describe('the buttons', () => {
  it("shares the audio's cached file", async () => {
    const user = userEvent.setup();
    await openPlayer();
    await user.click(screen.getByRole('button', { name: 'share' }));
    await flush();
    // Sharing has to put the download into the cache, so the file found there must be the one that
    // was shared.
    const cached = await getFileCache().getFileFromCache(voiceUrl);
    expect(cached).not.toBeNull();
    expect(fakes.share.sharedFiles).toEqual([[cached]]);
    expect(await fakes.files.readBytes(cached!)).toEqual(wav);
  });

  it('ends a share whose download fails without a message', async () => {
    const user = userEvent.setup();
    // The faked network has no answer set for this address, so the download fails.
    await openPlayer({ voiceUrl: 'https://media.example/gone.wav' });
    await user.click(screen.getByRole('button', { name: 'share' }));
    await flush();
    // Looks at what was asked for, not only at what was shared, so even an attempt to open the
    // share dialog would be noticed.
    expect(fakes.share.askedFiles).toEqual([]);
    expect(toast.shown).toEqual([]);
  });

  it('saves the audio into the media store and toasts the answer', async () => {
    const user = userEvent.setup();
    await openPlayer();
    await user.click(screen.getByRole('button', { name: 'download' }));
    await flush();
    expect(fakes.mediaStore.inserted.map((item) => item.bytes)).toEqual([wav]);
    expect(toast.shown).toEqual([tr('saveAudioFileSuccess')]);

    // With null the media store gives no entry for the new file, which the page must report as a
    // failed save.
    fakes.mediaStore.answer = null;
    await user.click(screen.getByRole('button', { name: 'download' }));
    await flush();
    expect(toast.shown.at(-1)).toBe(tr('saveAudioFileFailed'));
  });

  it('reports the title as content and id, with the audio address', async () => {
    const report = vi.spyOn(ReportUtils, 'reportVoiceContent').mockImplementation(() => {});
    const user = userEvent.setup();
    await openPlayer();
    await user.click(screen.getByRole('button', { name: 'report' }));
    // The sheet knows neither the spoken text nor the voice's id, so the title fills both places.
    expect(report).toHaveBeenCalledWith('My Voice', 'My Voice', voiceUrl, expect.objectContaining({ pageNavigator: rootNavigator() }));
  });

  it('opens the effect page with the cached file of the audio, the player staying beneath', async () => {
    // Differs from the default bytes, so a match below proves that the effect page got the file
    // downloaded for this test.
    const bytes = new Uint8Array([82, 73, 70, 70, 1, 2]);
    (getFileCache() as FakeFileCache).network.responses.set(voiceUrl, bytes);
    const user = userEvent.setup();
    await openPlayer();
    await user.click(screen.getByRole('button', { name: tr('voiceChangerTitle') }));
    // The effect page carries the path it was given as a data attribute, which lets the test read
    // that very file.
    const page = await screen.findByTestId('aos-changer-list');
    expect(await fakes.files.readBytes(page.dataset.path!)).toEqual(bytes);
    expect(lastPlayer().disposed).toBe(false);
  });
});
