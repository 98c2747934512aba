/*
 * Checks how long each kind of message stays, that messages take turns, that they wait for a host,
 * and what a tap does. The queue lives in the overlay module, outside React, so unmounting the
 * host does not empty it and each test has to clear up after itself. Timing is tested on fake
 * timers, taps on real ones.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackBar } from './custom_snack_bar';
import { closeAllOverlayMessages, OverlayHost } from './overlay_host';

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});

// The queue is emptied first, as a leftover message would show up in the next test. Real timers
// return last, after the host has cleared its timeouts on the clock that set them.
afterEach(() => {
  act(() => closeAllOverlayMessages());
  cleanup();
  vi.useRealTimers();
});

/**
 * act lets React render what the expired timeout changed; without it the checks could still see
 * the old message.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('CustomSnackBar', () => {
  it.each([
    { name: 'showCustomToast', show: () => CustomSnackBar.showCustomToast('Saved'), text: 'Saved', role: 'status', ms: 4_000 },
    { name: 'showCustomErrorToast', show: () => CustomSnackBar.showCustomErrorToast('Failed'), text: 'Failed', role: 'alert', ms: 3_000 },
    {
      name: 'showCustomErrorSnackBar',
      // The message is the first argument, but the card draws the title first, and textContent
      // joins the two without a space.
      show: () => CustomSnackBar.showCustomErrorSnackBar('Check your connection', 'Network error'),
      text: 'Network errorCheck your connection',
      role: 'alert',
      ms: 3_000,
    },
  ])('$name shows its message for $ms ms', ({ show, text, role, ms }) => {
    act(show);
    expect(screen.getByRole(role).textContent).toBe(text);
    // Tests both sides of the limit: a 4,000 ms toast is still there at 3,999 and gone at 4,000.
    advance(ms - 1);
    expect(screen.queryByRole(role)).not.toBeNull();
    advance(1);
    expect(screen.queryByRole(role)).toBeNull();
  });

  it('shows one message at a time; the next gets its whole time once the first is gone', () => {
    act(() => {
      CustomSnackBar.showCustomToast('first');
      CustomSnackBar.showCustomErrorToast('second');
    });
    expect(screen.getByRole('status').textContent).toBe('first');
    expect(screen.queryByText('second')).toBeNull();
    // The second message's 3,000 ms start only now, so it leaves at 7,000 ms after both were
    // queued.
    advance(4_000);
    expect(screen.getByRole('alert').textContent).toBe('second');
    advance(2_999);
    expect(screen.getByRole('alert').textContent).toBe('second');
    advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a message queued before the host is on screen waits for it', () => {
    cleanup();
    act(() => CustomSnackBar.showCustomToast('early'));
    // Longer than the toast's 4,000 ms, so a time counted from queueing would have run out before
    // the host appears.
    advance(5_000);
    render(<OverlayHost />);
    expect(screen.getByRole('status').textContent).toBe('early');
  });
});

// Taps are driven with real timers: Testing Library's event flush waits on a timer that fake ones never run.
describe('tapping a message', () => {
  beforeEach(() => vi.useRealTimers());

  it('a tap on a toast closes it and every queued message', async () => {
    const user = userEvent.setup();
    act(() => {
      CustomSnackBar.showCustomErrorToast('failed');
      CustomSnackBar.showCustomToast('queued');
      CustomSnackBar.showCustomErrorSnackBar('also queued', 'title');
    });
    await user.click(screen.getByText('failed'));
    // Closing the one showing would bring up the next at once, were any left.
    expect(screen.queryByText('failed')).toBeNull();
    // The pattern matches both waiting messages, "queued" and "also queued".
    expect(screen.queryByText(/queued/)).toBeNull();
  });

  it('a tap on the titled error card leaves it for its time', async () => {
    const user = userEvent.setup();
    act(() => CustomSnackBar.showCustomErrorSnackBar('internet down', 'Network error'));
    await user.click(screen.getByText('internet down'));
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});
