/*
 * Renders the home shell in a page navigator over fake connectivity and a fake HTTP transport, and
 * checks its loading second, tabs, offline handling and header. Every test begins on fake timers
 * because a timeout ends the loading view; most then call passLoadingSecond, which fires that
 * timeout and goes back to real time. After that, tests tap buttons or change the fake network and
 * read which tab is on view from aria-hidden, since hidden tabs stay in the document. The fakes
 * have to be in place before rendering, because the shell picks up its connectivity object on its
 * first render.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlayMessages, OverlayHost } from '../../components/overlay_host';
import { MyTheme } from '../../config/theme/my_theme';
import { tr, type TranslationKey } from '../../config/translations/localization_service';
import { setConnectivity } from '../../platform/connectivity';
import { createFakeConnectivity, type FakeConnectivity } from '../../platform/connectivity/fake';
import { setSystemBars } from '../../platform/system_bars';
import { createFakeSystemBars } from '../../platform/system_bars/fake';
import { appPages } from '../../routes/app_pages';
import { createNavigatorKey, PageNavigator, type NavigatorKey } from '../../routes/navigator';
import { setHttpTransport } from '../../services/http_transport';
import { installAppFakes } from '../../testing/install_app_fakes';
import { encryptedAnswer } from '../../testing/service_answers';
import { ScreenAdapt } from '../../utils/screen_adapt';
import { loadingViewMs, MyHomePage } from './my_home_page';

// The changer tab stands in as a page with state of its own and a view of its visibility.
vi.mock('../changer/home_changer', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads what it needs by itself with
  // dynamic imports.
  const { useState } = await import('react');
  const { useIsTabVisible } = await import('../../routes/tab_visibility');
  return {
    HomeChanger() {
      // The count lives only in this component, so it falls back to 0 if the shell ever unmounts
      // the page; the tests use that to prove that pages are kept.
      const [count, setCount] = useState(0);
      const visible = useIsTabVisible();
      return (
        <div>
          <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>
          <span>{visible ? 'changer visible' : 'changer hidden'}</span>
        </div>
      );
    },
  };
});

let connectivity: FakeConnectivity;
/**
 * Requests to "/v1/conf" since the test began; each mounted header is expected to add one.
 */
let confRequests: number;

/**
 * Connectivity is installed before render because MyHomePage reads it once, in a state
 * initializer. The returned key lets a test push, pop or replace pages from outside the tree.
 */
function renderShell({ initialTab = 1, online = true } = {}): NavigatorKey {
  connectivity = createFakeConnectivity(online ? ['wifi'] : ['none']);
  setConnectivity(connectivity);
  const navigatorKey = createNavigatorKey();
  render(
    <ThemeProvider theme={MyTheme.getThemeData()}>
      <ScreenAdapt>
        <PageNavigator navigatorKey={navigatorKey} home={<MyHomePage initialTab={initialTab} entrySource="onboard" />} pages={appPages} />
        <OverlayHost />
      </ScreenAdapt>
    </ThemeProvider>,
  );
  return navigatorKey;
}

/** Lets the loading second pass, then hands the clock back so that user events and snack bars run in real time. */
async function passLoadingSecond(): Promise<void> {
  // The shell's timeout belongs to the fake clock, so it has to fire before real timers come back;
  // otherwise the loading view would never end. Running it inside act applies the resulting state
  // change before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(loadingViewMs));
  vi.useRealTimers();
}
/**
 * Lets pending promise callbacks and zero-delay timers run on whichever clock is in force.
 * Awaiting a real-style setTimeout under fake timers would hang, since nothing would advance them.
 */
const settle = async () => {
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(0));
  else await act(() => new Promise((done) => setTimeout(done, 0)));
};

function tabButton(labelKey: TranslationKey): HTMLElement {
  return screen.getByRole('button', { name: tr(labelKey) });
}

/**
 * Takes the number from the test id, so "home-tab-3" gives 3. Null means that no tab is on view,
 * as while loading or offline; more than one visible tab fails the test at once.
 */
function shownTab(): number | null {
  const shown = screen.queryAllByTestId(/^home-tab-/).filter((tab) => tab.getAttribute('aria-hidden') === 'false');
  expect(shown.length).toBeLessThanOrEqual(1);
  return shown[0] ? Number(shown[0].dataset.testid!.slice('home-tab-'.length)) : null;
}

function user() {
  return userEvent.setup();
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await installAppFakes();
  confRequests = 0;
  // Every address gets the same served answer, but only "/v1/conf" is counted.
  setHttpTransport((url) => {
    if (url.endsWith('/v1/conf')) confRequests++;
    return Promise.resolve(encryptedAnswer({ code: 10000, data: { is_splash: true, is_interstitial: true } }));
  });
  // Comes after the awaited set-up, which thus runs on the real clock, and before any render, so
  // that the shell's timeout lands on the fake one.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the clock is restored, so a shell that is still loading clears its
  // timeout on the clock that created it.
  cleanup();
  closeAllOverlayMessages();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the loading second', () => {
  it.each([0, 2, 4])('shows the loading view, then tab %i selected and shown', async (initialTab) => {
    renderShell({ initialTab });
    // Stops at 999 of 1000 ms: the loading view must still be there and no tab page built. The
    // single millisecond further down then crosses the limit.
    await act(() => vi.advanceTimersByTimeAsync(loadingViewMs - 1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home-tab-/)).toHaveLength(0);
    expect(screen.queryByTestId('offline-view')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // All five pages are mounted together, though only one of them is visible.
    expect(screen.getAllByTestId(/^home-tab-/)).toHaveLength(5);
    expect(shownTab()).toBe(initialTab);
    const selected = screen.getAllByRole('button').filter((button) => button.classList.contains('Mui-selected'));
    expect(selected.map((button) => button.textContent)).toEqual([
      tr((['bottomNavChanger', 'bottomNavFamous', 'bottomNavClone', 'bottomNavSound', 'bottomNavHistory'] as const)[initialTab]!),
    ]);
  });

  it('labels all five tabs in order, whichever is selected', () => {
    renderShell();
    const nav = screen.getByRole('navigation');
    expect(within(nav).getAllByRole('button').map((button) => button.textContent)).toEqual(
      (['bottomNavChanger', 'bottomNavFamous', 'bottomNavClone', 'bottomNavSound', 'bottomNavHistory'] as const).map((key) => tr(key)),
    );
  });
});

describe('tabs', () => {
  it('keeps a page and its state alive while another tab is shown', async () => {
    const clicks = user();
    renderShell({ initialTab: 0 });
    await passLoadingSecond();
    // Two clicks bring the count to 2. The button "count 2" can be found after the round trip
    // through the clone tab only if the page was never unmounted.
    await clicks.click(screen.getByRole('button', { name: 'count 0' }));
    await clicks.click(screen.getByRole('button', { name: 'count 1' }));
    expect(screen.getByText('changer visible')).toBeTruthy();

    await clicks.click(tabButton('bottomNavClone'));
    expect(shownTab()).toBe(2);
    expect(screen.getByText('changer hidden')).toBeTruthy();
    expect(screen.getByTestId('voice-clone-home')).toBeTruthy();

    await clicks.click(tabButton('bottomNavChanger'));
    expect(shownTab()).toBe(0);
    expect(screen.getByRole('button', { name: 'count 2' })).toBeTruthy();
    expect(screen.getByText('changer visible')).toBeTruthy();
  });

  it('hands the entry source to the famous-voice and sound tabs', async () => {
    renderShell();
    await passLoadingSecond();
    expect(screen.getByTestId('voice-selector-screen').dataset.entrySource).toBe('onboard');
    expect(screen.getByTestId('sound-home-page').dataset.entrySource).toBe('onboard');
    expect(screen.getByTestId('history-screen').dataset.source).toBe('');
  });
});

describe('connectivity', () => {
  it('offline at start: loading, then the offline view, then the tabs once the network returns', async () => {
    renderShell({ initialTab: 0, online: false });
    await act(() => vi.advanceTimersByTimeAsync(loadingViewMs - 1));
    expect(screen.queryByTestId('offline-view')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await passLoadingSecond();
    const offline = screen.getByTestId('offline-view');
    expect(offline.textContent).toContain(tr('no internet connection'));
    expect(shownTab()).toBeNull();
    // The pages are built behind the offline view, so the changer's text is in the document, and
    // the page knows that it is hidden.
    expect(screen.getByText('changer hidden')).toBeTruthy();

    act(() => connectivity.change(['mobile']));
    expect(screen.queryByTestId('offline-view')).toBeNull();
    expect(shownTab()).toBe(0);
    expect(screen.getByText('changer visible')).toBeTruthy();
  });

  it('losing the network keeps the pages; a tab tapped meanwhile is shown when it returns', async () => {
    const clicks = user();
    renderShell({ initialTab: 0 });
    await passLoadingSecond();
    await clicks.click(screen.getByRole('button', { name: 'count 0' }));

    act(() => connectivity.change(['none']));
    expect(screen.getByTestId('offline-view')).toBeTruthy();
    // The navigation bar stays usable while offline: the tap moves the selection to index 3, but
    // no page is shown until the network returns.
    await clicks.click(tabButton('bottomNavSound'));
    expect(tabButton('bottomNavSound').classList.contains('Mui-selected')).toBe(true);
    expect(shownTab()).toBeNull();

    act(() => connectivity.change(['wifi']));
    expect(shownTab()).toBe(3);
    await clicks.click(tabButton('bottomNavChanger'));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('a change reported before the first reading answers is not overwritten by it', async () => {
    connectivity = createFakeConnectivity(['wifi']);
    // Holds the first reading open until the test answers it, so that a change can be reported
    // before it. The method is replaced ahead of render because the shell calls it on mounting.
    let answerReading: (results: ['wifi']) => void = () => {};
    connectivity.checkConnectivity = () => new Promise((resolve) => (answerReading = resolve));
    setConnectivity(connectivity);
    render(
      <ThemeProvider theme={MyTheme.getThemeData()}>
        <PageNavigator navigatorKey={createNavigatorKey()} home={<MyHomePage initialTab={1} entrySource="" />} />
      </ThemeProvider>,
    );
    act(() => connectivity.change(['none']));
    // The late "wifi" reading has to be dropped, since the "none" reported before it is newer;
    // applying it would take the offline view away.
    await act(() => Promise.resolve(answerReading(['wifi'])));
    await passLoadingSecond();
    expect(screen.getByTestId('offline-view')).toBeTruthy();
  });

  it('the re-check button reports a missing network with the snack bar and stays offline', async () => {
    const clicks = user();
    renderShell({ online: false });
    await passLoadingSecond();
    await clicks.click(screen.getByRole('button', { name: tr('Check Network Connection') }));
    // The snack bar comes only after the awaited reading, hence the waiting query.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(tr('network error'));
    expect(alert.textContent).toContain(tr('internet error'));
    expect(screen.getByTestId('offline-view')).toBeTruthy();
  });

  it('the re-check treats a reading that fails as offline', async () => {
    const clicks = user();
    renderShell({ online: false });
    await passLoadingSecond();
    // Set after the loading second, so that the shell's first reading succeeds and just the
    // re-check fails.
    connectivity.checkFailure = new Error('no network facility');
    await clicks.click(screen.getByRole('button', { name: tr('Check Network Connection') }));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByTestId('offline-view')).toBeTruthy();
  });

  it('the re-check returns to the tabs when the network is there, without a snack bar', async () => {
    const clicks = user();
    renderShell({ initialTab: 4, online: false });
    await passLoadingSecond();
    // Sets the reading without calling change, so the re-check has to find the network by itself.
    connectivity.results = ['ethernet'];
    await clicks.click(screen.getByRole('button', { name: tr('Check Network Connection') }));
    expect(shownTab()).toBe(4);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stops listening when the shell ends', () => {
    const navigatorKey = renderShell();
    expect(connectivity.listenerCount).toBe(1);
    // Replacing every page unmounts the shell, and its effect clean-up has to remove the listener.
    act(() => navigatorKey.current!.replaceAll(<div>another page</div>));
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('header', () => {
  it('each new shell fetches the ad switches once; going back to the shell below fetches nothing', async () => {
    const navigatorKey = renderShell();
    await settle();
    expect(confRequests).toBe(1);
    await passLoadingSecond();
    await act(async () => {});
    expect(confRequests).toBe(1);

    // The first shell stays mounted below the pushed one, which explains two listeners and a
    // second request. Popping unmounts only the upper shell; the lower header never remounts, so
    // the request count stays at 2.
    act(() => void navigatorKey.current!.push(<MyHomePage initialTab={2} entrySource="" />));
    await settle();
    expect(confRequests).toBe(2);
    expect(connectivity.listenerCount).toBe(2);

    act(() => navigatorKey.current!.pop());
    await settle();
    expect(confRequests).toBe(2);
    expect(connectivity.listenerCount).toBe(1);
  });

  it('shows the title and opens the settings page, whose close button returns', async () => {
    const clicks = user();
    renderShell();
    await passLoadingSecond();
    expect(screen.getByRole('heading', { name: 'Larkvale' })).toBeTruthy();
    await clicks.click(screen.getByRole('button', { name: 'settings' }));
    const settings = await screen.findByTestId('settings-page');
    expect(within(settings).getByRole('heading', { name: tr('settingPageTitle') })).toBeTruthy();
    await clicks.click(within(settings).getByRole('button', { name: 'close' }));
    expect(screen.queryByTestId('settings-page')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Larkvale' })).toBeTruthy();
  });

  it('colours the navigation bar like the shell, with light status icons', async () => {
    const bars = createFakeSystemBars();
    setSystemBars(bars);
    renderShell();
    await settle();
    // A single entry shows that the style is set once for a mounted header; the colour has to
    // match the page background in the theme.
    expect(bars.styles).toEqual([{ navigationBarColor: '#12151E', lightStatusIcons: true }]);
  });
});
