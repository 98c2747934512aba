import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../config/translations/localization_service';
import { setSessionHistory } from '../platform/session_history';
import { createFakeSessionHistory } from '../platform/session_history/fake';
import { appPages } from './app_pages';
import { createNavigatorKey, PageNavigator, useIsTopPage, type CloseEntry, type NavigatorHandle } from './navigator';
import { dialog, openPage, page, replaceAllWithPage, RoutePage, sheet, type PageTable } from './page_registry';

/** A screen's code that arrives when the test says so, or fails to. */
function deferredLoad<V>(view: V) {
  // Each call of `load` adds one pair here, so a test can settle the first fetch and its retry
  // separately.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<V>((resolve, reject) => {
        loads.push({ resolve: () => resolve(view), reject });
      }),
  );
  return {
    load,
    // The default index picks the latest fetch. Settling inside an awaited `act` lets the
    // registry's promise callbacks run and React render before the test looks at the screen. With
    // no fetch made yet the index is -1 and the call fails.
    arrive: (index = loads.length - 1) => act(() => Promise.resolve(loads[index]!.resolve())),
    fail: (index = loads.length - 1) => act(() => Promise.resolve(loads[index]!.reject(new Error('chunk failed')))),
  };
}

/**
 * Writes the hook's answer into `data-top`, where a test reads it as the text "true" or "false".
 */
function TitledPage({ title }: { title: string }) {
  const isTop = useIsTopPage();
  return <h1 data-top={isTop}>{title}</h1>;
}

/**
 * `close` is not among the props a test passes: the registry adds it, and the choice given to it
 * becomes the result of the promise that `openPage` returned.
 */
function PickSheet({ choices, close }: { choices: string[]; close: CloseEntry<string> }) {
  return (
    <div data-testid="pick-sheet">
      {choices.map((choice) => (
        <button key={choice} onClick={() => close(choice)}>
          {choice}
        </button>
      ))}
    </div>
  );
}

function NoticeDialog({ text }: { text: string }) {
  return <p data-testid="notice">{text}</p>;
}

let pageLoad: ReturnType<typeof deferredLoad<typeof TitledPage>>;
let sheetLoad: ReturnType<typeof deferredLoad<typeof PickSheet>>;
let dialogLoad: ReturnType<typeof deferredLoad<typeof NoticeDialog>>;

/** The app's table with three stand-in screens under names of its own screens. */
function testPages(): PageTable {
  return {
    ...appPages,
    webView: page(pageLoad.load),
    proScreen: sheet(sheetLoad.load),
    leftNavigationWidget: dialog(dialogLoad.load, { dismissible: false }),
  };
}

/**
 * The handle is read from the key only after `render`, once the navigator is mounted. `home` can
 * be replaced to test what a navigator shows as its first page.
 */
function mount(home = <p>home</p>): NavigatorHandle {
  const key = createNavigatorKey();
  render(<PageNavigator navigatorKey={key} home={home} pages={testPages()} />);
  return key.current!;
}

beforeEach(() => {
  // Set before a test mounts its navigator, so that entries pushed by one test do not show up in
  // the history of another.
  setSessionHistory(createFakeSessionHistory());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  pageLoad = deferredLoad(TitledPage);
  sheetLoad = deferredLoad(PickSheet);
  dialogLoad = deferredLoad(NoticeDialog);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The stand-ins take props of their own: the typed openers are bypassed on purpose here.
const open = (pageNavigator: NavigatorHandle, name: string, props: object, options?: { height?: string }) =>
  (openPage as (...args: unknown[]) => Promise<unknown>)(pageNavigator, name, props, options);

describe('openPage', () => {
  it('pushes a page with its props, shown once its code has arrived, and fetches it only once', async () => {
    const pageNavigator = mount();
    // `void` drops the promise, which settles only when the page closes. Returned from the
    // callback, it would make `act` wait for it as asynchronous work.
    act(() => void open(pageNavigator, 'webView', { title: 'Terms' }));
    expect(screen.getByLabelText(tr('loadingText'))).toBeTruthy();

    await pageLoad.arrive();
    expect(screen.getByRole('heading', { name: 'Terms' }).dataset.top).toBe('true');

    // Ends the first entry but not the registry's memory of its view, so the second opening starts
    // in the ready state and needs no `arrive`.
    act(() => pageNavigator.pop());
    act(() => void open(pageNavigator, 'webView', { title: 'Privacy' }));
    // Already fetched: the page is there at once.
    expect(screen.getByRole('heading', { name: 'Privacy' })).toBeTruthy();
    expect(pageLoad.load).toHaveBeenCalledTimes(1);
  });

  it('shows a sheet of the height asked for, which resolves with what the screen closes it with', async () => {
    const user = userEvent.setup();
    const pageNavigator = mount();
    let picked!: Promise<unknown>;
    act(() => {
      // Assigned within braces so that `act` gets nothing back to wait for; the promise is awaited
      // further down, after the click.
      picked = open(pageNavigator, 'proScreen', { choices: ['de-DE', 'fr-FR'] }, { height: '90vh' });
    });
    expect(screen.getByRole('dialog').textContent).toContain(`${tr('loadingText')}...`);
    await sheetLoad.arrive();
    const body = screen.getByTestId('pick-sheet');
    // The parent is the box the registry puts around a view when a height was asked for. The
    // computed style is in pixels: with an `innerHeight` of 768, 90vh is 691.2px.
    expect(getComputedStyle(body.parentElement!).height).toBe(`${0.9 * window.innerHeight}px`);
    // Home stays under a sheet.
    expect(screen.getByText('home')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'fr-FR' }));
    await expect(picked).resolves.toBe('fr-FR');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a dialog the table marks as not dismissible open on Escape', async () => {
    const user = userEvent.setup();
    const pageNavigator = mount();
    act(() => void open(pageNavigator, 'leftNavigationWidget', { text: 'Saved' }));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await dialogLoad.arrive();
    // Pressed only after the code has arrived, so the key meets the finished dialog and not its
    // loading view. The notice still being there shows that the table's `dismissible: false`
    // reached the entry.
    await user.keyboard('{Escape}');
    expect(screen.getByTestId('notice').textContent).toBe('Saved');
  });

  it('tells of a failed fetch, and a retry fetches the code again and shows the screen', async () => {
    const user = userEvent.setup();
    const pageNavigator = mount();
    act(() => void open(pageNavigator, 'webView', { title: 'Terms' }));
    // A rejected fetch is dropped from the pending loads; if it were kept, the retry would get the
    // same rejection again.
    await pageLoad.fail();
    expect(screen.getByRole('alert').textContent).toBe(tr('networkTryAgain'));

    await user.click(screen.getByRole('button', { name: 'retry' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText(tr('loadingText'))).toBeTruthy();
    // Settles the second fetch, since `arrive` takes the latest one by default.
    await pageLoad.arrive();
    expect(screen.getByRole('heading', { name: 'Terms' })).toBeTruthy();
    expect(pageLoad.load).toHaveBeenCalledTimes(2);
  });

  it('refuses a name the navigator has no page for', () => {
    const key = createNavigatorKey();
    render(<PageNavigator navigatorKey={key} home={<p>home</p>} />);
    // The name is looked up before an entry is opened, so `openPage` throws at once instead of
    // returning a rejected promise. That is why the call is wrapped in a function.
    expect(() => openPage(key.current!, 'loginView')).toThrow('no page "loginView"');
  });
});

describe('pages by name without an opener', () => {
  it('replaceAllWithPage ends every entry and shows the page alone', async () => {
    const pageNavigator = mount();
    let sheetClosed!: Promise<unknown>;
    act(() => {
      // The sheet's code never arrives in this test: an entry still showing its loading view must
      // also be ended by the replacement.
      sheetClosed = open(pageNavigator, 'proScreen', { choices: [] });
    });
    act(() => (replaceAllWithPage as (...args: unknown[]) => void)(pageNavigator, 'webView', { title: 'Fresh' }));
    await pageLoad.arrive();
    // Replaced entries settle with undefined, so a caller waiting for a result is not left
    // hanging.
    await expect(sheetClosed).resolves.toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Fresh' })).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    // The new page is the only entry on the stack, and the last one cannot be popped.
    expect(pageNavigator.canPop()).toBe(false);
  });

  it('RoutePage shows a page as the first page, with a placeholder until its code arrives', async () => {
    const StandIn = RoutePage as (props: { name: string; props: object }) => React.ReactNode;
    mount(<StandIn name="webView" props={{ title: 'Start' }} />);
    expect(screen.getByLabelText(tr('loadingText'))).toBeTruthy();
    await pageLoad.arrive();
    expect(screen.getByRole('heading', { name: 'Start' })).toBeTruthy();
  });
});
