/*
 * Exercises the settings page row by row and checks the effect each tap has on preferences,
 * clipboard, share sheet, toasts or navigation. One helper prepares the stored state and the
 * service answers, opens the page and waits until its start-up requests have settled. The pages
 * reached from here are replaced by markers, so these tests end where the navigation arrives.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { secretKeys } from '../../common/preference_keys';
import { contactEmail, qqGroup } from '../../config/app_settings';
import { tr } from '../../config/translations/localization_service';
import { getSecureStore } from '../../platform/secure_store';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { rootNavigatorKey } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../testing/service_answers';
import { shareTextPrefix } from './left_navigation_widget';

// Markers are enough here: the tests only ask whether the navigation reached the page, not what it
// shows.
vi.mock('../login/login_view', () => ({ LoginView: () => <div data-testid="login-page" /> }));
vi.mock('./account_safety_screen', () => ({ AccountSafetyScreen: () => <div data-testid="account-safety" /> }));

let fakes: AppFakes;
let toast: FakeSystemToast;
let sent: SentRequest[];
let replies: Map<string, Reply>;

/**
 * Without arguments no login state is given and "/v1/member" succeeds with a share address; a test
 * passes only what it wants to differ.
 */
async function openSettings(stored: { loggedIn?: boolean; memberAnswer?: Reply } = {}) {
  fakes = await installAppFakes({ loggedIn: stored.loggedIn });
  fakes.device.udid = 'ab12cd';
  toast = createFakeSystemToast();
  setSystemToast(toast);
  sent = [];
  replies = new Map([['/v1/member', stored.memberAnswer ?? { code: 10000, data: { share_url: 'https://larkvale.example/app' }, message: 'success' }]]);
  // Answers are registered before the page is rendered, because the page sends its member request
  // as soon as it mounts.
  answerByPath(replies, sent);
  await getSecureStore().set(secretKeys.token, 'token-1');
  renderNavigatorHost();
  act(() => void openPage(rootNavigatorKey.current!, 'leftNavigationWidget'));
  await screen.findByTestId('settings-page');
  // Lets the member answer and the device id arrive. A tap made earlier could still share the site
  // root or copy an id that has not been filled in.
  await flushTasks(4);
}

/**
 * A pattern is used so that the label may be just part of the button's accessible name, which also
 * holds a detail text where a row has one.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(label) });

afterEach(() => closeScreensAfterTest(4));

describe('settings page', () => {
  it('logs out only after the confirmation, clearing the flag and the token, onto the login page', async () => {
    await openSettings({ loggedIn: true });
    await userEvent.click(row('退出登录'));
    // Cancelling first proves that opening the dialog changes nothing; the same row must then work
    // a second time.
    await userEvent.click(await screen.findByRole('button', { name: tr('commonTipsCancel') }));
    expect(MySharedPref.getIsLoggedIn()).toBe(true);

    await userEvent.click(row('退出登录'));
    await userEvent.click(await screen.findByRole('button', { name: tr('commonTipsOKText') }));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(MySharedPref.getIsLoggedIn()).toBe(false);
    expect(await getSecureStore().get(secretKeys.token)).toBe('');
    // The login page has replaced the whole stack, so going back cannot return to the settings of
    // the ended session.
    expect(rootNavigatorKey.current!.canPop()).toBe(false);
  });

  it('offers the login page without a dialog to somebody not logged in', async () => {
    await openSettings({ loggedIn: false });
    expect(screen.queryByText('退出登录')).toBeNull();
    // A single tap leads straight to the login page, with no confirmation between.
    await userEvent.click(row('立即登录'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });

  it('copies the device id in upper case', async () => {
    await openSettings();
    await userEvent.click(row(tr('settingPageCopyID')));
    // The device reports "ab12cd" and the page changes the case when copying, so the clipboard
    // must hold "AB12CD".
    expect(fakes.clipboard.copied).toEqual(['AB12CD']);
    expect(toast.shown).toEqual([tr('settingPageCopyText')]);
  });

  // In the second case the refused answer never reaches the share state, which keeps its starting
  // value, the base address; that is the local one in this test setup.
  it.each([
    ['the address the service names', { code: 10000, data: { share_url: 'https://larkvale.example/app' }, message: 'success' }, 'https://larkvale.example/app'],
    ['the site root when the service refuses', { code: 10008, message: 'no' }, 'http://127.0.0.1:8080'],
  ])('shares the app with %s', async (_case, memberAnswer, address) => {
    await openSettings({ memberAnswer });
    await userEvent.click(row(tr('settingPageShareApp')));
    // The comparison is exact, so it also proves that the address follows the prefix directly and
    // that one tap shares once.
    expect(fakes.share.sharedTexts).toEqual([shareTextPrefix + address]);
    // Only the action is compared; other parameters in the request are allowed.
    expect(sent.find((request) => request.path === '/v1/member')?.params).toMatchObject({ action: 'start' });
  });

  it('copies a contact from the contact sheet', async () => {
    await openSettings();
    await userEvent.click(row(tr('settingPageSendFeedback')));
    expect(await screen.findByText('联系我们')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: new RegExp(qqGroup) }));
    await userEvent.click(screen.getByRole('button', { name: new RegExp(contactEmail) }));
    // The rows are tapped in the reverse of their order on the sheet, so the list follows the
    // taps, not the layout.
    expect(fakes.clipboard.copied).toEqual([qqGroup, contactEmail]);
    expect(toast.shown).toEqual([`已复制: ${qqGroup}`, `已复制: ${contactEmail}`]);
  });

  it('opens the account safety page only after the deletion is confirmed', async () => {
    await openSettings();
    await userEvent.click(row(tr('settingPageDeleteAccount')));
    expect(await screen.findByText(tr('settingPageDeleteConfirmText'))).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: tr('commonTipsOKText') }));
    expect(await screen.findByTestId('account-safety')).toBeTruthy();
    // The dialog must be gone as well: it is closed before the new page opens, otherwise it would
    // stay in the stack.
    expect(screen.queryByText(tr('settingPageDeleteConfirmText'))).toBeNull();
  });
});
