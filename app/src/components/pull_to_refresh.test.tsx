/*
 * Simulates touch pulls on the scrolling list and checks when a refresh starts and how long its
 * spinner stays. A pull counts only if it begins at the top and travels far enough, and the
 * decision falls when the finger lifts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pullToRefreshDistance } from './pull_to_refresh';

afterEach(cleanup);

function renderList(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh testId="list" onRefresh={onRefresh}>
      <p>entries</p>
    </PullToRefresh>,
  );
  return screen.getByTestId('list');
}

const touchAt = (y: number) => ({ touches: [{ clientY: y }] });

describe('pull to refresh', () => {
  it.each([
    { name: 'a pull from the top far enough refreshes', scrollTop: 0, distance: pullToRefreshDistance + 10, refreshes: 1 },
    { name: 'a short pull does not', scrollTop: 0, distance: pullToRefreshDistance - 10, refreshes: 0 },
    { name: 'a pull while scrolled down does not', scrollTop: 120, distance: pullToRefreshDistance * 2, refreshes: 0 },
  ])('$name', async ({ scrollTop, distance, refreshes }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const list = renderList(onRefresh);
    // Set before the touch starts, because the component reads the scroll position only at that
    // moment.
    list.scrollTop = scrollTop;
    fireEvent.touchStart(list, touchAt(100));
    // Travel is halved before it is compared with 64 * 0.5 = 32: a pull of 74 gives 37 and
    // refreshes, one of 54 gives 27 and does not.
    fireEvent.touchMove(list, touchAt(100 + distance));
    await act(async () => {
      fireEvent.touchEnd(list);
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('shows the spinner until the refresh settles, also when it fails', async () => {
    let fail: (error: Error) => void = () => {};
    const list = renderList(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fireEvent.touchStart(list, touchAt(0));
    fireEvent.touchMove(list, touchAt(pullToRefreshDistance * 2));
    fireEvent.touchEnd(list);
    // Letting go resets the pulled distance to 0, so the spinner now shows only because the
    // refresh is running.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      fail(new Error('offline'));
      // The failure passes through catch and then finally; a zero timeout lets both run before act
      // ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
