/*
 * Drives the voice list page through its visible controls and checks what it shows, requests and
 * toasts. The harness maps request paths to replies and records the requests, so a test sets a
 * reply before the action that triggers it and afterwards counts the calls or reads their
 * parameters. Small builders make mixed and localized voices in the service's own field names. The
 * groups cover the two kinds, the limit per kind, deletion, and speaking or reporting a text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomDialog } from '../../components/custom_dialog';
import { tr } from '../../config/translations/localization_service';
import { rootNavigator } from '../../routes/navigator';
import { encryptedAnswer } from '../../testing/service_answers';
import { ReportUtils } from '../../utils/report_utils';
import { MixLocalizeList } from './mix_localize_list';
import type { MixLocalizeMode } from './mix_localize_voices';
import { flush, installMixHarness, removeMixHarness, showHome, template, type MixHarness } from './mix_test_kit';

// Vitest hoists this above the imports, so the page gets the mock as well and the report test can
// read its recorded arguments.
vi.mock('../../utils/report_utils', () => ({ ReportUtils: { reportVoiceContent: vi.fn() } }));

const listPath = '/v1/get_mixed_voice_list';
const deletePath = '/v1/delete_mix_voice';
const generationPath = '/v1/generate_mix_voice';
const templates = [template('Aurora', 'en'), template('Hikari', 'ja')];

interface ListedVoice {
  mid: string;
  voice_name: string;
  desc: string;
  voice_type: number;
}

/**
 * The voice_type numbers match the page's mode values: 2 is listed under the mixed tab and 1 under
 * the localized tab.
 */
const mixed = (mid: string, name: string): ListedVoice => ({ mid, voice_name: name, desc: `${name}: Aurora 70 %, Hikari 30 %`, voice_type: 2 });
const localized = (mid: string, name: string): ListedVoice => ({ mid, voice_name: name, desc: `${name}: Aurora in German`, voice_type: 1 });
const listAnswer = (voices: readonly ListedVoice[]) => ({ code: 10000, data: { data_list: voices }, message: '' });
/**
 * Numbering from 0 gives every voice its own mid, as in m0 to m4 for a count of five, which the
 * page needs because it uses mid as the React key.
 */
const many = (make: (mid: string, name: string) => ListedVoice, prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => make(`${prefix}${index}`, `${prefix} voice ${index}`));

let harness: MixHarness;

beforeEach(async () => {
  harness = await installMixHarness();
  // The mock is created once for the whole file, so calls recorded in one test would otherwise
  // still be counted in the next.
  vi.mocked(ReportUtils.reportVoiceContent).mockClear();
});

afterEach(async () => {
  await removeMixHarness();
});

/**
 * Both the stored text and the list reply must be in place before rendering: the page reads the
 * text once in its state initializer and sends the list request as soon as it mounts.
 */
async function openList(mode: MixLocalizeMode, voices: readonly ListedVoice[], storedText = '') {
  await MySharedPref.setCurrentVoiceText(storedText);
  harness.replies.set(listPath, listAnswer(voices));
  await showHome(<MixLocalizeList templates={templates} mode={mode} />, ['loadingWindow', 'voicePlayerCustom', 'addMixVoice', 'addLocalizeVoice', 'speedEmotionPage']);
}

/**
 * An avatar shows just an initial, so the full name is read from the label of the button around
 * it. With no avatars the result is an empty array, which lets tests assert absence.
 */
const avatarNames = () => screen.queryAllByTestId('mix-voice-avatar').map((avatar) => avatar.closest('button')!.getAttribute('aria-label'));
const pressed = () => screen.queryAllByTestId('mix-voice-avatar').map((avatar) => avatar.closest('button')!.getAttribute('aria-pressed') === 'true');
const shownDesc = () => screen.queryByTestId('mix-voice-desc')?.textContent ?? null;
const generate = async () => {
  await userEvent.click(screen.getByRole('button', { name: tr('commonGenerateForButtonText') }));
  await flush();
};
/**
 * Sets the whole value in a single change event instead of one event per keystroke.
 */
const typeText = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'text to speak' }), { target: { value: text } });

describe('the two kinds', () => {
  it('opens on the localize tip with only mixed voices, and shows them under "Mix" without a new request', async () => {
    await openList(1, [mixed('m1', 'Blend'), mixed('m2', 'Brew')]);
    expect(screen.getByText(tr('addLocalizeVoiceTips'))).toBeTruthy();
    expect(screen.getByRole('button', { name: tr('addLocalizeVoiceButtonText') })).toBeTruthy();
    expect(avatarNames()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: tr('addMixVoiceSimpleTitle') }));
    expect(avatarNames()).toEqual(['Blend', 'Brew']);
    expect(pressed()).toEqual([true, false]);
    expect(shownDesc()).toBe('Blend: Aurora 70 %, Hikari 30 %');
    expect(screen.getByTestId('mix-voice-count').textContent).toBe('2/5');
    // Still one request after changing tabs, because the page filters the list it already holds.
    expect(harness.requestsTo(listPath)).toHaveLength(1);
  });

  it('selects the first voice again after switching kinds', async () => {
    // The kinds are interleaved on purpose: the mixed tab must pick out m1 and m2 in list order
    // and count positions within the kind, not within the full answer.
    await openList(2, [mixed('m1', 'Blend'), localized('l1', 'Deutsch'), mixed('m2', 'brew'), localized('l2', '')]);
    // The lower-case "brew" still shows a capital B; the unnamed voice further down shows an empty
    // initial and keeps its place in the row.
    expect(screen.getAllByTestId('mix-voice-avatar').map((avatar) => avatar.textContent)).toEqual(['B', 'B']);
    await userEvent.click(screen.getByRole('button', { name: 'brew' }));
    expect(pressed()).toEqual([false, true]);
    // Index 1 was selected before the switch. Were it kept, the unnamed l2 would be pressed here;
    // the expected result is l1 at index 0.
    await userEvent.click(screen.getByRole('button', { name: tr('addLocalizeVoiceTile') }));
    expect(avatarNames()).toEqual(['Deutsch', '']);
    expect(screen.getAllByTestId('mix-voice-avatar').map((avatar) => avatar.textContent)).toEqual(['D', '']);
    expect(pressed()).toEqual([true, false]);
    expect(shownDesc()).toBe('Deutsch: Aurora in German');
  });

  it('shows the loading view until the first answer, and not again on a reload', async () => {
    let answer!: (response: Response) => void;
    // The reply stays pending until the test calls the captured resolver, which holds the page in
    // its loading state long enough to be observed.
    harness.replies.set(listPath, () => new Promise<Response>((resolve) => (answer = resolve)));
    await showHome(<MixLocalizeList templates={templates} mode={2} />, ['addMixVoice']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: tr('addMixVoiceSimpleButtonText') })).toBeNull();
    act(() => answer(encryptedAnswer(listAnswer([]))));
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: tr('addMixVoiceSimpleButtonText') }));
    await flush();
    // This closes the creation page with a true result, which is what makes the page load its list
    // a second time.
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await flush();
    expect(harness.requestsTo(listPath)).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // No list reply is registered, so the request fails. The page must still leave its loading state
  // and, having no voices, offer the creation button.
  it('keeps showing the tip and its button when the list request is refused', async () => {
    await showHome(<MixLocalizeList templates={templates} mode={2} />, []);
    expect(screen.getByRole('button', { name: tr('addMixVoiceSimpleButtonText') })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the plus circle counts only the shown kind', () => {
  // The first row has nine voices in total but four mixed ones, so a check on the total would
  // wrongly refuse. The second and third rows reach exactly five of the shown kind, where the
  // circle must stop opening a page.
  it.each([
    { name: 'four mixed and five localized allow a fifth mixed', mode: 2 as const, voices: [...many(mixed, 'm', 4), ...many(localized, 'l', 5)], count: '4/5', opens: 'add-mix-voice' },
    { name: 'five mixed refuse a sixth', mode: 2 as const, voices: many(mixed, 'm', 5), count: '5/5', opens: null },
    { name: 'five localized refuse a sixth', mode: 1 as const, voices: [...many(mixed, 'm', 1), ...many(localized, 'l', 5)], count: '5/5', opens: null },
    { name: 'one localized opens the localize page', mode: 1 as const, voices: [...many(mixed, 'm', 5), localized('l1', 'Deutsch')], count: '1/5', opens: 'add-localize-voice' },
  ])('$name', async ({ mode, voices, count, opens }) => {
    await openList(mode, voices);
    expect(screen.getByTestId('mix-voice-count').textContent).toBe(count);
    await userEvent.click(screen.getByRole('button', { name: 'add voice' }));
    await flush();
    if (opens === null) {
      // A refusal leaves the user on the list with a single toast; the other branch proves the
      // opposite, a page opened and no toast.
      expect(harness.toasts).toEqual([tr('clonePageTipFiveLimit')]);
      expect(screen.getByTestId('mix-localize-list')).toBeTruthy();
    } else {
      expect(harness.toasts).toEqual([]);
      expect(screen.getByTestId(opens)).toBeTruthy();
    }
  });

  it('reloads the list when a creation page closes with true', async () => {
    await openList(2, []);
    await userEvent.click(screen.getByRole('button', { name: tr('addMixVoiceSimpleButtonText') }));
    await flush();
    // The new reply is set while the creation page is still open, since the reload goes out as
    // soon as that page closes.
    harness.replies.set(listPath, listAnswer([mixed('m9', 'Fresh')]));
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await flush();
    expect(harness.requestsTo(listPath)).toHaveLength(2);
    expect(avatarNames()).toEqual(['Fresh']);
  });

  it('does not reload when a creation page is left by Back', async () => {
    await openList(1, []);
    await userEvent.click(screen.getByRole('button', { name: tr('addLocalizeVoiceButtonText') }));
    await flush();
    // Popping without a value gives the opener no true result, so the list is left as it was and
    // the first request remains the only one.
    act(() => rootNavigator().pop());
    await flush();
    expect(harness.requestsTo(listPath)).toHaveLength(1);
  });
});

describe('deleting the selected voice', () => {
  // The first click opens the confirmation and the second accepts it; the flush then lets the
  // deletion, the closing of both dialogs and a possible reload settle.
  async function confirmDelete() {
    await userEvent.click(screen.getByRole('button', { name: 'delete voice' }));
    await userEvent.click(screen.getByRole('button', { name: tr('commonTipsDelete') }));
    await flush();
  }

  it('deletes the selected one and, after the last of its kind, shows the tip again', async () => {
    await openList(2, [mixed('m1', 'Blend'), localized('l1', 'Deutsch')]);
    harness.replies.set(deletePath, { code: 10000, data: {}, message: '' });
    // The reload after a successful deletion must find this shorter list. Its one voice is
    // localized, so the mixed tab has nothing to select and falls back to the tip.
    harness.replies.set(listPath, listAnswer([localized('l1', 'Deutsch')]));
    await confirmDelete();
    expect(harness.requestsTo(deletePath)[0]?.params.voice_id).toBe('m1');
    expect(screen.queryByText(tr('clonePageConfirmDeleteTips'))).toBeNull();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByRole('button', { name: tr('addMixVoiceSimpleButtonText') })).toBeTruthy();
  });

  // A missing message reaches the page as an empty refusal, which still counts as a failure and is
  // replaced by the general network notice.
  it.each([
    { name: "the service's message", reply: { code: 40004, message: 'Voice is in use' }, toast: 'Voice is in use' },
    { name: 'the network notice without a message', reply: { code: 40004 }, toast: tr('commonTipsNetworkException') },
  ])('tells a refusal with $name and closes both dialogs', async ({ reply, toast }) => {
    await openList(2, [mixed('m1', 'Blend')]);
    harness.replies.set(deletePath, reply);
    await confirmDelete();
    expect(harness.toasts).toEqual([toast]);
    expect(screen.queryByText(tr('clonePageConfirmDeleteTips'))).toBeNull();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(avatarNames()).toEqual(['Blend']);
    // Just the opening request was sent: a refused deletion changes nothing on the service, so the
    // list is not loaded again.
    expect(harness.requestsTo(listPath)).toHaveLength(1);
  });
});

describe('speaking a text', () => {
  const speechAnswer = (data: Record<string, unknown>) => ({ code: 10000, data: { default_thumb_url: '', ...data } });

  // Each row passes the checks before its own. Four characters are one too few, while the five of
  // "abcde" get past the text check and fail because the mixed tab has no voice to select.
  it.each([
    { name: 'an empty text', text: '', voices: [mixed('m1', 'Blend')], toast: tr('famousCreatePageInputTips') },
    { name: '4 characters', text: 'abcd', voices: [mixed('m1', 'Blend')], toast: tr('famousCreatePageInputTextShort') },
    { name: 'no voice of the kind', text: 'abcde', voices: [localized('l1', 'Deutsch')], toast: tr('chooseVoiceTips') },
  ])('refuses $name with its system toast', async ({ text, voices, toast }) => {
    await openList(2, voices, text);
    await generate();
    // These refusals go to the system toast, not to the snack bar list that the limit and deletion
    // tests read.
    expect(harness.systemToast.shown).toEqual([toast]);
    expect(harness.requestsTo(generationPath)).toEqual([]);
  });

  it('speaks with the second voice as voice type 4, shows it in the player and asks for a rating when it closes', async () => {
    // The spy replaces the dialog with a no-op and has to exist before generating, so that the
    // moment of the call can be checked.
    const rating = vi.spyOn(CustomDialog, 'showRatingDialog').mockImplementation(() => {});
    await openList(2, [mixed('m1', 'Blend'), mixed('m2', 'Brew')]);
    harness.replies.set(generationPath, speechAnswer({ voice_url: 'https://media.example/brew.wav', code: 0, process_status: 'success' }));
    typeText('abcde');
    await userEvent.click(screen.getByRole('button', { name: 'Brew' }));
    await generate();
    // Typing alone changes only the page's state; the text is stored once generation starts.
    expect(MySharedPref.getCurrentVoiceText()).toBe('abcde');
    // The partial match leaves other request fields free. The voice type arrives as the string 4,
    // and the style is in lower case while the player's subtitle keeps its capital.
    expect(harness.requestsTo(generationPath)[0]?.params).toMatchObject({
      voice_id: 'm2',
      voice_name: 'Brew',
      voice_type: '4',
      content: 'abcde',
      language: 'English',
      style: 'neutral',
    });
    const player = screen.getByTestId('voice-player-custom');
    expect(within(player).getByText('Brew')).toBeTruthy();
    expect(screen.getByTestId('player-subtitle').textContent).toBe('Neutral');
    // No rating yet while the player is open: the page awaits the player, so the request for a
    // rating comes only after the pop below.
    expect(rating).not.toHaveBeenCalled();
    act(() => rootNavigator().pop());
    await flush();
    expect(rating).toHaveBeenCalledTimes(1);
  });

  it('announces a queued speech', async () => {
    await openList(2, [mixed('m1', 'Blend')], 'Queue this one');
    // A queued speech has no address to play, so the processing message must appear and the player
    // must stay closed.
    harness.replies.set(generationPath, speechAnswer({ voice_url: '', code: 0, process_status: 'queued' }));
    await generate();
    expect(screen.getByText(tr('commonTipsVoiceProcessingMessage'))).toBeTruthy();
    expect(screen.queryByTestId('voice-player-custom')).toBeNull();
  });

  it('reports the text with the selected voice, or with no voice when none is shown', async () => {
    await openList(1, [localized('l1', 'Deutsch')], 'Report me');
    await userEvent.click(screen.getByRole('button', { name: 'report' }));
    await userEvent.click(screen.getByRole('button', { name: tr('addMixVoiceSimpleTitle') }));
    await userEvent.click(screen.getByRole('button', { name: 'report' }));
    // Dropping the fourth argument, the screen context, leaves plain strings to compare. The
    // second report comes from the empty mixed tab and therefore carries an empty voice id.
    expect(vi.mocked(ReportUtils.reportVoiceContent).mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['Report me', 'l1', ''],
      ['Report me', '', ''],
    ]);
  });

  // Only the opening of the sheet is checked, by way of its speed slider; no choice is made in it.
  it('opens the speed and emotion sheet', async () => {
    await openList(2, [mixed('m1', 'Blend')]);
    await userEvent.click(screen.getByRole('button', { name: 'Speed/Emotion' }));
    await flush();
    expect(screen.getByRole('slider', { name: /speed/i })).toBeTruthy();
  });
});
