import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { tr } from '../../config/translations/localization_service';
import type { VoiceInfo } from '../../model/voice_info';
import { ReportUtils } from '../../utils/report_utils';
import { voiceInitial } from '../common/voice_initial';
import { ClonePage } from './clone_page';
import { clonedVoice, flush, installCloneHarness, removeCloneHarness, showHome, voiceListAnswer, type CloneHarness } from './clone_test_kit';

// Vitest hoists vi.mock above the imports, so the page already gets this spy when it loads.
vi.mock('../../utils/report_utils', () => ({ ReportUtils: { reportVoiceContent: vi.fn() } }));
// The shell has its own tests; here it only has to show which tab it was opened on.
vi.mock('../home/my_home_page', () => ({
  // Prints the tab number as text, which lets the test of the last deleted voice check the tab it
  // was opened on.
  MyHomePage: ({ initialTab }: { initialTab: number }) => <p>{`home shell on tab ${initialTab}`}</p>,
}));
// The add-voice page has its own tests; here it only hands back a registered voice, or closes without one.
vi.mock('./add_voice_page', () => ({
  // Keeps the order of the real page: the result is handed over first, then the page closes.
  AddVoiceScreen: ({ onComplete, close }: { onComplete: (result: { voice_id: string; voice_name: string }) => void; close: () => void }) => (
    <div data-testid="add-voice-page">
      <button
        onClick={() => {
          onComplete({ voice_id: 'c-new', voice_name: 'Newest' });
          close();
        }}
      >
        register
      </button>
    </div>
  ),
}));

/**
 * The name is lower-case on purpose, so that the upper-cased initial on the avatar differs from
 * the name shown for the selected voice.
 */
const ada = clonedVoice('c-ada', 'ada');
const bo = clonedVoice('c-bo', 'Bo');
const cy = clonedVoice('c-cy', 'Cy');
/**
 * Serves both as the key for canned replies and as the filter for recorded requests.
 */
const generationPath = '/v1/text_to_audio';

let harness: CloneHarness;

// The report spy belongs to the module and outlives a single test. Without clearing it,
// mock.calls[0] could be a call made by an earlier test.
beforeEach(async () => {
  harness = await installCloneHarness();
  vi.mocked(ReportUtils.reportVoiceContent).mockClear();
});

afterEach(async () => {
  await removeCloneHarness();
});

/** Shows the page with `storedText` as the last text spoken. */
async function openClonePage(voices: readonly VoiceInfo[] = [ada, bo, cy], storedText = ''): Promise<void> {
  // Written before the page is shown, because the page takes its starting text from here. The
  // default '' also overwrites what an earlier test stored.
  await MySharedPref.setCurrentVoiceText(storedText);
  await showHome(<ClonePage voices={voices} cloneSource={1} />, ['loadingWindow', 'voicePlayerCustom', 'addVoice', 'translationScreen']);
}

/**
 * These helpers are functions so that each call looks at the current DOM; an element kept from
 * before a re-render could be stale.
 */
const textBox = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'text to speak' });
const generate = () => screen.getByRole('button', { name: tr('commonGenerateForButtonText') });
const sampleButton = () => screen.getByRole('button', { name: 'play sample' });
const selectedName = () => screen.getByTestId('selected-voice-name').textContent;
/**
 * Gives one boolean per avatar in display order. The pressed state sits on the button around the
 * avatar, hence the step up with closest.
 */
const pressedAvatars = () =>
  screen.getAllByTestId('voice-avatar').map((avatar) => avatar.closest('button')!.getAttribute('aria-pressed') === 'true');
const deleteVoice = () => screen.getByRole('button', { name: 'delete voice' });
/**
 * Uses queryByText, which returns null where getByText would throw, so that absence can be
 * asserted too.
 */
const confirmShown = () => screen.queryByText(tr('clonePageConfirmDeleteTips')) !== null;
const loadingDialogShown = () => screen.queryByTestId('loading-dialog') !== null;

describe('the text to speak', () => {
  // The lengths 4 and 2001 lie just outside the accepted range of 5 to 2000; the empty text has a
  // toast of its own.
  it.each([
    { name: 'an empty text', text: '', toast: tr('famousCreatePageInputTips') },
    { name: '4 characters', text: 'abcd', toast: tr('famousCreatePageInputTextShort') },
    { name: '2001 characters', text: 'x'.repeat(2001), toast: tr('famousCreatePageInputTextExceeded') },
  ])('refuses $name with its system toast', async ({ text, toast }) => {
    await openClonePage(undefined, text);
    await userEvent.click(generate());
    await flush();
    // System toasts are recorded apart from harness.toasts, which the add and delete tests read.
    expect(harness.systemToast.shown).toEqual([toast]);
    expect(harness.requestsTo(generationPath)).toHaveLength(0);
    // A refused text leaves the stored one as it was.
    expect(MySharedPref.getCurrentVoiceText()).toBe(text);
  });

  // Both ends of the range are accepted: 5 and 2000 characters pass where 4 and 2001 are refused.
  it.each([
    ['5 characters', 'abcde'],
    ['2000 characters', 'y'.repeat(2000)],
  ])('generates %s with the selected voice and stores the text', async (_name, text) => {
    // The stored text differs from the typed one, so the last assertion can only hold if
    // generating saved the new text.
    await openClonePage(undefined, 'stored before');
    // Sets the whole value in one event, which spares 2000 simulated keystrokes.
    fireEvent.change(textBox(), { target: { value: text } });
    await userEvent.click(generate());
    await flush();
    expect(harness.systemToast.shown).toEqual([]);
    const [request] = harness.requestsTo(generationPath);
    // Language and style were not touched, so these are the page's defaults. toMatchObject lets
    // the request carry further parameters.
    expect(request?.params).toMatchObject({ voice_id: 'c-ada', content: text, language: 'Chinese', style: 'neutral' });
    expect(MySharedPref.getCurrentVoiceText()).toBe(text);
  });

  // The colour changes at the same limit that generation enforces: "2000/2000" is still normal and
  // "2001/2000" is marked.
  it.each([
    [2000, '#CCCCCC'],
    [2001, '#FFBDBD'],
  ])('counts %i characters in %s', async (length, colour) => {
    await openClonePage(undefined, 'z'.repeat(length));
    expect(getComputedStyle(screen.getByRole('button', { name: `${length}/2000` })).color).toBe(colour);
  });

  // The clear button appears from 40 characters on, so 39 and 40 pin the threshold from both
  // sides.
  it.each([
    [39, false],
    [40, true],
  ])('with %i characters the clear button shows: %s', async (length, shown) => {
    await openClonePage(undefined, 'c'.repeat(length));
    expect(screen.queryByRole('button', { name: 'clear text' }) !== null).toBe(shown);
  });

  // The counter is itself a button that clears the text. With 45 characters the text is past the
  // threshold of 40, so both controls are present.
  it.each(['clear text', '45/2000'])('tapping "%s" clears the text', async (control) => {
    await openClonePage(undefined, 'q'.repeat(45));
    await userEvent.click(screen.getByRole('button', { name: control }));
    expect(textBox().value).toBe('');
  });
});

describe('the voices', () => {
  it('selects the first voice and shows every voice by its upper-cased initial', async () => {
    // The third voice has an empty name, which must give an empty avatar and not an error.
    await openClonePage([ada, bo, clonedVoice('c-none', '')]);
    expect(selectedName()).toBe('ada');
    expect(screen.getAllByTestId('voice-avatar').map((avatar) => avatar.textContent)).toEqual(['A', 'B', '']);
    expect(pressedAvatars()).toEqual([true, false, false]);
  });

  // Picks the third voice, not the preselected first, so a part of the page that ignored the tap
  // would still show or send ada's data.
  it('selects a tapped voice, whose sample, report and generation then follow', async () => {
    await openClonePage(undefined, 'Speak these words');
    await userEvent.click(screen.getByRole('button', { name: 'Cy' }));
    expect(selectedName()).toBe('Cy');
    expect(pressedAvatars()).toEqual([false, false, true]);
    await userEvent.click(sampleButton());
    await flush();
    expect(harness.lastPlayer().source).toBe('https://media.example/c-cy.wav');
    await userEvent.click(screen.getByRole('button', { name: 'report' }));
    // Compares the first three arguments only; anything passed after them is left open.
    expect(vi.mocked(ReportUtils.reportVoiceContent).mock.calls[0]?.slice(0, 3)).toEqual(['Speak these words', 'c-cy', '']);
    await userEvent.click(generate());
    await flush();
    expect(harness.requestsTo(generationPath)[0]?.params).toMatchObject({ voice_id: 'c-cy', voice_name: 'Cy' });
  });

  // The emoji is joined from several code points and the accented letter from two, so taking
  // name[0] would cut either apart. The escapes keep the combining accent visible in the source.
  it.each([
    ['an emoji of several code points', '👩‍🎤 Star', '👩‍🎤'],
    ['a letter with a combining accent', 'e\u0301mile', 'E\u0301'],
    ['a lower-case letter', 'ada', 'A'],
    ['an empty name', '', ''],
  ])('takes the whole first character of %s', (_name, name, initial) => {
    expect(voiceInitial(name)).toBe(initial);
  });
});

describe('the plus tile', () => {
  // The limit is five: four voices still allow another, while five and six bring the toast and
  // leave the add-voice page closed.
  it.each([
    { count: 4, shows: '4/5', opens: true },
    { count: 5, shows: '5/5', opens: false },
    // Other screens may add clones past the limit.
    { count: 6, shows: '6/5', opens: false },
  ])('with $count voices shows $shows and opens the add-voice page: $opens', async ({ count, shows, opens }) => {
    const voices = Array.from({ length: count }, (_, index) => clonedVoice(`c-${index}`, `Voice ${index}`));
    await openClonePage(voices);
    expect(screen.getByTestId('voice-count').textContent).toBe(shows);
    await userEvent.click(screen.getByRole('button', { name: 'add cloned voice' }));
    await flush();
    expect(screen.queryByTestId('add-voice-page') !== null).toBe(opens);
    expect(harness.toasts).toEqual(opens ? [] : [tr('clonePageTipFiveLimit')]);
  });

  it('reloads after a voice was added and selects the first of the new list', async () => {
    await openClonePage([ada]);
    const newest = clonedVoice('c-new', 'Newest');
    // Set after the page is open, so the new list can only arrive through the reload. The newest
    // voice comes first, and selection follows that order.
    harness.replies.set('/v1/get_voice_list', voiceListAnswer([newest, ada]));
    await userEvent.click(screen.getByRole('button', { name: 'add cloned voice' }));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'register' }));
    await flush();
    // Exactly one request shows that the first list came from the props and only the added voice
    // caused a fetch.
    expect(harness.requestsTo('/v1/get_voice_list')).toHaveLength(1);
    expect(selectedName()).toBe('Newest');
    expect(screen.getByTestId('voice-count').textContent).toBe('2/5');
    await userEvent.click(screen.getByRole('button', { name: 'report' }));
    // Checks the id behind the shown name, so that the selection used for actions has moved as
    // well as the label.
    expect(vi.mocked(ReportUtils.reportVoiceContent).mock.calls[0]?.[1]).toBe('c-new');
  });
});

describe('deleting the selected voice', () => {
  // Goes through the confirmation dialog as a user would. Replies for the deletion and the reload
  // have to be in place before this is called.
  async function confirmDelete(): Promise<void> {
    await userEvent.click(deleteVoice());
    expect(confirmShown()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: tr('commonTipsDelete') }));
    await flush();
  }

  it('sends nothing when the confirmation is cancelled', async () => {
    await openClonePage();
    await userEvent.click(deleteVoice());
    await userEvent.click(screen.getByRole('button', { name: tr('commonTipsCancel') }));
    await flush();
    expect(confirmShown()).toBe(false);
    // Looks at all requests and not just deletions, so it also shows that opening the page sends
    // nothing.
    expect(harness.sent).toEqual([]);
  });

  it('deletes the selected second of three, then reloads and selects the first of the two left', async () => {
    await openClonePage();
    harness.replies.set('/v1/delete_voice', { code: 10000, data: {} });
    // The reply decides what is shown next: the page displays the reloaded list, here two voices,
    // with the first selected again.
    harness.replies.set('/v1/get_voice_list', voiceListAnswer([ada, cy]));
    await userEvent.click(screen.getByRole('button', { name: 'Bo' }));
    await confirmDelete();
    // The order matters: a list fetched before the deletion could still contain the deleted voice.
    expect(harness.sent.map((request) => request.path)).toEqual(['/v1/delete_voice', '/v1/get_voice_list']);
    expect(harness.requestsTo('/v1/delete_voice')[0]?.params.voice_id).toBe('c-bo');
    expect(confirmShown()).toBe(false);
    expect(loadingDialogShown()).toBe(false);
    expect(selectedName()).toBe('ada');
    expect(pressedAvatars()).toEqual([true, false]);
  });

  // With an empty list there is no voice left to select, so the page gives way to the home shell,
  // opened on tab 2.
  it('opens a new home shell on the clone tab once the last voice is gone', async () => {
    await openClonePage([ada]);
    harness.replies.set('/v1/delete_voice', { code: 10000, data: {} });
    harness.replies.set('/v1/get_voice_list', voiceListAnswer([]));
    await confirmDelete();
    expect(screen.getByText('home shell on tab 2')).toBeTruthy();
  });

  // A reply is either a plain body or a function returning a promise. The functions cover what a
  // body can't express: an HTTP 503 and a request that rejects. Only a refusal with its own
  // message shows that message; the other three share the network toast.
  it.each([
    { name: 'a refusal with its message', reply: { code: 40010, message: 'Voice not found' }, toast: 'Voice not found' },
    { name: 'a refusal without a message', reply: { code: 40010 }, toast: tr('commonTipsNetworkException') },
    { name: 'no answer', reply: () => Promise.resolve(new Response('', { status: 503 })), toast: tr('commonTipsNetworkException') },
    { name: 'a failed request', reply: () => Promise.reject(new TypeError('Failed to fetch')), toast: tr('commonTipsNetworkException') },
  ])('after $name toasts, closes both dialogs and keeps the list', async ({ reply, toast }) => {
    await openClonePage();
    harness.replies.set('/v1/delete_voice', reply);
    await confirmDelete();
    expect(harness.toasts).toEqual([toast]);
    expect(confirmShown()).toBe(false);
    expect(loadingDialogShown()).toBe(false);
    // A deletion that failed must not trigger a reload, so all three avatars remain.
    expect(harness.requestsTo('/v1/get_voice_list')).toHaveLength(0);
    expect(screen.getAllByTestId('voice-avatar')).toHaveLength(3);
  });

  it('keeps the list and the selection when the reload is refused', async () => {
    await openClonePage();
    harness.replies.set('/v1/delete_voice', { code: 10000, data: {} });
    // Cy is not the first voice, so a selection that was kept can be told from one that was reset
    // to the first.
    await userEvent.click(screen.getByRole('button', { name: 'Cy' }));
    await confirmDelete();
    expect(harness.requestsTo('/v1/get_voice_list')).toHaveLength(1);
    expect(selectedName()).toBe('Cy');
    // Although the deletion succeeded, three avatars stay, because the page changes its list only
    // when a reload delivers one.
    expect(screen.getAllByTestId('voice-avatar')).toHaveLength(3);
  });
});

describe('the sample button', () => {
  // The indicator stands for playing and the spinner for loading; with neither shown the button is
  // idle.
  const indicatorShown = () => screen.queryByTestId('music-indicator') !== null;
  const spinnerShown = () => screen.queryByRole('progressbar') !== null;

  it('loads and plays the first sample, ignores taps while loading, pauses, and plays again from the start', async () => {
    // Two samples are given so that the assertion on the source proves the first one is used.
    await openClonePage([clonedVoice('c-two', 'Two', ['https://media.example/first.wav', 'https://media.example/second.wav'])]);
    const player = harness.lastPlayer();
    // fireEvent is synchronous, so the spinner can be seen before the load settles. An awaited
    // userEvent click could let the loading finish first.
    fireEvent.click(sampleButton());
    expect(spinnerShown()).toBe(true);
    fireEvent.click(sampleButton());
    await flush();
    expect(player.source).toBe('https://media.example/first.wav');
    // One setUrl and one play for two taps: the tap during loading had no effect.
    expect(player.calls).toEqual(['setUrl', 'play']);
    expect(indicatorShown()).toBe(true);

    // The position moves away from 0 so that the final check for 0 means something. act is needed
    // because the player event reaches React from outside its own handlers.
    act(() => player.emitPosition(1_500));
    await userEvent.click(sampleButton());
    expect(player.calls.at(-1)).toBe('pause');
    expect(indicatorShown()).toBe(false);
    await userEvent.click(sampleButton());
    await flush();
    // Playing after a pause loads the source again instead of resuming, which is why setUrl comes
    // before play.
    expect(player.calls.slice(-2)).toEqual(['setUrl', 'play']);
    expect(player.positionMs).toBe(0);
  });

  it('returns to idle at the end of the sample', async () => {
    await openClonePage();
    const player = harness.lastPlayer();
    await userEvent.click(sampleButton());
    await flush();
    act(() => player.finish());
    await flush();
    expect(indicatorShown()).toBe(false);
    expect(spinnerShown()).toBe(false);
  });

  // Without a sample there is nothing to load, so the player is not touched at all.
  it('stays idle for a voice without samples', async () => {
    await openClonePage([clonedVoice('c-empty', 'Empty', [])]);
    await userEvent.click(sampleButton());
    await flush();
    expect(harness.lastPlayer().calls).toEqual([]);
    expect(spinnerShown() || indicatorShown()).toBe(false);
  });

  it('returns to idle when the sample cannot be played, and may be tried again', async () => {
    await openClonePage();
    const player = harness.lastPlayer();
    // Makes the load fail until it is reset to null further down.
    player.loadFailure = new Error('403');
    await userEvent.click(sampleButton());
    await flush();
    expect(spinnerShown() || indicatorShown()).toBe(false);
    player.loadFailure = null;
    await userEvent.click(sampleButton());
    await flush();
    // The first setUrl has no play after it because that load failed; the second pair is the
    // successful retry.
    expect(player.calls).toEqual(['setUrl', 'setUrl', 'play']);
    expect(indicatorShown()).toBe(true);
  });

  it('stops the sample of a voice that is no longer selected', async () => {
    await openClonePage();
    const player = harness.lastPlayer();
    await userEvent.click(sampleButton());
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Bo' }));
    await flush();
    // Changing the voice stops the player, whereas tapping the button while playing pauses it.
    expect(player.calls.at(-1)).toBe('stop');
    expect(indicatorShown()).toBe(false);
  });
});

describe('the language and the generation', () => {
  // Wraps speech data in the outer reply. The spread comes last, so a test can override the
  // default thumbnail. The `code` that tests pass lands inside data, apart from the outer `code`.
  const speechAnswer = (data: Record<string, unknown>) => ({ code: 10000, data: { default_thumb_url: '', ...data } });

  it('sends the language picked in the sheet, and keeps it when the sheet is closed with its close button', async () => {
    await openClonePage(undefined, 'Speak these words');
    expect(screen.getByTestId('clone-language').textContent).toBe('Chinese');
    await userEvent.click(screen.getByTestId('clone-language'));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    await flush();
    // The sheet is opened a second time and closed without a choice, which must leave English in
    // place and not bring back the default Chinese.
    await userEvent.click(screen.getByTestId('clone-language'));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: tr('commonTipsClose') }));
    await flush();
    expect(screen.getByTestId('clone-language').textContent).toBe('English');
    await userEvent.click(generate());
    await flush();
    expect(harness.requestsTo(generationPath)[0]?.params.language).toBe('English');
  });

  it('plays a finished speech in the result player with the voice, the language and "Neutral"', async () => {
    await openClonePage(undefined, 'Speak these words');
    harness.replies.set(generationPath, speechAnswer({ voice_url: 'https://media.example/speech.wav', code: 0, process_status: 'success' }));
    await userEvent.click(generate());
    await flush();
    expect(screen.getByTestId('player-subtitle').textContent).toBe('Neutral');
    expect(screen.getByTestId('player-language').textContent).toBe('Chinese');
    // Searches all players, because the page's sample player exists beside the one that plays the
    // result.
    expect(harness.players.players.some((player) => player.source === 'https://media.example/speech.wav')).toBe(true);
  });

  it('announces a queued speech', async () => {
    await openClonePage(undefined, 'Speak these words');
    // Differs from the finished speech in its empty voice_url and its status, and so leads to a
    // message in place of the result player.
    harness.replies.set(generationPath, speechAnswer({ voice_url: '', code: 0, process_status: 'queued' }));
    await userEvent.click(generate());
    await flush();
    expect(screen.getByText(tr('commonTipsVoiceProcessingMessage'))).toBeTruthy();
    expect(screen.queryByTestId('player-subtitle')).toBeNull();
  });

  // Neither the result player nor the queue message may appear, and the clone page must still be
  // there for another try.
  it('opens nothing more after a failed generation', async () => {
    await openClonePage(undefined, 'Speak these words');
    harness.replies.set(generationPath, { code: 40012, message: 'Voice not found' });
    await userEvent.click(generate());
    await flush();
    expect(screen.queryByTestId('player-subtitle')).toBeNull();
    expect(screen.queryByText(tr('commonTipsVoiceProcessingMessage'))).toBeNull();
    expect(screen.getByTestId('clone-page')).toBeTruthy();
  });
});
