/*
 * Drives PageNavigator through the handle it publishes and checks the DOM and the promises that
 * opened entries return. The helper mount renders a home page and hands back the handle; calls on
 * it run inside act, so that the re-render they cause is finished before the next line looks at
 * the screen. Role queries pass over hidden elements while text queries find them, and the tests
 * rely on that difference to tell a covered entry from a closed one. The session history is shared
 * module state: tests that need control over it install a fake before mounting, because the
 * navigator picks up the history when it mounts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSessionHistory } from '../platform/session_history';
import { createBrowserSessionHistory } from '../platform/session_history/browser';
import { createFakeSessionHistory } from '../platform/session_history/fake';
import { createNavigatorKey, PageNavigator, sheetDismissDragPx, useIsTopPage, type NavigatorHandle } from './navigator';
import { enterTransitionMs, overlaySettleLimitMs } from './page_stack';

/**
 * The count makes a kept instance visible: after one click, "home 1" on return means the same
 * component stayed mounted, while a remount would read "home 0". React writes the boolean into
 * data-top as text, hence the comparisons with 'true' and 'false'.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopPage();
  return (
    <button data-top={isTop} onClick={() => setCount((n) => n + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

/**
 * The navigator fills the key in a layout effect, and render flushes effects before it returns, so
 * the handle can be read straight away. The check also narrows the type from a nullable handle.
 */
function mount(): NavigatorHandle {
  const key = createNavigatorKey();
  render(<PageNavigator navigatorKey={key} home={<Counter name="home" />} />);
  if (!key.current) throw new Error('navigator handle not set');
  return key.current;
}

// Screen queries search the whole document, so a tree left over from an earlier test would give
// them duplicate matches.
afterEach(cleanup);

describe('PageNavigator', () => {
  it('shows only the top page and keeps the state of the pages under it', async () => {
    const user = userEvent.setup();
    const pageNavigator = mount();
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    expect(pageNavigator.canPop()).toBe(false);

    // The void drops the promise that push returns. Were it returned to act, act would treat the
    // callback as asynchronous and expect to be awaited, yet that promise stays pending until the
    // page closes.
    act(() => void pageNavigator.push(<Counter name="second" />));
    expect(pageNavigator.canPop()).toBe(true);
    // The covered page is still in the DOM, but its wrapper has display none, which a role query
    // treats as absent.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'second 0' }).dataset.top).toBe('true');
    // A text query does not look at visibility, so it finds the covered page. The count of 1 shows
    // that its state was kept, and data-top shows that it was told about the page above it.
    expect(screen.getByText('home 1', { ignore: false }).dataset.top).toBe('false');

    act(() => pageNavigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' }).dataset.top).toBe('true');
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('resolves a push with the result it is closed with, or undefined when everything is replaced', async () => {
    const pageNavigator = mount();
    // The assertion mark is needed because the assignment happens inside a callback; act runs that
    // callback synchronously, so the promise is set by the time it is used. Braces around the
    // callback's body keep the promise from being returned to act.
    let popped!: Promise<unknown>;
    act(() => {
      popped = pageNavigator.push(<Counter name="picker" />);
    });
    act(() => pageNavigator.pop({ picked: 3 }));
    await expect(popped).resolves.toEqual({ picked: 3 });

    let replaced!: Promise<unknown>;
    act(() => {
      replaced = pageNavigator.push(<Counter name="a" />);
    });
    // At this point the stack holds home and "a". Replacing ends both: the pending push resolves
    // without a value, and one button is left in the document.
    act(() => pageNavigator.replaceAll(<Counter name="fresh" />));
    await expect(replaced).resolves.toBeUndefined();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['fresh 0']);
    expect(pageNavigator.canPop()).toBe(false);
  });

  it('never closes the last page', () => {
    const pageNavigator = mount();
    act(() => pageNavigator.pop());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
  });

  it('follows a new home page until something replaces every page', () => {
    const key = createNavigatorKey();
    const { rerender } = render(<PageNavigator navigatorKey={key} home={<Counter name="placeholder" />} />);
    // The first entry holds the homePage marker instead of a view of its own, so PageNavigator
    // reads the home prop afresh on each render. After replaceAll the marker is gone, and a later
    // change of the prop has nothing to show up in.
    rerender(<PageNavigator navigatorKey={key} home={<Counter name="login" />} />);
    expect(screen.getByRole('button', { name: 'login 0' })).toBeTruthy();

    act(() => key.current!.replaceAll(<Counter name="shell" />));
    rerender(<PageNavigator navigatorKey={key} home={<Counter name="other" />} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['shell 0']);
  });

  it('clears the handle when it unmounts', () => {
    const key = createNavigatorKey();
    const { unmount } = render(<PageNavigator navigatorKey={key} home={<Counter name="home" />} />);
    expect(key.current).not.toBeNull();
    unmount();
    expect(key.current).toBeNull();
  });
});

describe('dialogs and bottom sheets', () => {
  function Picker({ close, label }: { close: (result?: string) => void; label: string }) {
    return <button onClick={() => close(`${label} picked`)}>{label}</button>;
  }

  // The literal types kept by "as const" let the name index the handle directly, so one body
  // covers both kinds of overlay.
  it.each(['showDialog', 'showBottomSheet'] as const)('%s opens above the top page, which stays shown, and resolves with its value', async (open) => {
    const user = userEvent.setup();
    const pageNavigator = mount();
    let closed!: Promise<string | undefined>;
    act(() => {
      closed = pageNavigator[open]<string>((close) => <Picker close={close} label="choice" />);
    });
    const home = screen.getByText('home 0');
    // The top page is the last entry of kind page, not the last entry. With home at index 0 and
    // the overlay at index 1, home stays the top page; its parent is the wrapper whose display
    // depends on that.
    expect(home.dataset.top).toBe('true');
    expect(getComputedStyle(home.parentElement!).display).toBe('block');
    expect(pageNavigator.canPop()).toBe(true);

    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'choice' }));
    await expect(closed).resolves.toBe('choice picked');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pageNavigator.canPop()).toBe(false);
  });

  it('pop closes the top dialog before the page under it', async () => {
    const pageNavigator = mount();
    let page!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      page = pageNavigator.push(<Counter name="second" />);
    });
    act(() => {
      dialog = pageNavigator.showDialog(() => <p>are you sure</p>);
    });
    // The result goes to whichever entry is top-most, whatever its kind. The stack is home,
    // second, dialog: "yes" settles the dialog's promise and leaves the page's pending, and the
    // next pop gives "back" to the page.
    act(() => pageNavigator.pop('yes'));
    await expect(dialog).resolves.toBe('yes');
    expect(screen.getByRole('button', { name: 'second 0' })).toBeTruthy();
    expect(screen.queryByText('are you sure')).toBeNull();

    act(() => pageNavigator.pop('back'));
    await expect(page).resolves.toBe('back');
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
  });

  it('closing one dialog by its own handle leaves the dialog opened over it', () => {
    const pageNavigator = mount();
    // An opened overlay is awaited like a promise but also carries its own close, so the type is
    // taken from the method's return type. That close ends its own entry, even when another one
    // lies above it.
    let loading!: ReturnType<NavigatorHandle['showDialog']>;
    act(() => {
      loading = pageNavigator.showDialog(() => <p>loading</p>, { dismissible: false });
    });
    act(() => void pageNavigator.showDialog(() => <p>failure notice</p>));
    act(() => loading.close());
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('dialog').textContent).toBe('failure notice');
  });

  it('a page pushed over a dialog hides it until that page is closed', () => {
    const pageNavigator = mount();
    act(() => void pageNavigator.showDialog(() => <p>notice</p>));
    act(() => void pageNavigator.push(<Counter name="details" />));
    // The dialog is at index 1 and the new page at index 2, so the dialog is no longer above the
    // top page. It stays mounted with visibility hidden, which is why the role query misses it and
    // why it can return after the pop.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'details 0' })).toBeTruthy();
    act(() => pageNavigator.pop());
    expect(screen.getByRole('dialog').textContent).toBe('notice');
  });

  it.each(['showDialog', 'showBottomSheet'] as const)('a dismissible %s closes with undefined on a tap outside or Escape', async (open) => {
    const user = userEvent.setup();
    const pageNavigator = mount();
    let tapped!: Promise<unknown>;
    act(() => {
      tapped = pageNavigator[open](() => <p>first</p>);
    });
    // This click bubbles up to the barrier, which dismisses only when it is itself the target.
    // Without that comparison, a tap on the overlay's own content would close it.
    await user.click(screen.getByText('first'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.click(screen.getByTestId(open === 'showDialog' ? 'dialog-barrier' : 'sheet-barrier'));
    await expect(tapped).resolves.toBeUndefined();

    let escaped!: Promise<unknown>;
    act(() => {
      escaped = pageNavigator[open](() => <p>second</p>);
    });
    // The key event starts at the focused element, and the toolkit has moved focus into the modal.
    // The modal then reports the reason escapeKeyDown, which is the one OverlayEntry acts on.
    await user.keyboard('{Escape}');
    await expect(escaped).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['showDialog', 'showBottomSheet'] as const)('a %s that may not be dismissed survives a tap outside, Escape and Back', async (open) => {
    const user = userEvent.setup();
    const pageNavigator = mount();
    let closed: unknown = 'open';
    // Since a dismissed overlay yields undefined, the variable starts as the text "open";
    // otherwise still open and closed without a value would look the same.
    act(() => void pageNavigator[open](() => <p>busy</p>, { dismissible: false }).then((result) => (closed = result)));
    await user.click(screen.getByTestId(open === 'showDialog' ? 'dialog-barrier' : 'sheet-barrier'));
    await user.keyboard('{Escape}');
    act(() => window.history.back());
    expect(screen.getByRole('dialog').textContent).toBe('busy');
    expect(closed).toBe('open');

    // The dismissible flag holds back the user's gestures, not code: pop still closes the entry.
    act(() => pageNavigator.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Columns are the title, dismissible, the distance dragged and whether the sheet stays. With the
  // limit at 80 the distances are 100, 60 and 280. Only a distance strictly greater than the limit
  // closes, and the last row shows that a sheet with dragging disabled ignores even 280.
  it.each([
    ['a long drag down closes it', true, sheetDismissDragPx + 20, false],
    ['a short drag springs back', true, sheetDismissDragPx - 20, true],
    ['a sheet that may not be dismissed ignores the drag', false, sheetDismissDragPx + 200, true],
  ])('%s', async (_name, dismissible, dragged, staysOpen) => {
    const pageNavigator = mount();
    let closed: unknown = 'open';
    act(() => void pageNavigator.showBottomSheet(() => <p>sheet</p>, { dismissible }).then((result) => (closed = result)));
    const surface = screen.getByTestId('sheet-surface');
    // The press records the start at 300. For the first row the release at 400 gives 400 - 300 =
    // 100, above 80, so the sheet closes. The decision is made from the release position; the move
    // in between only shifts the drawn sheet.
    fireEvent.pointerDown(surface, { clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(surface, { clientY: 300 + dragged, pointerId: 1 });
    fireEvent.pointerUp(surface, { clientY: 300 + dragged, pointerId: 1 });
    // The outcome is stored by a promise callback, which runs in a microtask. This empty
    // asynchronous act lets it run before the variable is read.
    await act(async () => {});
    expect(screen.queryByRole('dialog') !== null).toBe(staysOpen);
    expect(closed).toBe(staysOpen ? 'open' : undefined);
  });

  it('replaceAll ends the open dialogs and sheets with undefined', async () => {
    const pageNavigator = mount();
    let dialog!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    act(() => {
      dialog = pageNavigator.showDialog(() => <p>dialog</p>);
      sheet = pageNavigator.showBottomSheet(() => <p>sheet</p>);
    });
    act(() => pageNavigator.replaceAll(<Counter name="fresh" />));
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/** The z-index an element is painted at among the navigator's entries: that of its outermost ancestor that sets one. */
function paintLevel(element: HTMLElement): number {
  let level = 0;
  // Walking outwards and overwriting the level lets the outermost value win, since an inner
  // z-index counts only inside its own stacking context. The box that holds the overlays sets no
  // z-index, so a modal's layer compares directly with a page wrapper's.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const zIndex = getComputedStyle(node).zIndex;
    if (zIndex !== '' && zIndex !== 'auto') level = Number(zIndex);
  }
  return level;
}

/** Whether a tap meant for the element can reach it: it is drawn and takes pointer events. */
function reachable(element: HTMLElement): boolean {
  // Visibility and pointer-events are inherited, so the element's own computed style already
  // reflects its ancestors. Display is not inherited, which is why it needs the walk up the tree.
  const style = getComputedStyle(element);
  if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

describe('a page opened over a sheet or dialog', () => {
  const overlays = [
    ['sheet', 'showBottomSheet', 'sheet-barrier'],
    ['dialog', 'showDialog', 'dialog-barrier'],
  ] as const;

  it.each(overlays)('lies above an open %s and takes taps; that entry stays mounted under it and comes back when the page closes', async (_kind, open, barrierId) => {
    const user = userEvent.setup();
    const pageNavigator = mount();
    let overlayClosed: unknown = 'open';
    act(() => void pageNavigator[open](() => <Counter name="overlay" />).then((result) => (overlayClosed = result)));
    await user.click(screen.getByRole('button', { name: 'overlay 0' }));
    // The element is kept rather than queried again later, so finding this same node reachable
    // after the pop also proves that the overlay was never remounted.
    const barrier = screen.getByTestId(barrierId);

    let pageClosed!: Promise<unknown>;
    act(() => {
      pageClosed = pageNavigator.push(<Counter name="effects" />);
    });
    const pageButton = screen.getByRole('button', { name: 'effects 0' });
    expect(reachable(pageButton)).toBe(true);
    expect(reachable(barrier)).toBe(false);
    // Layers are positions in the stack: home 0, overlay 1, effects 2. Hence 2 is compared with 1
    // here.
    expect(paintLevel(pageButton)).toBeGreaterThan(paintLevel(barrier));
    await user.click(pageButton);
    expect(pageButton.textContent).toBe('effects 1');
    expect(overlayClosed).toBe('open');

    // Back closes the page, the top-most entry; the overlay under it is as it was left.
    act(() => pageNavigator.pop('done'));
    await expect(pageClosed).resolves.toBe('done');
    expect(overlayClosed).toBe('open');
    const overlayButton = within(screen.getByRole('dialog')).getByRole('button', { name: 'overlay 1' });
    expect(reachable(barrier)).toBe(true);
    // After the pop, home is the last page at index 0 and the overlay at index 1 lies above it, so
    // both see themselves as on top at once.
    expect(overlayButton.dataset.top).toBe('true');
    expect(screen.getByText('home 0', { ignore: false }).dataset.top).toBe('true');
  });

  it('lies under a dialog opened after it, while the sheet opened before it stays hidden', async () => {
    const user = userEvent.setup();
    const pageNavigator = mount();
    // The stack becomes home 0, sheet 1, page 2, dialog 3. The last page is at 2, so the dialog
    // above it is shown and the sheet below it is hidden; the two pops further down remove 3 and
    // then 2, which uncovers the sheet.
    act(() => void pageNavigator.showBottomSheet(() => <Counter name="result" />));
    act(() => void pageNavigator.push(<Counter name="effects" />));
    act(() => void pageNavigator.showDialog(() => <Counter name="notice" />));
    const notice = screen.getByRole('button', { name: 'notice 0' });
    const pageButton = screen.getByText('effects 0', { ignore: false });
    const sheetBarrier = screen.getByTestId('sheet-barrier');
    expect(reachable(notice)).toBe(true);
    expect(reachable(sheetBarrier)).toBe(false);
    expect(paintLevel(notice)).toBeGreaterThan(paintLevel(pageButton));
    expect(paintLevel(pageButton)).toBeGreaterThan(paintLevel(sheetBarrier));
    await user.click(notice);
    expect(notice.textContent).toBe('notice 1');

    act(() => pageNavigator.pop());
    act(() => pageNavigator.pop());
    expect(reachable(screen.getByRole('button', { name: 'result 0' }))).toBe(true);
  });
});

describe('browser Back', () => {
  // The installed history outlives a test, so a fake one would otherwise be picked up by the next
  // navigator to mount.
  afterEach(() => setSessionHistory(createBrowserSessionHistory()));

  it('closes the top sheet, then the page under it, and never the first page', async () => {
    const pageNavigator = mount();
    let page!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    act(() => {
      page = pageNavigator.push(<Counter name="second" />);
    });
    act(() => {
      sheet = pageNavigator.showBottomSheet(() => <p>sheet</p>);
    });

    act(() => window.history.back());
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'second 0' })).toBeTruthy();

    act(() => window.history.back());
    await expect(page).resolves.toBeUndefined();
    act(() => window.history.back());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
  });

  it('keeps the history in step with closing by code', () => {
    const pageNavigator = mount();
    act(() => void pageNavigator.push(<Counter name="a" />));
    act(() => void pageNavigator.push(<Counter name="b" />));
    act(() => void pageNavigator.showDialog(() => <p>dialog</p>));
    // Closing by code has to take back the matching history entry as well. If it did not, the
    // single Back below would be spent on a leftover entry and page "a" would stay open.
    act(() => pageNavigator.pop());
    act(() => pageNavigator.pop());
    // One entry is left above the first page, so one Back closes it.
    act(() => window.history.back());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
    expect(pageNavigator.canPop()).toBe(false);
  });

  it('catches up when the browser reports its moves late, as a real one does', () => {
    const history = createFakeSessionHistory({ deferMoves: true });
    setSessionHistory(history);
    const pageNavigator = mount();
    act(() => void pageNavigator.showDialog(() => <p>loading</p>, { dismissible: false }));
    // A loading dialog closed and a result page opened in the same turn.
    act(() => {
      pageNavigator.pop();
      void pageNavigator.push(<Counter name="result" />);
    });
    act(() => history.deliverMoves());
    // Entries beyond the current index are merely what Forward could reach, so they are cut off
    // before comparing. What counts is the path up to now: 0 for home and 1 for the result page,
    // with nothing left from the loading dialog.
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1]);

    act(() => {
      history.back();
      history.deliverMoves();
    });
    expect(screen.getByRole('button', { name: 'home 0' }).dataset.top).toBe('true');
    expect(screen.queryByText(/result/)).toBeNull();
  });

  it('closing two pages in one turn goes back two entries, not past the first one', () => {
    const history = createFakeSessionHistory({ deferMoves: true });
    setSessionHistory(history);
    const pageNavigator = mount();
    act(() => void pageNavigator.push(<Counter name="a" />));
    act(() => void pageNavigator.push(<Counter name="b" />));
    // Both pops happen before any move is reported, so the second cannot rely on the first having
    // arrived. Starting at index 2, the moves must add up to two steps: one would leave index 1,
    // three would leave the app.
    act(() => {
      pageNavigator.pop();
      pageNavigator.pop();
    });
    act(() => history.deliverMoves());
    expect(history.index).toBe(0);
    expect(history.leftTheApp).toBe(false);
  });

  it('after a reload on an entry of earlier pages, goes back to the first entry', () => {
    const history = createFakeSessionHistory();
    // These entries exist before anything mounts, like those a browser keeps across a reload. The
    // new navigator has just its first page, so index 2 matches nothing it could close, and
    // attaching must bring the history back to 0.
    history.push(1);
    history.push(2);
    setSessionHistory(history);
    const pageNavigator = mount();
    expect(history.index).toBe(0);
    act(() => void pageNavigator.push(<Counter name="next" />));
    act(() => history.back());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
  });
});

describe('taps while an entry comes in', () => {
  const shield = () => screen.queryByTestId('tap-shield');

  afterEach(() => {
    vi.useRealTimers();
  });

  function mountWithFakeTime(): NavigatorHandle {
    // Fake timers come before mounting, so that the timers started when an entry opens are the
    // ones advance moves.
    vi.useFakeTimers();
    setSessionHistory(createFakeSessionHistory());
    return mount();
  }

  // A timer that runs out changes the stack and so re-renders; act flushes that before the shield
  // is looked up.
  const advance = (ms: number) => act(() => {
    vi.advanceTimersByTime(ms);
  });

  /** What the browser tells once an entry's own slide or fade has ended. */
  const endTransition = (entry: HTMLElement) => act(() => {
    // The test DOM does not play CSS transitions, so their end event has to be sent by hand.
    fireEvent.transitionEnd(entry);
  });

  it.each([
    ['a page', (pageNavigator: NavigatorHandle) => void pageNavigator.push(<Counter name="page" />)],
    ['a page that replaces all', (pageNavigator: NavigatorHandle) => pageNavigator.replaceAll(<Counter name="fresh" />)],
  ])('lie on nothing while %s comes in, and reach it once it is in', (_kind, open) => {
    const pageNavigator = mountWithFakeTime();
    expect(shield()).toBeNull();
    act(() => open(pageNavigator));
    expect(shield()).not.toBeNull();
    // Both sides of the boundary are checked: one millisecond before the end the shield is still
    // there, and at the full length it is gone.
    advance(enterTransitionMs - 1);
    expect(shield()).not.toBeNull();
    advance(1);
    expect(shield()).toBeNull();
  });

  const overlays = [
    ['a sheet', (pageNavigator: NavigatorHandle) => void pageNavigator.showBottomSheet(() => <Counter name="sheet" />)],
    ['a dialog', (pageNavigator: NavigatorHandle) => void pageNavigator.showDialog(() => <Counter name="dialog" />)],
  ] as const;

  // It starts moving only once drawn, so it is still moving when a timer started at the asking runs out.
  it.each(overlays)('lie on nothing while %s comes in, until its own transition has ended', (_kind, open) => {
    const pageNavigator = mountWithFakeTime();
    act(() => open(pageNavigator));
    advance(enterTransitionMs);
    expect(shield()).not.toBeNull();
    // This event bubbles from a button to the dialog box, which ignores it because the box is not
    // its target. Otherwise a button's own transition would lift the shield while the overlay is
    // still moving.
    fireEvent.transitionEnd(within(screen.getByRole('dialog')).getByRole('button'));
    expect(shield()).not.toBeNull();
    endTransition(screen.getByRole('dialog'));
    expect(shield()).toBeNull();
  });

  it.each(overlays)('reach %s whose transition never tells its end after twice its length', (_kind, open) => {
    const pageNavigator = mountWithFakeTime();
    act(() => open(pageNavigator));
    // With no end event sent, the time limit is all that can lift the shield; without it, a lost
    // event would block taps for good.
    advance(overlaySettleLimitMs - 1);
    expect(shield()).not.toBeNull();
    advance(1);
    expect(shield()).toBeNull();
  });

  it('lie over every entry, so that a tap on the sheet or its barrier does nothing', () => {
    const pageNavigator = mountWithFakeTime();
    let closed = false;
    act(() => void pageNavigator.showBottomSheet(() => <Counter name="sheet" />).then(() => (closed = true)));
    const modal = screen.getByTestId('sheet-barrier').closest('.MuiModal-root')!;
    // The shield takes the theme's modal level plus one, 1301 with the toolkit's default theme,
    // while this sheet's modal has its stack position, 1. A z-index needs a positioned element to
    // take effect, hence the position check that follows.
    expect(Number(getComputedStyle(shield()!).zIndex)).toBeGreaterThan(Number(getComputedStyle(modal).zIndex));
    expect(getComputedStyle(shield()!).position).toBe('absolute');

    fireEvent.click(shield()!);
    advance(enterTransitionMs);
    expect(closed).toBe(false);
    expect(screen.getByRole('button', { name: 'sheet 0' })).toBeTruthy();
  });

  it('wait for the last of entries opened one after another', () => {
    const pageNavigator = mountWithFakeTime();
    act(() => void pageNavigator.showBottomSheet(() => <Counter name="generating" />));
    advance(100);
    act(() => void pageNavigator.showBottomSheet(() => <Counter name="result" />));
    // While a second modal is open the toolkit marks the first as hidden from assistive
    // technology, so the query must include hidden elements. Results come in document order, the
    // sheet opened first leading.
    const [generating, result] = screen.getAllByRole('dialog', { hidden: true });
    // The later sheet finishes first on purpose: the shield must wait for whichever entry is still
    // coming in, not just for the top one.
    endTransition(result!);
    expect(shield()).not.toBeNull();
    endTransition(generating!);
    expect(shield()).toBeNull();
  });

  it('are let through at once when the entry coming in closes again', () => {
    const pageNavigator = mountWithFakeTime();
    let sheet!: ReturnType<NavigatorHandle['showBottomSheet']>;
    act(() => {
      sheet = pageNavigator.showBottomSheet(() => <Counter name="sheet" />);
    });
    advance(50);
    // A closed entry is removed at once and will never report the end of its transition, so
    // closing must itself stop the wait for it.
    act(() => sheet.close());
    expect(shield()).toBeNull();
  });
});
