/*
 * Drives the deletion screen from a tap on its button to what is left in the preferences, the
 * secure store and the navigator. Each test opens the page logged in, with a stored token and one
 * prepared answer for the delete path. The success case then follows the clearing, the pause and
 * the move to the home shell in that order, while the failure cases check that the account data
 * and the page stay as they were.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { secretKeys } from '../../common/preference_keys';
import { tr } from '../../config/translations/localization_service';
import { getSecureStore } from '../../platform/secure_store';
import { rootNavigatorKey } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { installAppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../testing/service_answers';
import { afterDeletionPauseMs } from './account_safety_screen';

vi.mock('../home/my_home_page', () => ({
  MyHomePage: ({ initialTab, entrySource }: { initialTab: number; entrySource: string }) => (
    <div data-testid="home-shell" data-tab={initialTab} data-entry={entrySource} />
  ),
}));

let sent: SentRequest[];

async function openAccountSafety(deletionAnswer: Reply) {
  await installAppFakes({ loggedIn: true });
  await getSecureStore().set(secretKeys.token, 'token-1');
  sent = [];
  answerByPath(new Map([['/v1/delete_account', deletionAnswer]]), sent);
  renderNavigatorHost();
  // Opening a page returns a promise that is not awaited here; the text found on the next line
  // shows that the page is mounted before a test acts on it.
  act(() => void openPage(rootNavigatorKey.current!, 'accountSafetyScreen'));
  await screen.findByText(tr('settingPageAccountSafeDesc5'));
}

const deleteButton = () => screen.getByRole('button', { name: tr('settingPageDeleteAccount') });

afterEach(async () => {
  // Real timers come back before the screens are closed, so the teardown does not run on a stopped
  // clock. The call does no harm after tests that never faked them.
  vi.useRealTimers();
  await closeScreensAfterTest(4);
});

describe('account deletion', () => {
  it('clears the account on the phone once the service has deleted it, then opens the home shell on tab 0', async () => {
    await openAccountSafety({ code: 10000, data: {}, message: 'success' });
    // The clock is faked only once the page is open. With shouldAdvanceTime it still moves along
    // with real time, so waits inside userEvent and findBy do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(deleteButton());
    await flushTasks(3);
    expect(sent.map((request) => [request.path, request.params.action])).toEqual([['/v1/delete_account', 'start']]);
    expect(MySharedPref.getIsLoggedIn()).toBe(false);
    expect(await getSecureStore().get(secretKeys.token)).toBe('');
    // The data is already cleared while the pause still runs, so the home shell must not be there
    // yet.
    expect(screen.queryByTestId('home-shell')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(afterDeletionPauseMs));
    const home = await screen.findByTestId('home-shell');
    expect([home.dataset.tab, home.dataset.entry]).toEqual(['0', '']);
    // Nothing is left to go back to: the deletion page was replaced, not covered.
    expect(rootNavigatorKey.current!.canPop()).toBe(false);
  });

  // A refusal brings its own message, which is shown as it is. A 502 with an empty body brings
  // none, so the general network message is expected.
  it.each([
    ['a refusal', { code: 10008, message: 'The service could not complete the request. Please try again.' }, 'The service could not complete the request. Please try again.'],
    ['no answer', () => Promise.resolve(new Response('', { status: 502 })), tr('commonTipsNetworkException')],
  ])('keeps everything as it was after %s, and says why', async (_case, answer, message) => {
    await openAccountSafety(answer);
    await userEvent.click(deleteButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(MySharedPref.getIsLoggedIn()).toBe(true);
    expect(await getSecureStore().get(secretKeys.token)).toBe('token-1');
    expect(screen.queryByTestId('home-shell')).toBeNull();
    // An enabled button means the person can try again without reopening the page.
    expect((deleteButton() as HTMLButtonElement).disabled).toBe(false);
  });
});
