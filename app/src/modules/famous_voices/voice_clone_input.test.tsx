/*
 * Exercises the sheet where a text is typed and spoken with a chosen voice, opened through the
 * real navigator on the shared sheet harness. Each test stores a last text, opens the sheet, acts
 * as a user would, and checks toasts, recorded requests, the fake player and what is on screen.
 * Replies are registered by request path, as plain data or as a function returning a promise for
 * failures below the level of a reply code. The groups follow the sheet's parts: text rules,
 * generation, voice header, deletion, like and sample.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { tr } from '../../config/translations/localization_service';
import { AIAgentModel } from '../../model/ai_agent_model';
import { rootNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { ReportUtils } from '../../utils/report_utils';
import type { VoiceCloneInputOptions } from './voice_clone_input';
import { flush, installSheetHarness, removeSheetHarness, voiceList, voiceTemplate, type SheetHarness } from './voice_sheet_test_kit';

// Replaced so that a report can be checked by its arguments; the calls outlive a test and are
// cleared in the setup.
vi.mock('../../utils/report_utils', () => ({ ReportUtils: { reportVoiceContent: vi.fn() } }));
// The shell has its own tests; here it only has to show which tab and entry it was opened with.
vi.mock('../home/my_home_page', () => ({
  // Prints both props in one sentence, with the entry source in quotes, so that an empty source
  // can still be told from a missing one.
  MyHomePage: ({ initialTab, entrySource }: { initialTab: number; entrySource: string }) => (
    <p>{`home shell on tab ${initialTab} from "${entrySource}"`}</p>
  ),
}));

/**
 * The template below is not one of these four, so a result that shows a list voice can be told
 * from one that shows the template.
 */
const voices = voiceList(4);
/**
 * Type 2 is treated as a library voice by these tests; those for an own agent override it with
 * type 3.
 */
const template = voiceTemplate({
  voiceName: 'Ada',
  voiceId: 'v-ada',
  thumbImg: 'https://img.example/ada.png',
  exampleVoiceUrl: 'https://media.example/ada-sample.wav',
  voiceType: 2,
  locale: 'en-GB',
});
/**
 * Index 1 is what the sheet passes on to the result window, independently of the template.
 */
const options: VoiceCloneInputOptions = { template, language: 'English', genres: 'Drama', style: 'cheerful', index: 1, voiceList: voices };
const generationPath = '/v1/text_speech_new';

let harness: SheetHarness;

beforeEach(async () => {
  harness = await installSheetHarness();
  vi.mocked(ReportUtils.reportVoiceContent).mockClear();
});

afterEach(async () => {
  await removeSheetHarness();
});

/** Opens the sheet with `storedText` as the last text; resolves with the promise of its closing. */
async function openSheet(overrides: Partial<VoiceCloneInputOptions> = {}, storedText = ''): Promise<{ closed: Promise<void> }> {
  // Has to be stored before the sheet opens, because the field takes its starting text from there.
  // The empty default also removes whatever a previous sheet left behind.
  await MySharedPref.setCurrentVoiceText(storedText);
  let closed!: Promise<void>;
  act(() => {
    closed = openPage(rootNavigator(), 'voiceCloneInput', { ...options, ...overrides });
  });
  await flush();
  // Wrapped in an object so that awaiting openSheet ends when the sheet is open and not when it
  // closes.
  return { closed };
}

const textBox = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'text to speak' });
const generate = () => screen.getByRole('button', { name: tr('commonGenerateForButtonText') });
/**
 * Uses a query that returns null instead of throwing, so the same helper serves to check that the
 * sheet is gone.
 */
const sheetOpen = () => screen.queryByTestId('voice-clone-input') !== null;
const loadingDialogShown = () => screen.queryByText(tr('loadingText')) !== null;
const heart = () => screen.getByRole('button', { name: 'like' });
const sampleButton = () => screen.getByRole('button', { name: 'play sample' });
/**
 * The sheet sends other requests as well, such as the like relation on opening, so counts are
 * meaningful only per path.
 */
const requestsTo = (path: string) => harness.sent.filter((request) => request.path === path);

describe('the text to speak', () => {
  // The three refusals lie just outside the accepted 5 to 2000 characters. The empty text has a
  // toast of its own instead of counting as too short.
  it.each([
    { name: 'an empty text', text: '', toast: tr('famousCreatePageInputTips') },
    { name: '4 characters', text: 'abcd', toast: tr('famousCreatePageInputTextShort') },
    { name: '2001 characters', text: 'x'.repeat(2001), toast: tr('famousCreatePageInputTextExceeded') },
  ])('refuses $name with its toast', async ({ text, toast }) => {
    const user = userEvent.setup();
    await openSheet({}, text);
    await user.click(generate());
    expect(harness.toast.shown).toEqual([toast]);
    expect(requestsTo(generationPath)).toHaveLength(0);
    // A refusal happens before any request and leaves the sheet open for correcting the text.
    expect(sheetOpen()).toBe(true);
  });

  // Both limits are included. Nothing is trimmed, so five blanks pass, and "ab", a line break and
  // "cd" make 5 characters.
  it.each([
    ['5 characters', 'abcde'],
    ['five blanks', '     '],
    ['a line break counted as a character', 'ab\ncd'],
    ['2000 characters', 'y'.repeat(2000)],
  ])('sends %s unchanged', async (_name, text) => {
    const user = userEvent.setup();
    await openSheet({}, text);
    await user.click(generate());
    await flush();
    expect(harness.toast.shown).toEqual([]);
    expect(requestsTo(generationPath).map((request) => request.params.content)).toEqual([text]);
  });

  // The colour changes only beyond the limit: 2000 is still accepted and keeps the normal one,
  // 2001 gets the warning one.
  it.each([
    [2000, '#CCCCCC'],
    [2001, '#FFBDBD'],
  ])('counts %i characters in %s', async (length, colour) => {
    await openSheet({}, 'z'.repeat(length));
    const counter = screen.getByRole('button', { name: `${length}/2000` });
    expect(getComputedStyle(counter).color).toBe(colour);
  });

  // The clear button appears from 40 characters on, so 39 and 40 are the two sides of the switch.
  it.each([
    [39, false],
    [40, true],
  ])('with %i characters the clear button shows: %s', async (length, shown) => {
    await openSheet({}, 'c'.repeat(length));
    expect(screen.queryByRole('button', { name: 'clear text' }) !== null).toBe(shown);
  });

  // The counter is a button too and clears the text just like the clear button; 45 characters are
  // enough for both to be on screen.
  it.each(['clear text', '45/2000'])('tapping "%s" clears the text', async (control) => {
    const user = userEvent.setup();
    await openSheet({}, 'q'.repeat(45));
    await user.click(screen.getByRole('button', { name: control }));
    expect(textBox().value).toBe('');
    expect(screen.getByRole('button', { name: '0/2000' })).toBeTruthy();
  });

  // What was typed has to be stored even though the request is refused, so that neither the open
  // sheet nor the next one loses it.
  it('starts with the stored text, and keeps what was typed for the next sheet even when the generation fails', async () => {
    const user = userEvent.setup();
    harness.replies.set(generationPath, { code: 40012, message: 'Voice not found' });
    await openSheet({}, 'Earlier text');
    expect(textBox().value).toBe('Earlier text');
    await user.clear(textBox());
    await user.type(textBox(), 'A new line to say');
    expect(screen.getByRole('button', { name: '17/2000' })).toBeTruthy();
    await user.click(generate());
    await flush();
    expect(sheetOpen()).toBe(true);
    expect(textBox().value).toBe('A new line to say');
    expect(MySharedPref.getCurrentVoiceText()).toBe('A new line to say');

    act(() => rootNavigator().pop());
    // Passing the stored text back in keeps it as it is; the helper's default would overwrite it
    // with an empty one and defeat the check.
    await openSheet({}, MySharedPref.getCurrentVoiceText());
    expect(textBox().value).toBe('A new line to say');
  });

  it('loses focus on a tap outside the field', async () => {
    const user = userEvent.setup();
    await openSheet({}, 'hello');
    await user.click(textBox());
    // Makes sure the field really had the focus, without which the last check would pass for no
    // reason.
    expect(document.activeElement).toBe(textBox());
    await user.click(screen.getByText('生成的音频将包含AI合成标识'));
    expect(document.activeElement).not.toBe(textBox());
  });

  it('reports the typed text with the voice and no audio', async () => {
    const user = userEvent.setup();
    await openSheet({}, 'Something rude');
    await user.click(screen.getByRole('button', { name: 'report' }));
    // The third argument is empty because no audio exists before a generation.
    expect(ReportUtils.reportVoiceContent).toHaveBeenCalledWith('Something rude', 'v-ada', '', expect.objectContaining({ pageNavigator: rootNavigator() }));
  });
});

describe('generating', () => {
  it('closes the sheet and opens the result window on a finished generation', async () => {
    const user = userEvent.setup();
    const voiceUrl = 'https://media.example/out.wav';
    // The address must be filled and the status "success" for the result window to follow; the
    // other tests of this group vary these fields.
    harness.replies.set(generationPath, { code: 10000, data: { voice_url: voiceUrl, code: 0, default_thumb_url: '', process_status: 'success' } });
    const { closed } = await openSheet({}, 'Speak these words');
    await user.click(generate());
    await act(() => closed);
    await flush();

    // The numeric voice type 2 is sent as the string "2". The match ignores further parameters, so
    // adding one does not break it.
    expect(requestsTo(generationPath)[0]!.params).toMatchObject({
      voice_id: 'v-ada',
      content: 'Speak these words',
      language: 'English',
      thumb_img: 'https://img.example/ada.png',
      voice_name: 'Ada',
      voice_type: '2',
      locale: 'en-GB',
      genres: 'Drama',
      style: 'cheerful',
    });
    expect(sheetOpen()).toBe(false);
    expect(screen.getByTestId('voice-changer-screen')).toBeTruthy();
    expect(harness.lastPlayer().source).toBe(voiceUrl);
    // The result window is told the position of the voice in the list.
    expect(screen.getByText('loc-1')).toBeTruthy();
  });

  // Without an address there is nothing to play yet, so the sheet closes with a message and no
  // result window opens.
  it('closes the sheet and announces a queued generation', async () => {
    const user = userEvent.setup();
    harness.replies.set(generationPath, { code: 10000, data: { voice_url: '', code: 0, default_thumb_url: '', process_status: 'queued' } });
    const { closed } = await openSheet({}, 'Speak these words');
    await user.click(generate());
    await act(() => closed);
    await flush();
    expect(screen.queryByTestId('voice-changer-screen')).toBeNull();
    expect(screen.getByText(tr('commonTipsVoiceProcessingText'))).toBeTruthy();
    expect(screen.getByText(tr('commonTipsVoiceProcessingMessage'))).toBeTruthy();
  });

  it('stays open when the generation was not accepted', async () => {
    const user = userEvent.setup();
    // The outer code 10000 reports a successful request, but the inner code 7 means the generation
    // was not taken on. Both levels have to be checked, or the sheet would close without a result.
    harness.replies.set(generationPath, { code: 10000, data: { voice_url: '', code: 7, process_status: '' } });
    await openSheet({}, 'Speak these words');
    await user.click(generate());
    await flush();
    expect(sheetOpen()).toBe(true);
    expect(screen.queryByTestId('voice-changer-screen')).toBeNull();
    expect(screen.queryByText(tr('commonTipsVoiceProcessingText'))).toBeNull();
  });
});

describe('the voice header', () => {
  it('shows the sample button and the heart for a library voice, nothing of an agent', async () => {
    await openSheet();
    expect(sampleButton().textContent).toContain(tr('famousCreatePagePlayVoiceExample'));
    expect(heart()).toBeTruthy();
    expect(screen.queryByText('Yours only.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'delete' })).toBeNull();
  });

  // Type 3 swaps the whole set of controls: what applies to a library voice disappears, and
  // deleting and editing take its place.
  it('shows "Yours only." with delete and edit and no sample or heart for an own agent', async () => {
    await openSheet({ template: voiceTemplate({ voiceType: 3 }) });
    expect(screen.getByText('Yours only.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'delete' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'edit' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'play sample' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'like' })).toBeNull();
  });

  // The parts are joined with a bar and absent ones are left out, so no empty place remains
  // between en-US and Old. Only zh-CN is replaced by a name here; zh-TW stays as it is. An agent
  // adds its voice name at the end.
  it.each([
    [{ locale: 'zh-CN' }, '中文'],
    [{ locale: 'zh-TW' }, 'zh-TW'],
    [{ locale: 'en-US', gender: 'Female', ageGroups: 'Young' }, 'en-US | Female | Young'],
    [{ locale: 'en-US', ageGroups: 'Old', aiAgent: AIAgentModel.fromJson({ voice_name: 'Narrator' }) }, 'en-US | Old | Narrator'],
  ])('reads the traits %o as "%s"', async (fields, line) => {
    await openSheet({ template: voiceTemplate(fields) });
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Each word gets a capital first letter and small letters after it, so "soft SPOKEN" becomes
  // "Soft Spoken", and the entries are joined with commas.
  it('writes the personality entries with capitalised words', async () => {
    await openSheet({ template: voiceTemplate({ personality: ['soft SPOKEN', 'warm', 'very  calm'] }) });
    // A double blank is an empty word between two others, kept as it is.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    // The default normaliser would reduce the double blank in the page's text to one, and the
    // expected string would then never match.
    expect(screen.getByText('Soft Spoken, Warm, Very  Calm', exact)).toBeTruthy();
  });

  it("opens the agent editor on the sheet's own agent over the sheet, which shows again once the editor is closed", async () => {
    const user = userEvent.setup();
    const aiAgent = AIAgentModel.fromJson({ aid: 'agent-9', name: 'Mira', desc: 'A patient teacher.' });
    const { closed } = await openSheet({ template: voiceTemplate({ voiceType: 3, aiAgent }) });
    let sheetClosed = false;
    // Records whether the sheet's promise resolves at any time, so the end of the test can show
    // that it is still pending.
    void closed.then(() => (sheetClosed = true));
    await user.click(screen.getByRole('button', { name: 'edit' }));
    await flush();
    // Allows the editor up to five seconds to appear, longer than the library's default of one
    // second.
    expect((await screen.findByRole<HTMLInputElement>('textbox', { name: 'agent name' }, { timeout: 5000 })).value).toBe('Mira');
    await flush();
    // The editor asks for the agent by the aid of the sheet's own template, agent-9, which shows
    // that the right agent was handed over.
    expect(harness.sent.find((request) => request.path === '/v1/get_agent_info')?.params).toMatchObject({ aid: 'agent-9' });
    expect(harness.toast.shown).toEqual([]);
    // The sheet stays mounted under the editor, out of reach.
    expect(sheetOpen()).toBe(true);
    // Role queries skip elements hidden from assistive technology, so the button is not found
    // although its sheet is still mounted.
    expect(screen.queryByRole('button', { name: 'edit' })).toBeNull();

    // Limited to the editor, so that a close button elsewhere on the page cannot be hit.
    await user.click(within(screen.getByTestId('edit-agent')).getByRole('button', { name: 'close' }));
    await flush();
    expect(screen.queryByTestId('edit-agent')).toBeNull();
    expect(screen.getByRole('button', { name: 'edit' })).toBeTruthy();
    expect(sheetClosed).toBe(false);
  });
});

describe('deleting the own agent', () => {
  // For an own agent the voice id doubles as the agent id: agent-7 is what the delete request
  // carries as aid.
  const agent = voiceTemplate({ voiceType: 3, voiceId: 'agent-7' });

  it('asks first, then deletes and opens a new shell on the voice tab', async () => {
    const user = userEvent.setup();
    harness.replies.set('/v1/delete_agent', { code: 10000, data: {} });
    await openSheet({ template: agent });
    await user.click(screen.getByRole('button', { name: 'delete' }));
    expect(screen.getByText(tr('clonePageConfirmDeleteTips'))).toBeTruthy();
    // Opening the confirmation must not send anything yet; the request belongs to the second tap.
    expect(requestsTo('/v1/delete_agent')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: tr('commonTipsDelete') }));
    await flush();
    expect(requestsTo('/v1/delete_agent').map((request) => request.params.aid)).toEqual(['agent-7']);
    // Both dialogs have to be gone by the time the new shell shows, or they would lie on top of
    // it.
    expect(screen.queryByText(tr('clonePageConfirmDeleteTips'))).toBeNull();
    expect(loadingDialogShown()).toBe(false);
    expect(screen.getByText('home shell on tab 1 from ""')).toBeTruthy();
  });

  // A refusal arrives as a reply with another code, a failed request as a rejected promise. Both
  // have to end the same way: loading dialog closed, sheet still open, no new shell.
  it.each([
    ['a refusal', { code: 40000, message: 'no' }],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)('after %s closes the loading dialog and opens nothing', async (_name, reply) => {
    const user = userEvent.setup();
    harness.replies.set('/v1/delete_agent', reply);
    await openSheet({ template: agent });
    await user.click(screen.getByRole('button', { name: 'delete' }));
    await user.click(screen.getByRole('button', { name: tr('commonTipsDelete') }));
    await flush();
    expect(requestsTo('/v1/delete_agent')).toHaveLength(1);
    expect(loadingDialogShown()).toBe(false);
    expect(screen.queryByText(/home shell/)).toBeNull();
    expect(sheetOpen()).toBe(true);
  });

  // Cancelling returns to the sheet, with the agent untouched.
  it('sends nothing when the confirmation is cancelled', async () => {
    const user = userEvent.setup();
    await openSheet({ template: agent });
    await user.click(screen.getByRole('button', { name: 'delete' }));
    await user.click(screen.getByRole('button', { name: tr('commonTipsCancel') }));
    await flush();
    expect(requestsTo('/v1/delete_agent')).toHaveLength(0);
    expect(sheetOpen()).toBe(true);
  });
});

describe('the heart', () => {
  // The state is asked for once on opening, by voice id, and fills the heart without a tap.
  it('starts filled when the service says the voice is liked', async () => {
    harness.replies.set('/v1/like_relation', { code: 10000, data: { is_like: true } });
    await openSheet();
    expect(requestsTo('/v1/like_relation').map((request) => request.params.voice_id)).toEqual(['v-ada']);
    expect(heart().getAttribute('aria-pressed')).toBe('true');
  });

  // The refusal still carries is_like true, so it proves that the reply code is checked before the
  // data is used.
  it.each([
    ['a refusal', { code: 40000, data: { is_like: true } }],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)('stays empty after %s of the like relation', async (_name, reply) => {
    harness.replies.set('/v1/like_relation', reply);
    await openSheet();
    expect(heart().getAttribute('aria-pressed')).toBe('false');
  });

  // The heart changes after the reply and not at the tap, and its current state decides the
  // action: empty sends "add", filled sends "del".
  it('adds and removes the like, sending the voice in order, once the service confirms', async () => {
    const user = userEvent.setup();
    harness.replies.set('/v1/like_action', { code: 10000, data: {} });
    await openSheet();
    await user.click(heart());
    await flush();
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    expect(loadingDialogShown()).toBe(false);
    await user.click(heart());
    await flush();
    expect(heart().getAttribute('aria-pressed')).toBe('false');

    // The entries keep the order in which the parameters were set, so comparing the first seven,
    // the action and six voice fields, also checks their order. Anything after them is ignored.
    const sent = requestsTo('/v1/like_action').map((request) => Object.entries(request.params).slice(0, 7));
    const voiceFields = [
      ['voice_id', 'v-ada'],
      ['voice_name', 'Ada'],
      ['thumb_img', 'https://img.example/ada.png'],
      ['voice_type', '2'],
      ['locale', 'en-GB'],
      ['example_voice_url', 'https://media.example/ada-sample.wav'],
    ];
    expect(sent).toEqual([
      [['action', 'add'], ...voiceFields],
      [['action', 'del'], ...voiceFields],
    ]);
  });

  // Covers the three levels at which a request can go wrong: the code inside the reply, the HTTP
  // status, and the connection itself. In each case the heart stays empty, as it was before the
  // tap.
  it.each([
    ['a refusal', { code: 40000, message: 'no' }],
    ['a status other than 200', () => Promise.resolve(new Response('', { status: 503 }))],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)('keeps its state and closes the loading dialog after %s', async (_name, reply) => {
    const user = userEvent.setup();
    harness.replies.set('/v1/like_action', reply);
    await openSheet();
    await user.click(heart());
    await flush();
    expect(requestsTo('/v1/like_action')).toHaveLength(1);
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(loadingDialogShown()).toBe(false);
  });
});

describe('the sample', () => {
  // The indicator is shown while the sample plays, which makes it the visible sign of the playing
  // state.
  const indicatorShown = () => screen.queryByTestId('music-indicator') !== null;

  it('loads and plays, pauses, and plays again from the beginning', async () => {
    const user = userEvent.setup();
    await openSheet();
    const player = harness.lastPlayer();
    // Opening the sheet loads nothing; the sample is fetched on the first tap.
    expect(player.calls).toEqual([]);
    // Fired directly instead of through the user helper, whose awaited steps could let the load
    // finish before the progress bar is checked.
    fireEvent.click(sampleButton());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A tap while it loads does nothing.
    fireEvent.click(sampleButton());
    await flush();
    expect(player.source).toBe('https://media.example/ada-sample.wav');
    // One setUrl after two taps shows that the second one was ignored.
    expect(player.calls).toEqual(['setUrl', 'play']);
    expect(indicatorShown()).toBe(true);

    // Moves the position away from zero, so that the later check for 0 really proves a fresh
    // start.
    act(() => player.emitPosition(1_200));
    await user.click(sampleButton());
    expect(player.calls.at(-1)).toBe('pause');
    expect(indicatorShown()).toBe(false);
    await user.click(sampleButton());
    await flush();
    // After a pause the sample is loaded anew instead of being resumed, which is why it starts at
    // 0 and not at 1,200 ms.
    expect(player.calls.slice(-2)).toEqual(['setUrl', 'play']);
    expect(player.positionMs).toBe(0);
    expect(indicatorShown()).toBe(true);
  });

  it('goes back to idle at the end of the sample', async () => {
    const user = userEvent.setup();
    await openSheet();
    const player = harness.lastPlayer();
    await user.click(sampleButton());
    await flush();
    act(() => player.finish());
    await flush();
    // The end is answered with a stop, which returns the button to its idle look, ready for
    // another tap.
    expect(player.calls.at(-1)).toBe('stop');
    expect(indicatorShown()).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('can be tried again after a sample that cannot be loaded', async () => {
    const user = userEvent.setup();
    // Set before the sheet opens, so that it applies to the player the sheet is going to use.
    harness.nextLoad.failure = new Error('404');
    await openSheet();
    const player = harness.lastPlayer();
    await user.click(sampleButton());
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(indicatorShown()).toBe(false);
    // Cleared on the player itself, because the second attempt uses the same one.
    player.loadFailure = null;
    await user.click(sampleButton());
    await flush();
    // The first setUrl failed and was not followed by a play; the second attempt runs through.
    expect(player.calls).toEqual(['setUrl', 'setUrl', 'play']);
    expect(indicatorShown()).toBe(true);
  });

  it('stops and releases the sample when the sheet closes', async () => {
    const user = userEvent.setup();
    const { closed } = await openSheet();
    const player = harness.lastPlayer();
    await user.click(sampleButton());
    await flush();
    act(() => rootNavigator().pop());
    await act(() => closed);
    await flush();
    // The order matters: the sample is stopped first and its player released afterwards, as the
    // last call.
    expect(player.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(player.disposed).toBe(true);
  });
});
