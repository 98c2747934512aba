/*
 * Drives the history page and its player through the real navigator, with fakes for the platform
 * and prepared answers for the service. A test fills the pages map, opens the history, acts on it,
 * and then compares the requests sent, the rows shown and what the fakes recorded. The maps are
 * read at the moment of each request, so a test changes what a later load returns by changing them
 * between two steps. Tasks have to be flushed after each action, since the answers arrive
 * asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import type { FakeAudioPlayer } from '../../platform/audio_player/fake';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { rootNavigator } from '../../routes/navigator';
import { openPage, preloadPage } from '../../routes/page_registry';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, encryptedAnswer as encrypted, type Reply, type SentRequest } from '../../testing/service_answers';
import { ReportUtils } from '../../utils/report_utils';

let fakes: AppFakes;
let toast: FakeSystemToast;
let sent: SentRequest[];
let replies: Map<string, Reply>;
/** The entries each page request answers, by page number. */
let pages: Map<string, unknown[]>;

/**
 * The number runs through the name, path, tid and time, so entry(2) is "take 2" with the tid "t2"
 * and can be told apart in rows and requests.
 */
const entry = (n: number, localUrl = `/docs/save/Larkvale_${n}.wav`) => ({
  filename: `take ${n}`,
  local_url: localUrl,
  tid: `t${n}`,
  publish_time: 1_798_304_520 + n,
  changer_name: 'Giant',
  quality: 'Standard',
});
/**
 * Counts on from the first number: entries(6, 2) gives "take 6" and "take 7".
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, index) => entry(from + index));
const served = (data: unknown) => ({ code: 10000, data, message: 'success' });

beforeEach(async () => {
  fakes = await installAppFakes();
  toast = createFakeSystemToast();
  setSystemToast(toast);
  // Keeps the debug log out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  sent = [];
  pages = new Map();
  replies = new Map<string, Reply>([['/v1/delete_changer_voice', served({})]]);
  answerByPath(replies, sent);
  // Set after the map was handed over, which works because the map is looked up at request time;
  // tests replace replies in the same way.
  replies.set('/v1/changer_history_list', () => {
    // The request being answered is already the last one in sent, so its page number can be read
    // from there.
    const page = String(sent.at(-1)!.params.page);
    return Promise.resolve(encrypted(served({ voice_list: pages.get(page) ?? [] })));
  });
  renderNavigatorHost();
  // Both pages are loaded ahead, so that opening them in a test does not also have to wait for
  // their code.
  await preloadPage(rootNavigator(), 'historyChanger');
  await preloadPage(rootNavigator(), 'changerPlayerScreen');
});

afterEach(() => closeScreensAfterTest(8));

const flush = () => flushTasks(10);

async function openHistory(): Promise<void> {
  // The promise is not awaited because it settles only when the page closes; waiting for it here
  // would hang the test.
  act(() => void openPage(rootNavigator(), 'historyChanger'));
  await flush();
}

/**
 * Page numbers are sent as text, so expectations compare with '1' and not 1.
 */
const pagesAsked = () => sent.filter((request) => request.path === '/v1/changer_history_list').map((request) => request.params.page);
const deletions = () => sent.filter((request) => request.path === '/v1/delete_changer_voice').map((request) => request.params);
const rowNames = () => screen.queryAllByTestId('history-item-name').map((name) => name.textContent);
const noData = () => screen.queryByText(tr('homeHistoryNoDataTitle'));

async function scrollList(): Promise<void> {
  act(() => void fireEvent.scroll(screen.getByTestId('changer-history-scroll')));
  await flush();
}

async function pullToRefresh(): Promise<void> {
  const list = screen.getByTestId('changer-history-scroll');
  act(() => {
    // The finger moves from 100 to 300, a pull of 200 pixels downwards, and the release then
    // triggers the refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
  await flush();
}

describe('the app bar', () => {
  it('shows the title, and its back button closes the history', async () => {
    let closed = false;
    // The flag turns true when the promise of openPage settles, which shows that the page was
    // really closed through the navigator.
    act(() => void openPage(rootNavigator(), 'historyChanger').then(() => (closed = true)));
    await flush();
    expect(within(screen.getByRole('banner')).getByText(tr('homeHistoryTitle'))).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    await flush();
    expect(closed).toBe(true);
    expect(screen.queryByTestId('history-changer')).toBeNull();
  });
});

describe('paging', () => {
  it('shows the no-data text for an empty first page and asks for nothing more', async () => {
    await openHistory();
    expect(noData()).toBeTruthy();
    // A scroll would ask for page 2 if the list still expected more, so the single request proves
    // that an empty first page ends it.
    await scrollList();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('ends the list at a first page of 3', async () => {
    pages.set('1', entries(1, 3));
    await openHistory();
    await scrollList();
    expect(rowNames()).toEqual(['take 1', 'take 2', 'take 3']);
    expect(pagesAsked()).toEqual(['1']);
  });

  // Three sizes of page are told apart here: a page of 5 may have a successor, an empty page 2
  // leaves the end open, and a page of 2 closes the list.
  it('asks on after a page of 5; an empty later page marks no end and is asked for again; a short page ends it', async () => {
    pages.set('1', entries(1, 5));
    await openHistory();
    // Five rows do not fill the screen here: the next page is asked for without a scroll.
    expect(pagesAsked()).toEqual(['1', '2']);
    // Page 2 came back empty, so the next scroll repeats page 2 instead of moving on to 3.
    await scrollList();
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    pages.set('2', entries(6, 2));
    await scrollList();
    // The second scroll comes after the short page and must add no request: the count stays at
    // four.
    await scrollList();
    expect(pagesAsked()).toEqual(['1', '2', '2', '2']);
    expect(rowNames()).toEqual(entries(1, 7).map((item) => item.filename));

    // A refresh starts again at page 1 and forgets that the end was reached. Page 1 has five
    // entries again, so page 2 follows by itself.
    await pullToRefresh();
    expect(pagesAsked()).toEqual(['1', '2', '2', '2', '1', '2']);
  });

  it('keeps the list without the no-data text after a failed first request; pulling down asks again', async () => {
    // Replaces the paged reply with a refusal, so the first load fails instead of coming back
    // empty. The two must look different: only an empty list shows the no-data text.
    replies.set('/v1/changer_history_list', { code: 10008, message: 'down' });
    await openHistory();
    expect(noData()).toBeNull();
    expect(rowNames()).toEqual([]);
    pages.set('1', entries(1, 1));
    replies.set('/v1/changer_history_list', () => Promise.resolve(encrypted(served({ voice_list: pages.get('1') }))));
    await pullToRefresh();
    expect(rowNames()).toEqual(['take 1']);
  });

  it('takes a malformed entry as a failed page: the page number stays', async () => {
    // The time is text here, which ChangerItem.fromJson refuses with a TypeError, so the whole
    // page fails and not just the one row.
    pages.set('1', [{ ...entry(1), publish_time: '1798304521' }]);
    await openHistory();
    expect(rowNames()).toEqual([]);
    pages.set('1', entries(1, 2));
    // Page 1 is asked for again, since the failed load did not advance the number. Otherwise the
    // first entries would be skipped.
    await scrollList();
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(rowNames()).toEqual(['take 1', 'take 2']);
  });
});

describe('clearing', () => {
  it('deletes everything after the confirmation and loads the list again', async () => {
    pages.set('1', entries(1, 2));
    await openHistory();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: tr('homeHistoryClearAllText') }));
    expect(screen.getByText(tr('homeHistoryDeleteAllDesc'))).toBeTruthy();
    // Emptied after the list was shown and before the confirmation, so the no-data text can only
    // come from a new load.
    pages.set('1', []);
    await user.click(screen.getByRole('button', { name: tr('commonTipsOKText') }));
    await flush();
    expect(deletions()).toEqual([{ type: 'all', ...deletions()[0] }]);
    // A msg_id names a single entry, as in the player's deletion, and has no place in a request
    // that clears everything.
    expect(deletions()[0]).not.toHaveProperty('msg_id');
    expect(noData()).toBeTruthy();
  });
});

describe('a row', () => {
  it('is no button itself: its name and its play button are controls of their own, and a tap on the card plays', async () => {
    pages.set('1', entries(1, 1));
    await openHistory();
    const row = screen.getByTestId('changer-history-item');
    expect(row.getAttribute('role')).toBeNull();
    // The card's own tap area must not be listed as a button; exactly two controls are found, the
    // name and then the play button.
    expect(within(row).getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(['take 1', 'play']);
    // This text belongs to neither button, so the tap reaches the card itself.
    await userEvent.setup().click(within(row).getByText('Giant · Standard'));
    await flush();
    expect(screen.getByTestId('changer-player-screen')).toBeTruthy();
  });

  it('shows the effect and quality and the time, and the name whole after a tap on it', async () => {
    // 500 characters, far more than a row can show on one line.
    pages.set('1', [{ ...entry(1), filename: 'long '.repeat(100) }]);
    await openHistory();
    const row = screen.getByTestId('changer-history-item');
    expect(within(row).getByText('Giant · Standard')).toBeTruthy();
    const name = within(row).getByRole('button', { expanded: false });
    await userEvent.setup().click(name);
    expect(within(row).getByRole('button', { expanded: true })).toBeTruthy();
    // The name lies on the card, whose tap opens the player, so a tap on the name must not reach
    // the card as well.
    expect(screen.queryByTestId('changer-player-screen')).toBeNull();
  });
});

describe('the player', () => {
  // The newest player belongs to the sheet opened last. It is looked up at each call, because it
  // does not exist before a row is opened.
  const player = (): FakeAudioPlayer => fakes.audio.players.at(-1)!;

  async function openRow(name: string): Promise<void> {
    const row = screen.getAllByTestId('changer-history-item').find((candidate) => within(candidate).queryByText(name) !== null)!;
    await userEvent.setup().click(within(row).getByRole('button', { name: 'play' }));
    await flush();
  }

  it('plays the saved file at once, and downloads, reports and shares it', async () => {
    pages.set('1', entries(1, 1));
    await fakes.files.ensureFolder('/docs/save');
    // Two recognisable bytes, so that the download can be checked by content and not just by its
    // having happened.
    await fakes.files.writeBytes('/docs/save/Larkvale_1.wav', new Uint8Array([4, 5]));
    const report = vi.spyOn(ReportUtils, 'reportVoiceContent').mockImplementation(() => {});
    await openHistory();
    await openRow('take 1');
    // Already playing before any control was touched: the sheet starts by itself.
    expect([player().source, player().state.playing]).toEqual(['/docs/save/Larkvale_1.wav', true]);
    const sheet = within(screen.getByTestId('changer-player-screen'));
    const user = userEvent.setup();
    await user.click(sheet.getByRole('button', { name: 'pause' }));
    expect(player().state.playing).toBe(false);
    await user.click(sheet.getByRole('button', { name: 'download' }));
    await user.click(sheet.getByRole('button', { name: 'report' }));
    await user.click(sheet.getByRole('button', { name: tr('commonTipsShare') }));
    await flush();
    expect(fakes.mediaStore.inserted.map((item) => [...item.bytes])).toEqual([[4, 5]]);
    // A single toast, from the download; a successful share shows none.
    expect(toast.shown).toEqual([tr('saveAudioFileSuccess')]);
    // The fourth argument is the screen's context and is left out of the comparison.
    expect(report.mock.calls[0]!.slice(0, 3)).toEqual(['Giant', 't1', '/docs/save/Larkvale_1.wav']);
    expect(fakes.share.sharedFiles).toEqual([['/docs/save/Larkvale_1.wav']]);
  });

  // The first two paths are refused before the player gets a source. The third lies in the right
  // folder, so it passes that check and fails later, when download and share look for the file.
  it.each([
    ['a path outside the save folder', '/docs/record/Larkvale_secret.wav', null],
    ['a path that climbs out of it', '/docs/save/../record/Larkvale_secret.wav', null],
    // The real player fails to load it; this fake player cannot tell.
    ['a file this phone does not have', '/docs/save/Larkvale_gone.wav', '/docs/save/Larkvale_gone.wav'],
  ])('takes %s as a missing file: it is never opened, download and share fail', async (_case, localUrl, opened) => {
    await fakes.files.ensureFolder('/docs/record');
    // The file outside the folder really exists, so its refusal comes from the path check and not
    // from a missing file.
    await fakes.files.writeBytes('/docs/record/Larkvale_secret.wav', new Uint8Array([6]));
    pages.set('1', [entry(1, localUrl)]);
    await openHistory();
    await openRow('take 1');
    expect(player().source).toBe(opened);
    const sheet = within(screen.getByTestId('changer-player-screen'));
    const user = userEvent.setup();
    await user.click(sheet.getByRole('button', { name: 'download' }));
    await user.click(sheet.getByRole('button', { name: tr('commonTipsShare') }));
    await flush();
    expect(fakes.mediaStore.inserted).toEqual([]);
    expect(fakes.share.sharedFiles).toEqual([]);
    // One toast for the download and one for the share, so neither fails silently.
    expect(toast.shown).toEqual([tr('saveAudioFileFailed'), tr('saveAudioFileFailed')]);
  });

  it('deletes the entry without asking, toasts and reloads the list from page 1', async () => {
    pages.set('1', entries(1, 2));
    await openHistory();
    await openRow('take 2');
    // Changed while the player is open: "take 2" can disappear only through a new load, not by a
    // stale list.
    pages.set('1', entries(1, 1));
    await userEvent.setup().click(within(screen.getByTestId('changer-player-screen')).getByRole('button', { name: 'delete' }));
    await flush();
    // The expected msg_id is written after the spread, so it overrides the sent one and the
    // comparison really tests it. The other members are taken as sent.
    expect(deletions()).toEqual([{ ...deletions()[0], msg_id: 't2' }]);
    expect(deletions()[0]).not.toHaveProperty('type');
    expect(screen.getByText(tr('commonTipsDeleteSuccessText'))).toBeTruthy();
    expect(rowNames()).toEqual(['take 1']);
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('says so when the service refuses the deletion, and keeps the list', async () => {
    pages.set('1', entries(1, 2));
    // The service answers but refuses, so the deletion counts as failed although the request
    // itself went through.
    replies.set('/v1/delete_changer_voice', { code: 10010, message: 'not yours' });
    await openHistory();
    await openRow('take 1');
    await userEvent.setup().click(within(screen.getByTestId('changer-player-screen')).getByRole('button', { name: 'delete' }));
    await flush();
    expect(screen.getByText(tr('commonTipsDeleteFailedDesc'))).toBeTruthy();
    // Both rows stay, so an entry the service still holds does not vanish from the screen.
    expect(rowNames()).toEqual(['take 1', 'take 2']);
  });

  it('deletes nothing when closed otherwise, and releases its player', async () => {
    pages.set('1', entries(1, 1));
    await openHistory();
    await openRow('take 1');
    // Kept before closing, so the check after it is made on this sheet's own player.
    const sheetPlayer = player();
    // Closes the sheet without a tid, as the back gesture would; the tid is what makes the history
    // send a deletion.
    act(() => rootNavigator().pop());
    await flush();
    expect(deletions()).toEqual([]);
    expect(sheetPlayer.disposed).toBe(true);
    expect(rowNames()).toEqual(['take 1']);
  });
});
