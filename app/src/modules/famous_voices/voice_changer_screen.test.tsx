/*
 * Exercises the result window through the real navigator, with fake players, network replies,
 * toasts and animation frames supplied by the sheet harness. A test first prepares what the next
 * load or request will answer, then opens the window, acts on it, and reads the outcome from the
 * page, the player's call list or the recorded requests. Sharing, media storage and reporting are
 * mocked at module level, so their recorded calls have to be cleared between tests. The groups
 * cover playback, the action buttons, and the avatar row that speaks the text again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { getFileCache } from '../../platform/file_cache';
import type { FakeFileCache } from '../../platform/file_cache/fake';
import { getAppFiles } from '../../platform/files';
import { rootNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { MediaStore } from '../../utils/media_store';
import { ReportUtils } from '../../utils/report_utils';
import { VideoShareUtils } from '../../utils/video_share_utils';
import { formatPlayerTime } from '../common/player_times';
import type { VoiceChangerScreenOptions } from './voice_changer_screen';
import { flush, installSheetHarness, removeSheetHarness, voiceList, type SheetHarness } from './voice_sheet_test_kit';

// Vitest hoists these mocks above the imports, so the window under test gets the replacements too.
// The dialog mock opens nothing, which is why the share test calls the audio callback by hand.
vi.mock('../../utils/video_share_utils', () => ({
  VideoShareUtils: { showShareDialog: vi.fn(async () => {}), shareAudio: vi.fn(async () => {}), generateAndShareVideo: vi.fn() },
}));
// These have no default answer; a test that saves audio has to set one first.
vi.mock('../../utils/media_store', () => ({ MediaStore: { saveAudio: vi.fn(), saveLocalAudio: vi.fn() } }));
vi.mock('../../utils/report_utils', () => ({ ReportUtils: { reportVoiceContent: vi.fn() } }));

const resultUrl = 'https://media.example/result-1.wav';
/**
 * Index 10 of 12 voices lies far enough along the row to need scrolling, and is the voice v-10
 * that the tests expect in the header, the share picture and the report.
 */
const options: VoiceChangerScreenOptions = {
  voiceList: voiceList(12),
  index: 10,
  voiceUrl: resultUrl,
  text: 'Read this aloud',
  language: 'English',
  genres: 'Drama',
  style: 'cheerful',
};

let harness: SheetHarness;

// The harness is rebuilt for each test, but the module mocks live as long as the file, so calls
// left from an earlier test would be counted here.
beforeEach(async () => {
  harness = await installSheetHarness();
  vi.mocked(VideoShareUtils.showShareDialog).mockClear();
  vi.mocked(VideoShareUtils.shareAudio).mockClear();
  // Reset rather than cleared, because a test gives this mock a resolved value that clearing would
  // leave in place.
  vi.mocked(MediaStore.saveAudio).mockReset();
  vi.mocked(ReportUtils.reportVoiceContent).mockClear();
});

afterEach(async () => {
  await removeSheetHarness();
});

/** Opens the window and lets its audio load; resolves with the promise of its closing. */
async function openWindow(overrides: Partial<VoiceChangerScreenOptions> = {}): Promise<{ closed: Promise<void> }> {
  // The callback given to act assigns this before act returns, which the compiler cannot see;
  // hence the definite assignment mark.
  let closed!: Promise<void>;
  act(() => {
    closed = openPage(rootNavigator(), 'voiceChangerScreen', { ...options, ...overrides });
  });
  await flush();
  // The promise is wrapped in an object on purpose. Returned bare, an async function would adopt
  // it, and awaiting openWindow would then wait until the window closes.
  return { closed };
}

/**
 * The label names what a tap will do, so it changes with the state; the pattern finds the button
 * in either one.
 */
const playButton = () => screen.getByRole('button', { name: /^(play|pause)$/ });
const slider = () => screen.getByRole('slider', { name: 'position' });
const positionText = () => screen.getByTestId('position-text').textContent;
const durationText = () => screen.getByTestId('duration-text').textContent;
const avatar = (i: number) => within(screen.getByTestId('avatar-row')).getByRole('button', { name: `Voice ${i}` });

describe('playback', () => {
  it('plays the result at once and shows its length', async () => {
    // Has to be set before opening, since the load starts with the window. The 75,400 ms are cut
    // to 75 whole seconds and read 01:15.
    harness.nextLoad.durationMs = 75_400;
    await openWindow();
    const player = harness.lastPlayer();
    expect(player.source).toBe(resultUrl);
    expect(player.calls).toEqual(['setUrl', 'play']);
    expect(playButton().getAttribute('aria-label')).toBe('pause');
    expect(positionText()).toBe('00:00');
    expect(durationText()).toBe('01:15');
  });

  // Fractions of a second are dropped and whole hours vanish: 3,661,000 ms is 1 h 1 min 1 s and
  // reads 01:01. An unknown length reads like zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [75_000, '01:15'],
    [3_599_999, '59:59'],
    [3_600_000, '00:00'],
    [3_661_000, '01:01'],
    [null, '00:00'],
  ])('%s ms reads %s', (milliseconds, text) => {
    expect(formatPlayerTime(milliseconds)).toBe(text);
  });

  // The slider works in fractions of the length, so 1500 of 3000 ms stands at 0.5. Both ends are
  // special: a position below one millisecond and one that has reached the full length both put it
  // at 0.
  it.each([
    [0.5, 0],
    [1, 1 / 3000],
    [1500, 0.5],
    [2999, 2999 / 3000],
    [3000, 0],
  ])('at %s ms of 3000 the slider stands at %s', async (positionMs, value) => {
    await openWindow();
    act(() => harness.lastPlayer().emitPosition(positionMs));
    expect(Number(slider().getAttribute('aria-valuenow'))).toBeCloseTo(value, 6);
  });

  it('shows the elapsed time as it plays and seeks where the slider is dragged', async () => {
    await openWindow();
    const player = harness.lastPlayer();
    act(() => player.emitPosition(2_100));
    expect(positionText()).toBe('00:02');
    // A quarter of the 3000 ms length is the 750 ms expected below.
    fireEvent.change(slider(), { target: { value: 0.25 } });
    expect(player.calls.at(-1)).toBe('seek');
    expect(player.positionMs).toBe(750);
  });

  // Without a length there is nothing to divide by and no target to compute from a fraction, so
  // the slider rests at 0 and a drag must not reach the player.
  it('shows 00:00 and ignores the slider while the length is unknown', async () => {
    harness.nextLoad.durationMs = null;
    await openWindow();
    const player = harness.lastPlayer();
    act(() => player.emitPosition(1_200));
    expect(durationText()).toBe('00:00');
    expect(slider().getAttribute('aria-valuenow')).toBe('0');
    fireEvent.change(slider(), { target: { value: 0.5 } });
    expect(player.calls).not.toContain('seek');
  });

  it('pauses and resumes; after the end it shows play and plays again from the start', async () => {
    const user = userEvent.setup();
    await openWindow();
    const player = harness.lastPlayer();
    await user.click(playButton());
    expect(player.calls.at(-1)).toBe('pause');
    expect(playButton().getAttribute('aria-label')).toBe('play');
    await user.click(playButton());
    expect(player.calls.at(-1)).toBe('play');
    expect(playButton().getAttribute('aria-label')).toBe('pause');

    // The end of the audio makes the playback call stop, which is what brings the position back to
    // the start.
    act(() => player.finish());
    await flush();
    expect(playButton().getAttribute('aria-label')).toBe('play');
    expect(player.calls.at(-1)).toBe('stop');
    expect(positionText()).toBe('00:00');
    await user.click(playButton());
    // No setUrl stands between the two calls: the replay uses the source already loaded.
    expect(player.calls.slice(-2)).toEqual(['stop', 'play']);
    expect(player.positionMs).toBe(0);
    expect(player.state.playing).toBe(true);
  });

  // The window asks its playback to go on after a load error, so the button shows pause although
  // nothing was loaded.
  it('logs an audio that cannot be loaded and still shows pause', async () => {
    harness.nextLoad.failure = new Error('404');
    await openWindow();
    // Joins the arguments of every debug call, so the check does not depend on how a message was
    // split among them.
    expect(vi.mocked(console.debug).mock.calls.map((call) => call.join(''))).toEqual(
      expect.arrayContaining(['play.start=3---------------', 'Error while applying morph: Error: 404']),
    );
    expect(playButton().getAttribute('aria-label')).toBe('pause');
  });

  it('releases the player when the window closes', async () => {
    const { closed } = await openWindow();
    // Popping starts the closing; awaiting the closed promise inside act lets React finish the
    // unmount before the player is inspected.
    act(() => rootNavigator().pop());
    await act(() => closed);
    expect(harness.lastPlayer().disposed).toBe(true);
    expect(screen.queryByTestId('voice-changer-screen')).toBeNull();
  });
});

describe('actions', () => {
  it('shares the result with the picture of its voice, and its audio option shares the audio', async () => {
    const user = userEvent.setup();
    await openWindow();
    await user.click(screen.getByRole('button', { name: 'share' }));
    // The mocked dialog keeps its arguments by position; the fourth is the callback behind its
    // audio option.
    const [audioUrl, context, imageUrl, onShareAudio] = vi.mocked(VideoShareUtils.showShareDialog).mock.calls[0]!;
    expect([audioUrl, imageUrl]).toEqual([resultUrl, 'https://img.example/10.png']);
    expect(context.pageNavigator).toBe(rootNavigator());
    // The context has to be live at the time of the tap, since the dialog may use it for further
    // pages.
    expect(context.isMounted()).toBe(true);
    onShareAudio();
    expect(VideoShareUtils.shareAudio).toHaveBeenCalledWith(resultUrl);
  });

  it('saves the audio and toasts what the media store answers', async () => {
    const user = userEvent.setup();
    vi.mocked(MediaStore.saveAudio).mockResolvedValue('Saved to the device.');
    await openWindow();
    await user.click(screen.getByRole('button', { name: 'download' }));
    await flush();
    expect(MediaStore.saveAudio).toHaveBeenCalledWith(resultUrl);
    expect(harness.toast.shown).toEqual(['Saved to the device.']);
  });

  it('reports the spoken text with the voice and the audio', async () => {
    const user = userEvent.setup();
    await openWindow();
    await user.click(screen.getByRole('button', { name: 'report' }));
    expect(ReportUtils.reportVoiceContent).toHaveBeenCalledWith('Read this aloud', 'v-10', resultUrl, expect.objectContaining({ pageNavigator: rootNavigator() }));
  });

  // Runs the failure first and then the success in one window, which also shows that a failed
  // fetch leaves the button usable.
  it('opens the effect page with the cached file of the result, and toasts when it cannot be fetched', async () => {
    const user = userEvent.setup();
    await openWindow();
    await user.click(screen.getByRole('button', { name: tr('voiceChangerTitle') }));
    await flush();
    // No response is registered for the result yet, so the fetch fails, the toast appears and no
    // page opens.
    expect(harness.toast.shown).toEqual([tr('networkTryAgain')]);
    expect(screen.queryByTestId('aos-changer-list')).toBeNull();

    const bytes = new Uint8Array([82, 73, 70, 70, 3, 4]);
    (getFileCache() as FakeFileCache).network.responses.set(resultUrl, bytes);
    await user.click(screen.getByRole('button', { name: tr('voiceChangerTitle') }));
    const page = await screen.findByTestId('aos-changer-list');
    // The page receives a path, not the bytes; reading that path back proves that the fetched
    // content was written to it.
    expect(await getAppFiles().readBytes(page.dataset.path!)).toEqual(bytes);
  });
});

describe('the avatar row', () => {
  // Runs after the outer setup and before any window opens, so the scroll target is computed with
  // these sizes.
  beforeEach(() => {
    // One design unit is one pixel on a 375-wide screen.
    vi.stubGlobal('innerWidth', 375);
    vi.stubGlobal('innerHeight', 812);
  });

  // The target is 10 voices times 93 units, 930 pixels at this width. The clock is driven by hand:
  // the first frame, at 1,000, only fixes the start time, so the 900 ms end at 1,900.
  it('marks the result voice and scrolls to it over 900 ms, easing in and out', async () => {
    await openWindow();
    const row = screen.getByTestId('avatar-row');
    expect(avatar(10).getAttribute('aria-pressed')).toBe('true');
    expect(avatar(9).getAttribute('aria-pressed')).toBe('false');
    harness.frames.runFrame(1_000);
    expect(row.scrollLeft).toBe(0);
    // 150 of 900 ms is a sixth of the time; linear motion would have reached 155 pixels here.
    harness.frames.runFrame(1_150);
    // Ease-in: a sixth of the time covers well under a sixth of the way.
    expect(row.scrollLeft).toBeGreaterThan(0);
    expect(row.scrollLeft).toBeLessThan(930 / 6);
    // Half the time gives exactly half the way, 465 pixels, because the easing is symmetrical.
    harness.frames.runFrame(1_450);
    expect(row.scrollLeft).toBeCloseTo(465, 3);
    harness.frames.runFrame(1_900);
    expect(row.scrollLeft).toBe(930);
    // A frame after the end must not move the row any further.
    harness.frames.runFrame(2_000);
    expect(row.scrollLeft).toBe(930);
  });

  // The marked voice is tested as well because it is no special case: tapping it sends a new
  // request just like any other.
  it.each([
    ['another voice', 2],
    ['the marked voice', 10],
  ])('tapping %s speaks the text again with it and replaces the window', async (_name, tapped) => {
    const user = userEvent.setup();
    const newUrl = 'https://media.example/result-2.wav';
    harness.replies.set('/v1/text_to_audio_famous', { code: 10000, data: { voice_url: newUrl, code: 0, default_thumb_url: '', process_status: 'success' } });
    const { closed: firstClosed } = await openWindow();
    const first = harness.lastPlayer();
    await user.click(avatar(tapped));
    // The first window's promise has to resolve, which shows that it was really closed and not
    // merely covered by the second one.
    await act(() => firstClosed);
    await flush();

    expect(harness.sent).toHaveLength(1);
    expect(harness.sent[0]!.params).toMatchObject({
      voice_id: `v-${tapped}`,
      content: 'Read this aloud',
      language: 'English',
      thumb_img: `https://img.example/${tapped}.png`,
      voice_name: `Voice ${tapped}`,
      locale: `loc-${tapped}`,
      genres: 'Drama',
      style: 'cheerful',
    });
    expect(first.disposed).toBe(true);
    // Exactly one window remains, and it owns a new player for the new address, while the first
    // player has been released.
    expect(screen.getAllByTestId('voice-changer-screen')).toHaveLength(1);
    expect(harness.lastPlayer()).not.toBe(first);
    expect(harness.lastPlayer().source).toBe(newUrl);
    expect(screen.getByText(`loc-${tapped}`)).toBeTruthy();
    expect(avatar(tapped).getAttribute('aria-pressed')).toBe('true');
  });

  // The mark and the header come from different values: the tap moves the mark before the request
  // is sent, while the header stays with the voice that produced the audio.
  it('keeps the header and the playback when the generation fails, with the tapped voice marked', async () => {
    const user = userEvent.setup();
    harness.replies.set('/v1/text_to_audio_famous', { code: 40012, message: 'Voice not found' });
    await openWindow();
    const player = harness.lastPlayer();
    await user.click(avatar(2));
    await flush();

    expect(harness.sent.map((request) => request.params.voice_id)).toEqual(['v-2']);
    expect(screen.getByTestId('voice-changer-screen')).toBeTruthy();
    expect(screen.getByText('loc-10')).toBeTruthy();
    expect(screen.queryByText('loc-2')).toBeNull();
    expect(player.disposed).toBe(false);
    // The call list is unchanged since opening, so the attempt neither paused nor restarted the
    // audio.
    expect(player.calls).toEqual(['setUrl', 'play']);
    expect(playButton().getAttribute('aria-label')).toBe('pause');
    expect(avatar(2).getAttribute('aria-pressed')).toBe('true');
    expect(avatar(10).getAttribute('aria-pressed')).toBe('false');
  });

  // A queued reply carries an empty voice_url, so there is nothing to play: the window closes and
  // a message takes its place.
  it('closes and announces a queued generation', async () => {
    const user = userEvent.setup();
    harness.replies.set('/v1/text_to_audio_famous', { code: 10000, data: { voice_url: '', code: 0, default_thumb_url: '', process_status: 'queued' } });
    const { closed } = await openWindow();
    await user.click(avatar(3));
    await act(() => closed);
    await flush();

    expect(screen.queryByTestId('voice-changer-screen')).toBeNull();
    expect(screen.getByText(tr('commonTipsVoiceProcessingText'))).toBeTruthy();
    expect(screen.getByText(tr('commonTipsVoiceProcessingMessage'))).toBeTruthy();
    // Only the first window's player was ever created, so no second result window was opened.
    expect(harness.players.players).toHaveLength(1);
  });
});
