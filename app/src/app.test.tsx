// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { baseUrl } from './config/app_settings';
import { AppColors } from './config/theme/app_colors';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, weChatInitLimitMs } from './app';
import { MySharedPref } from './common/my_shared_pref';
import { LocalizationService } from './config/translations/localization_service';
import { adInitLimitMs, splashAdLimitMs } from './services/gromore_service';
import { loginTimeLimitMs } from './services/we_chat_service';
import { installAppFakes, type AppFakes, type StoredState } from './testing/install_app_fakes';
import { postFromFrameUntilShown, postToApp } from './testing/frame_messages';
import { answerByPath, encryptedAnswer } from './testing/service_answers';
import { rootNavigatorKey } from './routes/navigator';
import { openPage } from './routes/page_registry';

/**
 * This title is the opening part of the next one, so a partial text match for it would also find
 * the second dialog. The lookups therefore match whole texts.
 */
const firstTitle = '用户协议与隐私政策';
const secondTitle = '用户协议与隐私政策提示';
const loginButtonName = '微信一键登录';

/**
 * The fakes of the running test. `start` fills it, or a test fills it itself when it must change a
 * fake before the app renders. `storedAgreement` reads it, so it means nothing until one of these
 * has run.
 */
let fakes: AppFakes;

/**
 * Installs the fakes before rendering, so the app finds the stored state in place at its first
 * read. A test that has to set up a failure or a hanging step between the two calls does both
 * itself.
 */
async function start(stored: StoredState = {}): Promise<AppFakes> {
  fakes = await installAppFakes(stored);
  render(<App />);
  return fakes;
}

/**
 * Throws unless exactly one dialog is in the accessible tree, so it also catches a second dialog
 * stacked on the first.
 */
function dialog(): HTMLElement {
  return screen.getByRole('dialog');
}

/**
 * Waits for the heading, then climbs to the dialog around it, so that later queries can be limited
 * to that dialog with `within`.
 */
async function findDialogTitled(title: string): Promise<HTMLElement> {
  const heading = await screen.findByText(title, { exact: true });
  return heading.closest('[role="dialog"]') as HTMLElement;
}

/**
 * Gives the saved record with its type and value, or undefined while nothing has been written. A
 * refusal can thus be told from a stored false.
 */
function storedAgreement() {
  return fakes.preferences.saved('_agreementStatusKey');
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Unmounts first, while a test's fake clock is still in place, so timers cleared on unmount are
// cleared on the clock that set them. Restoring the mocks last gives `console.debug` back until
// the next `beforeEach` silences it again.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first launch', () => {
  it('shows the placeholder and the first dialog with its texts, and starts no SDK', async () => {
    await start();
    const first = await findDialogTitled(firstTitle);
    const body = first.textContent ?? '';
    expect(body).toContain('您好，感谢您信任并使用Larkvale。');
    expect(body).toContain('1. 为保障您的正常使用与账号安全，我们可能会申请必要的设备权限，并收集您的设备信息（包括设备型号、操作系统版本、Android ID（用于广告归因与反作弊）等必要设备信息）');
    expect(body).toContain('2. 为提供声音克隆、语音转换等核心功能');
    expect(body).toContain('请您在使用前，仔细阅读并充分理解我们的《隐私政策》与《用户协议》，点击“同意并接受”即表示您已同意以上内容。');
    const buttons = within(first).getAllByRole('button').map((button) => button.textContent);
    // The linked agreement names in the text are buttons too, so just the last two are compared:
    // refuse, then accept.
    expect(buttons.slice(-2)).toEqual(['不同意', '同意并接受']);
    expect(screen.getByTestId('agreement-placeholder')).toBeTruthy();
    expect(fakes.lifecycle.splashHidden).toBe(true);
    // The consent rule in three checks: before the user agrees, WeChat is not registered, the ad
    // SDK is not started and no splash ad is requested.
    expect(fakes.weChat.registrations).toHaveLength(0);
    expect(fakes.ads.initCalls).toHaveLength(0);
    expect(fakes.ads.splashRequests).toHaveLength(0);
  });

  it('is not closed by Escape or a tap outside', async () => {
    const user = userEvent.setup();
    await start();
    await findDialogTitled(firstTitle);
    await user.keyboard('{Escape}');
    // Material UI's container fills the screen around the dialog's paper, and a click that lands
    // on the container itself counts as a backdrop click. It is looked up in the document because
    // the dialog is rendered in a portal.
    const outside = document.querySelector('.MuiDialog-container');
    expect(outside).not.toBeNull();
    await user.click(outside!);
    expect(dialog().textContent).toContain(firstTitle);
  });

  // Both routes must end in the same state. The second refuses once and then accepts, which shows
  // that a first refusal leaves nothing behind that blocks the start.
  it.each([
    { route: 'the first dialog', clicks: ['同意并接受'] },
    { route: 'the second dialog', clicks: ['不同意', '同意并继续'] },
  ])('accepting in $route stores the agreement, starts the SDKs once, shows a splash ad and the login page', async ({ clicks }) => {
    const user = userEvent.setup();
    await start();
    for (const name of clicks) {
      await user.click(await screen.findByRole('button', { name }));
    }
    // The splash ad is not ended in this test, so the login page has to appear without waiting for
    // it. A returning user's start differs: there the placeholder stays until the ad ends.
    expect(await screen.findByRole('button', { name: loginButtonName })).toBeTruthy();
    expect(storedAgreement()).toEqual({ type: 'bool', value: true });
    expect(fakes.weChat.registrations).toHaveLength(1);
    expect(fakes.ads.initCalls).toHaveLength(1);
    expect(fakes.ads.initCalls[0]).toMatchObject({ appName: 'Larkvale', debug: false, useMediation: true });
    expect(fakes.ads.splashRequests).toHaveLength(1);
    // The dialog leaves with a closing transition and can outlast the click for a moment, hence
    // the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a double tap on "同意并接受" starts the SDKs and the splash ad once', async () => {
    await start();
    const accept = await screen.findByRole('button', { name: '同意并接受' });
    // Both clicks run inside one `act`, so the second reaches the button before React has redrawn.
    // A guard that relied on the dialog being gone would let it through and start the SDKs twice.
    act(() => {
      accept.click();
      accept.click();
    });
    await screen.findByRole('button', { name: loginButtonName });
    expect(fakes.weChat.registrations).toHaveLength(1);
    expect(fakes.ads.initCalls).toHaveLength(1);
    expect(fakes.ads.splashRequests).toHaveLength(1);
  });

  it('accepting while the stored login flag is true still shows the login page', async () => {
    const user = userEvent.setup();
    // A login flag without a stored agreement: consent given in this run leads to the login page,
    // whatever the flag says.
    await start({ loggedIn: true });
    await user.click(await screen.findByRole('button', { name: '同意并接受' }));
    expect(await screen.findByRole('button', { name: loginButtonName })).toBeTruthy();
    expect(screen.queryByTestId('home-shell')).toBeNull();
    // In this run the stored flag is not consulted, even when written again.
    act(() => void MySharedPref.setIsLoggedIn(true));
    expect(screen.getByRole('button', { name: loginButtonName })).toBeTruthy();
    expect(screen.queryByTestId('home-shell')).toBeNull();
  });

  it('refusing twice shows the consent page; its button asks again', async () => {
    const user = userEvent.setup();
    await start();
    await user.click(await screen.findByRole('button', { name: '不同意' }));
    const second = await findDialogTitled(secondTitle);
    const text = within(second).getByText(/为了能继续使用Larkvale/);
    // Compared through `textContent`, which keeps the six leading spaces that indent the
    // paragraph. Testing Library's text matchers trim and collapse white space, so they would not
    // notice if the spaces were lost.
    expect(text.textContent).toBe('      为了能继续使用Larkvale，请先阅读并同意我们的《隐私政策》和《用户协议》。若您选择不同意，我们将无法继续提供服务。');
    expect(within(second).getAllByRole('button').map((b) => b.textContent).slice(-2)).toEqual(['同意并继续', '不同意并退出']);

    await user.click(within(second).getByRole('button', { name: '不同意并退出' }));
    const consent = await screen.findByTestId('consent-required');
    // Asking the platform to exit does not end the app here. The consent page stands after the
    // request and offers the way back to the first dialog.
    expect(fakes.lifecycle.exitRequests).toBe(1);
    expect(consent.textContent).toContain('Larkvale cannot be used without agreeing');
    // Refusing writes no record at all, not even a false.
    expect(storedAgreement()).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(within(consent).getByRole('button', { name: '查看协议' }));
    expect(await findDialogTitled(firstTitle)).toBeTruthy();
    expect(fakes.ads.initCalls).toHaveLength(0);
  });

  it('opens a linked page in the web view above the dialog, and back returns to the dialog', async () => {
    const user = userEvent.setup();
    await start();
    await findDialogTitled(firstTitle);
    await user.click(screen.getByRole('button', { name: '《隐私政策》' }));
    // The dialog's links give their pages English titles, while the login page's links to the same
    // pages use Chinese ones. Look for the title that belongs to the route taken.
    const frame = await screen.findByTitle('Privacy Policy');
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:8080/privacy/index.html');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(await findDialogTitled(firstTitle)).toBeTruthy();
    expect(screen.queryByTitle('Privacy Policy')).toBeNull();

    await user.click(screen.getByRole('button', { name: '《用户协议》' }));
    expect((await screen.findByTitle('Terms of Use')).getAttribute('src')).toBe('http://127.0.0.1:8080/term/index.html');
  });
});

describe('web view', () => {
  // Reaches a web view through the first dialog's link, so no stored state is needed. The frame is
  // returned because its window has to be the sender of the messages under test.
  async function openPrivacyPage() {
    const user = userEvent.setup();
    await start();
    await findDialogTitled(firstTitle);
    await user.click(screen.getByRole('button', { name: '《隐私政策》' }));
    return screen.findByTitle<HTMLIFrameElement>('Privacy Policy');
  }

  it('shows a text the page posts to the "Toaster" channel, and ignores other windows', async () => {
    const frame = await openPrivacyPage();
    expect(frame.contentWindow).not.toBeNull();
    // Both messages carry this origin, so the sending window is the one thing that tells the
    // accepted message from the ignored one.
    const serviceOrigin = new URL(baseUrl).origin;
    await postFromFrameUntilShown(frame, '已保存', serviceOrigin);
    // Sent after the frame's text has appeared, which proves that the listener is working. The
    // missing text is then due to the sender, the app's own window.
    postToApp('from elsewhere', serviceOrigin, window);
    // Lets pending updates finish; without it the absence check could pass simply because it ran
    // too early.
    await act(async () => {});
    expect(screen.getByText('已保存')).toBeTruthy();
    expect(screen.queryByText('from elsewhere')).toBeNull();
  });
});

describe('screen', () => {
  it('keeps the design scale of the column current when the window is resized', async () => {
    await start();
    const column = screen.getByTestId('screen-adapt');
    act(() => {
      // The sizes must be set before the event, since the handler reads them when it fires. At 750
      // wide the column stops at 480, so one design unit is 480 / 375 = 1.28px and not 750 / 375 =
      // 2px. The height has no such stop here: 1624 gives 2px, a design height of 812.
      Object.assign(window, { innerWidth: 750, innerHeight: 1624 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(column.style.getPropertyValue('--dw')).toBe(`${480 / 375}px`);
    expect(column.style.getPropertyValue('--dh')).toBe('2px');
  });
});

describe('returning user', () => {
  it.each([
    { loggedIn: true, shows: 'home shell on tab 1 "onboard"' },
    { loggedIn: false, shows: 'login page' },
  ])('with the login flag $loggedIn keeps the placeholder under the splash ad, then shows the $shows', async ({ loggedIn }) => {
    await start({ agreementAccepted: true, loggedIn });
    await waitFor(() => expect(fakes.ads.splashShowing).toBe(true));
    expect(screen.getByTestId('agreement-placeholder')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.weChat.registrations).toHaveLength(1);

    // The ad is ended by hand, which makes the stage before it observable: the placeholder is
    // still up and no start page has been chosen on screen.
    act(() => fakes.ads.endSplash());
    if (loggedIn) {
      const shell = await screen.findByTestId('home-shell');
      // Data attributes are strings, so the tab number is compared as '1'.
      expect(shell.dataset.initialTab).toBe('1');
      expect(shell.dataset.entrySource).toBe('onboard');
    } else {
      expect(await screen.findByRole('button', { name: loginButtonName })).toBeTruthy();
    }
    expect(screen.queryByTestId('agreement-placeholder')).toBeNull();
  });

  it('keeps the start page the stored flag chose when the flag is written later: a login replaces the pages itself', async () => {
    fakes = await installAppFakes({ agreementAccepted: true, loggedIn: false });
    // Must be set before rendering, because the start sequence asks for its splash ad without any
    // further action by the test.
    fakes.ads.splashEndsAtOnce = true;
    render(<App />);
    expect(await screen.findByRole('button', { name: loginButtonName })).toBeTruthy();
    await act(() => MySharedPref.setIsLoggedIn(true));
    // A second, empty round for updates that the write may have set off, so a late switch to the
    // home shell would be seen.
    await act(async () => {});
    expect(screen.getByRole('button', { name: loginButtonName })).toBeTruthy();
    expect(screen.queryByTestId('home-shell')).toBeNull();
  });

  it('with the splash switch off goes straight on without asking for an ad', async () => {
    // Nothing ends an ad here, so a start that still waited for one would stay on the placeholder
    // and fail the next check.
    await start({ agreementAccepted: true, splashEnabled: false });
    expect(await screen.findByRole('button', { name: loginButtonName })).toBeTruthy();
    expect(fakes.ads.splashRequests).toHaveLength(0);
  });

  it('goes on when the WeChat start throws', async () => {
    fakes = await installAppFakes({ agreementAccepted: true });
    // A failed registration must neither stop the start nor skip the ad SDK, which is still
    // started once.
    fakes.weChat.registerFailure = new Error('no WeChat');
    fakes.ads.splashEndsAtOnce = true;
    render(<App />);
    expect(await screen.findByRole('button', { name: loginButtonName })).toBeTruthy();
    expect(fakes.ads.initCalls).toHaveLength(1);
  });

  it.each([
    { stuck: 'WeChat registration', limitMs: weChatInitLimitMs },
    { stuck: 'ad SDK start', limitMs: adInitLimitMs },
    { stuck: 'splash ad', limitMs: splashAdLimitMs },
  ])('leaves the placeholder when the $stuck never answers', async ({ stuck, limitMs }) => {
    // Faked before the app is rendered, so its time limits run on the test's clock.
    vi.useFakeTimers();
    fakes = await installAppFakes({ agreementAccepted: true });
    // A promise that does not settle stands for a WeChat that gives no answer; the time limit is
    // then the one way forward.
    if (stuck === 'WeChat registration') fakes.weChat.register = () => new Promise(() => {});
    if (stuck === 'ad SDK start') fakes.ads.initHangs = true;
    // The steps that are not stuck finish at once, so the time that passes belongs to the stuck
    // step alone and its limit can be checked to the millisecond.
    if (stuck !== 'splash ad') fakes.ads.splashEndsAtOnce = true;
    render(<App />);
    // One millisecond short of the limit the placeholder must still stand; the next millisecond
    // must remove it. The async form also lets promises settle between timers, which the chained
    // start steps need.
    await act(() => vi.advanceTimersByTimeAsync(limitMs - 1));
    expect(screen.getByTestId('agreement-placeholder')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Read directly and not with `findByRole`, whose polling relies on timers that stand still
    // here.
    expect(screen.getByRole('button', { name: loginButtonName })).toBeTruthy();
    expect(screen.queryByTestId('agreement-placeholder')).toBeNull();
  });
});

describe('interface language', () => {
  it('rebuilds the theme in the new language\'s font once its table is in', async () => {
    await start({ agreementAccepted: true });
    // A function, so each check reads the style as it is at that moment and not as it was before
    // the language changed.
    const bodyFont = () => getComputedStyle(document.body).fontFamily;
    expect(bodyFont()).toContain('Poppins');
    fakes.device.languageTag = 'ar-EG';
    await act(() => LocalizationService.loadInterfaceLanguage());
    expect(bodyFont()).toContain('Roboto');
    expect(bodyFont()).not.toContain('Poppins');
  });
});

describe('returning to the app', () => {
  // The first two rows fix the limit: exactly 60 seconds away shows no ad, one millisecond more
  // does. Being inactive without a pause does not count as away, however long it lasts, and
  // without a stored agreement no ad is shown.
  it.each([
    { steps: ['paused', 'resumed'] as const, awayMs: 60_000, accepted: true, splash: false },
    { steps: ['paused', 'resumed'] as const, awayMs: 60_001, accepted: true, splash: true },
    { steps: ['inactive', 'resumed'] as const, awayMs: 120_000, accepted: true, splash: false },
    { steps: ['inactive', 'paused', 'resumed'] as const, awayMs: 120_000, accepted: true, splash: true },
    { steps: ['paused', 'resumed'] as const, awayMs: 120_000, accepted: false, splash: false },
  ])('$steps after $awayMs ms (agreement accepted: $accepted) shows a splash ad: $splash', async ({ steps, awayMs, accepted, splash }) => {
    // Just the date is faked. Timers stay real, so the waiting queries still poll while the time
    // away is set by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    fakes = await installAppFakes({ agreementAccepted: accepted });
    fakes.ads.splashEndsAtOnce = true;
    render(<App />);
    if (accepted) await screen.findByRole('button', { name: loginButtonName });
    else await findDialogTitled(firstTitle);
    // A start with the agreement stored asks for a splash ad of its own, so the count is taken
    // here and the difference compared.
    const requestsAtStart = fakes.ads.splashRequests.length;

    for (const step of steps) {
      // The clock moves just before the resume, after any pause. In the row with inactive, paused
      // and resumed, the whole 120 seconds therefore fall after the pause.
      if (step === 'resumed') vi.setSystemTime(Date.now() + awayMs);
      act(() => fakes.lifecycle.emit(step));
    }
    await act(async () => {});
    expect(fakes.ads.splashRequests.length - requestsAtStart).toBe(splash ? 1 : 0);
  });

  it('a second resume without a new pause shows nothing more', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    fakes = await installAppFakes({ agreementAccepted: true });
    fakes.ads.splashEndsAtOnce = true;
    render(<App />);
    await screen.findByRole('button', { name: loginButtonName });
    act(() => fakes.lifecycle.emit('paused'));
    vi.setSystemTime(Date.now() + 90_000);
    act(() => fakes.lifecycle.emit('resumed'));
    act(() => fakes.lifecycle.emit('resumed'));
    await act(async () => {});
    // One request from the start and one from the first resume. The clock does not move between
    // the two resumes, so the second is still 90 seconds after the pause; it shows nothing because
    // the first resume has used that pause up.
    expect(fakes.ads.splashRequests).toHaveLength(2);
  });

  it('stops listening when the root goes away', async () => {
    await start();
    await findDialogTitled(firstTitle);
    expect(fakes.lifecycle.listenerCount).toBe(1);
    // Unmounts inside the test, so the listener count can be read before the shared `afterEach`
    // does the same.
    cleanup();
    expect(fakes.lifecycle.listenerCount).toBe(0);
  });
});

describe('login page', () => {
  // Brings a returning user without a login flag to the login page. The request is awaited before
  // the ad is ended, because the login page stays behind the placeholder until then.
  async function startOnLoginPage() {
    const user = userEvent.setup();
    await start({ agreementAccepted: true });
    fakes.ads.endSplash();
    await waitFor(() => expect(fakes.ads.splashRequests).toHaveLength(1));
    act(() => fakes.ads.endSplash());
    await screen.findByRole('button', { name: loginButtonName });
    return user;
  }

  it('labels the WeChat button in the near-black that reads on the WeChat green', async () => {
    await startOnLoginPage();
    expect(getComputedStyle(screen.getByRole('button', { name: loginButtonName })).color).toBe(AppColors.nearBlack);
  });

  it('closing it when it is the only page opens the home shell on tab 1 "login_skip"', async () => {
    const user = await startOnLoginPage();
    await user.click(screen.getByRole('button', { name: 'close' }));
    const shell = await screen.findByTestId('home-shell');
    expect(shell.dataset.initialTab).toBe('1');
    // The entry source records how the home shell was reached: this value for a closed login page,
    // "login" for a completed login and "onboard" for a start with the stored flag.
    expect(shell.dataset.entrySource).toBe('login_skip');
    expect(screen.queryByRole('button', { name: loginButtonName })).toBeNull();
  });

  it('closing it over another page only goes back to that page', async () => {
    const user = await startOnLoginPage();
    // Puts a web view and then a second login page on top of the first, so closing the top one has
    // a page to return to.
    act(() => void openPage(rootNavigatorKey.current!, 'webView', { url: 'http://127.0.0.1:8080/term/index.html', title: '用户协议', backgroundColor: '' }));
    await screen.findByTitle('用户协议');
    act(() => void openPage(rootNavigatorKey.current!, 'loginView'));
    const buttons = await screen.findAllByRole('button', { name: loginButtonName });
    // The page opened last comes last in the document, so its close button is the last match.
    await user.click(screen.getAllByRole('button', { name: 'close' }).at(-1)!);
    // Compared with the count taken before, so the check holds whether or not the covered login
    // page is still found. The `queryAll` form is needed because `getAll` throws when none is
    // left.
    await waitFor(() => expect(screen.queryAllByRole('button', { name: loginButtonName })).toHaveLength(buttons.length - 1));
    expect(await screen.findByTitle('用户协议')).toBeTruthy();
    expect(screen.queryByTestId('home-shell')).toBeNull();
  });

  it('opens the home shell on tab 1 "login" once WeChat and the service accept the login', async () => {
    const user = await startOnLoginPage();
    fakes.weChat.installed = true;
    answerByPath(new Map([['/v1/open_login', { code: 10000, data: { token: 'token-1' }, message: 'success' }]]), []);
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: loginButtonName }));
    await waitFor(() => expect(fakes.weChat.authRequests).toHaveLength(1));
    // WeChat's answer repeats the state of the request it belongs to. The app chose that value, so
    // it is read from the recorded request.
    act(() => fakes.weChat.send({ kind: 'auth', errorCode: 0, code: 'code-1', state: fakes.weChat.authRequests[0]!.state }));
    const shell = await screen.findByTestId('home-shell');
    expect([shell.dataset.initialTab, shell.dataset.entrySource]).toEqual(['1', 'login']);
    expect(fakes.preferences.saved('_isLoggedInKey')).toEqual({ type: 'bool', value: true });
  });

  it.each([
    { ends: 'the service refuses the code', errorCode: 0, answer: { code: 40000, message: 'refused' } },
    { ends: 'WeChat refuses the login', errorCode: -4, answer: null },
  ])('shows progress on its button while a login waits, until $ends; the button starts another', async ({ errorCode, answer }) => {
    const user = await startOnLoginPage();
    fakes.weChat.installed = true;
    let answerCheck: (response: Response) => void = () => undefined;
    // Holds the service's answer open until the test releases it. A promise runs its executor at
    // once, so the real resolver has replaced the placeholder function before anything calls it.
    const checked = new Promise<Response>((resolve) => (answerCheck = resolve));
    answerByPath(new Map([['/v1/open_login', () => checked]]), []);
    const button = screen.getByRole('button', { name: loginButtonName });
    // Role queries skip elements hidden from assistive technology. Without `hidden` this check
    // would pass even if a hidden progress ring were on the button.
    expect(within(button).queryByRole('progressbar', { hidden: true })).toBeNull();
    await user.click(screen.getByRole('checkbox'));
    await user.click(button);
    await waitFor(() => expect(fakes.weChat.authRequests).toHaveLength(1));
    act(() => fakes.weChat.send({ kind: 'auth', errorCode, code: 'code-1', state: fakes.weChat.authRequests[0]!.state }));
    // When WeChat refuses, the service's answer stays open for good and the failure text must
    // still appear. That login ends without the service, so there is no waiting stage to check.
    if (answer) {
      expect(within(button).getByRole('progressbar', { hidden: true })).toBeTruthy();
      answerCheck(encryptedAnswer(answer));
    }
    expect(await screen.findByText('微信登录失败，请重试')).toBeTruthy();
    expect(within(button).queryByRole('progressbar', { hidden: true })).toBeNull();
    // A new request after the failure shows that the button was released and not merely cleared of
    // its progress ring.
    await user.click(button);
    await waitFor(() => expect(fakes.weChat.authRequests).toHaveLength(2));
    expect(within(button).getByRole('progressbar', { hidden: true })).toBeTruthy();
  });

  it("keeps the progress of a second tap's login when the first one runs out of time", async () => {
    const user = await startOnLoginPage();
    fakes.weChat.installed = true;
    await user.click(screen.getByRole('checkbox'));
    // Faked after the last `user-event` click, since that library waits on timers between its
    // steps. The taps below therefore call `click` directly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const button = screen.getByRole('button', { name: loginButtonName });
    const half = loginTimeLimitMs / 2;
    act(() => button.click());
    await act(() => vi.advanceTimersByTimeAsync(half));
    act(() => button.click());
    // With a limit L, the taps come at 0 and L/2. The clock now stands at L + 1: the first login
    // has run out and reported its failure, while the second has used just L/2 + 1 and must keep
    // its progress ring.
    await act(() => vi.advanceTimersByTimeAsync(half + 1));
    expect(fakes.weChat.authRequests).toHaveLength(2);
    expect(screen.getByText('微信登录失败，请重试')).toBeTruthy();
    expect(within(button).getByRole('progressbar', { hidden: true })).toBeTruthy();
    // Takes the clock to 1.5 L + 1, past the second login's own limit at 1.5 L, so the ring must
    // now go.
    await act(() => vi.advanceTimersByTimeAsync(half));
    expect(within(button).queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  it('asks for the agreement toggle first, then reports the failed WeChat login', async () => {
    const user = await startOnLoginPage();
    // Tapped with the toggle still off: the request to agree comes first, and WeChat's failure is
    // reported after the toggle is on.
    await user.click(screen.getByRole('button', { name: loginButtonName }));
    expect(await screen.findByText('请先同意用户协议与隐私政策')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();

    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: loginButtonName }));
    expect(await screen.findByText('微信登录失败，请重试')).toBeTruthy();
    // A failed login must leave the flag unwritten, or the next start would open the home shell.
    expect(fakes.preferences.saved('_isLoggedInKey')).toBeUndefined();
  });

  it.each([
    { link: '《用户协议》', title: '用户协议', path: '/term/index.html' },
    { link: '《隐私政策》', title: '隐私政策', path: '/privacy/index.html' },
  ])('its link $link opens the web view "$title"; back returns to the login page', async ({ link, title, path }) => {
    const user = await startOnLoginPage();
    await user.click(screen.getByRole('button', { name: link }));
    expect((await screen.findByTitle(title)).getAttribute('src')).toBe(`http://127.0.0.1:8080${path}`);
    // The covered login page must be out of reach while the web view is open; going back makes its
    // button available again.
    expect(screen.queryByRole('button', { name: loginButtonName })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(await screen.findByRole('button', { name: loginButtonName })).toBeTruthy();
  });
});
