/*
 * Renders the history screen against prepared service answers and checks its paging, refresh,
 * deletions, titles and toasts. The set-up before each test installs the fakes and empties the
 * shared variables. A test then fills `pages` or `deleteReply`, shows the screen, acts on it, and
 * reads the requests from `sent` and the messages from the two toast arrays. An answer is looked
 * up when its request comes, so it has to be in place before the step that sends the request.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { setSessionHistory } from '../../platform/session_history';
import { createFakeSessionHistory } from '../../platform/session_history/fake';
import { rootNavigator } from '../../routes/navigator';
import { preloadPage } from '../../routes/page_registry';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, encryptedAnswer, type Reply, type SentRequest } from '../../testing/service_answers';
import { HistoryScreen } from './history_screen';

interface Entry {
  tid: string;
  prompt?: string;
  status?: 'success' | 'processing' | 'failed';
  play_url?: string;
}

/**
 * The defaults fill only fields that are left out: `play_url: ''` stays empty, which is how a test
 * makes an entry without audio.
 */
const entryJson = ({ tid, prompt = `Spoken text ${tid}`, status = 'success', play_url = `https://media.example/${tid}.wav` }: Entry) => ({
  prompt,
  play_url,
  tid,
  publish_time: 1_780_000_000,
  thumb_img: '',
  voice_name: 'Aria',
  status,
});

/**
 * The tests here answer 10000 for success; their refusals carry 40000 or 10010 and no data.
 */
const pageOf = (entries: Entry[]): Reply => ({ code: 10000, data: { voice_list: entries.map(entryJson) }, message: '' });
const entries = (prefix: string, count: number): Entry[] => Array.from({ length: count }, (_, index) => ({ tid: `${prefix}${index}` }));

let sent: SentRequest[];
/** Answers of "/v1/get_history" by the page asked for. */
let pages: Map<string, Reply>;
/**
 * A plain object is encrypted for the test; a function must return the finished response itself,
 * which lets a test hold the answer back.
 */
let deleteReply: Reply;
let toasts: string[];
let errorToasts: string[];

beforeEach(async () => {
  await installAppFakes();
  setSessionHistory(createFakeSessionHistory());
  installFakeAnimationFrames();
  sent = [];
  pages = new Map();
  deleteReply = { code: 10000, data: {}, message: '' };
  toasts = [];
  errorToasts = [];
  // The spies collect the messages instead of showing them, so a test can check both the wording
  // and which of the two kinds of toast was used.
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation((message) => void errorToasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Looked up when each request comes, so that a test may change the answers between loads.
  const answerOf = (reply: Reply) => (typeof reply === 'function' ? reply() : Promise.resolve(encryptedAnswer(reply)));
  // The history reply takes the page number from the last element of `sent`, so it relies on a
  // request being recorded before its reply is asked for. A page without an entry in `pages` is
  // answered as empty, which makes an empty history the default.
  const replies = new Map<string, Reply>([
    ['/v1/get_history', () => answerOf(pages.get(String(sent.at(-1)?.params.page)) ?? pageOf([]))],
    ['/v1/delete_msg', () => answerOf(deleteReply)],
  ]);
  // The helpers below read the array handed over here. `sent` must therefore be renewed before
  // this call: a new array assigned later would stay empty.
  answerByPath(replies, sent);
});

afterEach(() => closeScreensAfterTest(6));

const flush = () => flushTasks(6);
const failedRed = AppColors.errorAccent;
const white = AppColors.white;

/**
 * The answer for page 1 must be set before this is called, since the first load starts with the
 * rendering. The player's page is loaded here too, ahead of the row taps that open it.
 */
async function showHistory(source = '') {
  renderNavigatorHost(<HistoryScreen source={source} />);
  await preloadPage(rootNavigator(), 'voicePlayerScreen');
  await flush();
}

/**
 * Keeps the order and the repeats of the requests, so comparing the whole array also proves that
 * no extra page was asked for. The numbers are sent as strings, hence '1' and not 1.
 */
const pagesAskedFor = () => sent.filter((request) => request.path === '/v1/get_history').map((request) => request.params.page);
const deletions = () => sent.filter((request) => request.path === '/v1/delete_msg').map((request) => request.params);
const rows = () => screen.queryAllByTestId('history-item');
/**
 * The event is fired without setting a scroll position; the tests count on the screen taking it as
 * near the end.
 */
const scrollNearEnd = async () => {
  fireEvent.scroll(screen.getByTestId('history-list'));
  await flush();
};

describe('the generation history list', () => {
  // 3 entries are fewer than the 5 of a full page, so the list is closed after page 1 and the
  // scroll sends nothing.
  it('shows a first page of 3 and asks for nothing more on scrolling', async () => {
    pages.set('1', pageOf(entries('a', 3)));
    await showHistory();
    expect(rows()).toHaveLength(3);
    await scrollNearEnd();
    expect(pagesAskedFor()).toEqual(['1']);
  });

  // Page 2 has no answer at first and so comes back empty, which leaves the next page at 2. The
  // second scroll asks for 2 again and gets two entries: 5 + 2 = 7 rows. As 2 is less than 5, the
  // list ends and the third scroll is silent.
  it('keeps a full first page open; an empty second page is asked for again on the next scroll', async () => {
    pages.set('1', pageOf(entries('a', 5)));
    await showHistory();
    await scrollNearEnd();
    expect(pagesAskedFor()).toEqual(['1', '2']);
    pages.set('2', pageOf(entries('b', 2)));
    await scrollNearEnd();
    expect(pagesAskedFor()).toEqual(['1', '2', '2']);
    expect(rows()).toHaveLength(7);
    await scrollNearEnd();
    expect(pagesAskedFor()).toEqual(['1', '2', '2']);
  });

  // The refresh empties the list at once but sends no request of its own while page 2 is under
  // way. So a0 to a4 are gone, and the late answer alone fills the list with b0 and b1.
  it('starts no second request on a refresh while a page loads; the running page lands in the cleared list', async () => {
    pages.set('1', pageOf(entries('a', 5)));
    await showHistory();
    let answerPage2: (response: Response) => void = () => {};
    // Keeps page 2 unanswered until the test calls `answerPage2`. Since this reply is a function,
    // the test has to encrypt the answer itself further down.
    pages.set('2', () => new Promise<Response>((resolve) => (answerPage2 = resolve)));
    await scrollNearEnd();
    expect(screen.getByTestId('history-footer').querySelector('[role="progressbar"]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(pagesAskedFor()).toEqual(['1', '2']);
    answerPage2(encryptedAnswer(pageOf(entries('b', 2))));
    await flush();
    expect(screen.getAllByTestId('history-title').map((title) => title.textContent)).toEqual(['Spoken text b0', 'Spoken text b1']);
  });

  it('shows the empty view for an empty first page; its button opens a home shell on the famous-voice tab', async () => {
    await showHistory();
    await preloadPage(rootNavigator(), 'myHomePage');
    expect(screen.getByText(tr('homeHistoryNoDataTitle'))).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: tr('homeHistoryFindVoiceText') }));
    await flushTasks(20);
    // Dataset values are strings, so the tab number 1 reads as '1'.
    expect(screen.getByTestId('home-shell').dataset.initialTab).toBe('1');
  });

  // A failure is not an empty history: the list stays open with no rows, so the footer is drawn in
  // place of the empty view, and the refresh asks for page 1 once more.
  it('keeps a list that can be refreshed after a failed first page, and says nothing', async () => {
    pages.set('1', { code: 40000, message: 'no' });
    await showHistory();
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(screen.getByTestId('history-footer')).toBeTruthy();
    expect([...toasts, ...errorToasts]).toEqual([]);
    pages.set('1', pageOf(entries('a', 2)));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(rows()).toHaveLength(2);
    expect(pagesAskedFor()).toEqual(['1', '1']);
  });

  // The title's colour follows the missing audio, but the tap follows the status: a processing
  // entry only brings a toast, while a failed one still opens the player, where it can be deleted.
  it('titles processing and failed entries by their state, red where there is no audio', async () => {
    pages.set('1', pageOf([{ tid: 'run', status: 'processing', play_url: '' }, { tid: 'bad', status: 'failed', play_url: '' }, { tid: 'ok' }]));
    await showHistory();
    const titles = screen.getAllByTestId('history-title');
    expect(titles.map((title) => title.textContent)).toEqual([`${tr('commonTipsProcessingText')}...`, tr('commonTipsProcessingFailedText'), 'Spoken text ok']);
    // Colours are compared as strings, so the constants must be written in the same form as the
    // computed style.
    expect(titles.map((title) => getComputedStyle(title).color)).toEqual([failedRed, failedRed, white]);
    await userEvent.click(within(rows()[0]!).getByRole('button', { name: 'play' }));
    await flush();
    expect(toasts).toEqual([tr('homeHistoryProcessingTips')]);
    expect(screen.queryByTestId('voice-player-screen')).toBeNull();
    await userEvent.click(within(rows()[1]!).getByRole('button', { name: 'play' }));
    await flush();
    expect(screen.getByTestId('voice-player-screen')).toBeTruthy();
  });

  it('shows the voice under the title and the time under it, in the grey that reads on the card', async () => {
    pages.set('1', pageOf([{ tid: 'ok' }]));
    await showHistory();
    const time = within(rows()[0]!).getByText('Aria').nextElementSibling!;
    // The entry's `publish_time`, read as seconds, lies near the middle of 2026, so no time zone
    // can move it into another year.
    expect(time.textContent).toMatch(/2026/);
    expect(getComputedStyle(time).color).toBe(AppColors.grey);
  });

  // A tap elsewhere on the row opens the player, so the title has to keep its own tap from doing
  // the same. The prompt is 1000 characters long, 200 times the five of 'word '.
  it('shows the whole text after a tap on it, without opening the player', async () => {
    pages.set('1', pageOf([{ tid: 'long', prompt: 'word '.repeat(200) }]));
    await showHistory();
    const title = screen.getByTestId('history-title');
    expect(title.getAttribute('aria-expanded')).toBe('false');
    await userEvent.click(title);
    expect(title.getAttribute('aria-expanded')).toBe('true');
    expect(screen.queryByTestId('voice-player-screen')).toBeNull();
  });

  it.each([
    { name: 'deletes the entry the player hands back and reloads from page 1', reply: { code: 10000, data: {}, message: '' }, toast: 'commonTipsDeleteSuccessText', reloads: true },
    { name: 'says so when the deletion is refused and keeps the list', reply: { code: 10010, message: 'no' }, toast: 'commonTipsDeleteFailedDesc', reloads: false },
  ] as const)('$name', async ({ reply, toast, reloads }) => {
    pages.set('1', pageOf(entries('a', 5)));
    deleteReply = reply;
    await showHistory();
    // Moves the list on to page 2 first; otherwise a reload from page 1 could not be told from a
    // reload of the current page.
    await scrollNearEnd();
    await userEvent.click(rows()[1]!);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'delete' }));
    await flush();
    // Page 1 holds a0 to a4, so the second row is a1. The player closes with that tid and the list
    // sends it as `msg_id`.
    expect(deletions()).toEqual([expect.objectContaining({ msg_id: 'a1' })]);
    expect(reloads ? toasts : errorToasts).toEqual([tr(toast)]);
    expect(pagesAskedFor()).toEqual(reloads ? ['1', '2', '1'] : ['1', '2']);
  });

  // Each `start` ends with the tap that sends the deletion: from the player for one entry, and
  // after the confirmation for everything. The test then goes on alike for both.
  it.each([
    {
      deletion: 'one entry',
      start: async () => {
        await userEvent.click(rows()[0]!);
        await flush();
        await userEvent.click(screen.getByRole('button', { name: 'delete' }));
      },
    },
    {
      deletion: 'everything',
      start: async () => {
        await userEvent.click(screen.getByRole('button', { name: tr('homeHistoryClearAllText') }));
        await flush();
        await userEvent.click(screen.getByRole('button', { name: tr('commonTipsOKText') }));
      },
    },
  ])('shows the loading dialog while the deletion of $deletion waits for the service, and closes it on a refusal', async ({ start }) => {
    pages.set('1', pageOf(entries('a', 2)));
    let answerDeletion: (response: Response) => void = () => undefined;
    // Leaves the deletion unanswered, so that the loading dialog can be seen before the refusal
    // closes it.
    deleteReply = () => new Promise<Response>((resolve) => (answerDeletion = resolve));
    await showHistory();
    await start();
    await flush();
    expect(deletions()).toHaveLength(1);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    answerDeletion(encryptedAnswer({ code: 10010, message: 'no' }));
    await flush();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(rows()).toHaveLength(2);
  });

  it('asks before clearing everything, then clears and reloads', async () => {
    pages.set('1', pageOf(entries('a', 2)));
    await showHistory();
    await userEvent.click(screen.getByRole('button', { name: tr('homeHistoryClearAllText') }));
    await flush();
    expect(screen.getByText(tr('homeHistoryDeleteAllDesc'))).toBeTruthy();
    // Opening the question must not send anything yet; the deletion goes out only after OK.
    expect(deletions()).toEqual([]);
    // Set before OK is tapped, because the reload follows the deletion within the same flush. With
    // the old answer still in place the two rows would come back.
    pages.set('1', pageOf([]));
    await userEvent.click(screen.getByRole('button', { name: tr('commonTipsOKText') }));
    await flush();
    expect(deletions()).toEqual([expect.objectContaining({ type: 'all' })]);
    expect(screen.queryByText(tr('homeHistoryDeleteAllDesc'))).toBeNull();
    expect(screen.getByTestId('history-empty')).toBeTruthy();
  });

  // A source other than the empty string marks a page of its own; the other tests use the empty
  // default, as the home tab does.
  it('has an app bar only as a page of its own', async () => {
    await showHistory('multi_speaker');
    expect(screen.getByRole('button', { name: 'back' })).toBeTruthy();
  });
});
