/*
 * Checks the toast's replacement and timing on a fake clock, reading what shows from the document
 * by its status role.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSystemToast, shortToastMs } from './browser';

const shownToasts = () => [...document.querySelectorAll('[role="status"]')].map((toast) => toast.textContent);

// Leftover timers run while the clock is still fake, so a toast still showing is removed from the
// document.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('browser system toast', () => {
  it('shows one toast at a time, the newest replacing the last, and goes after its short time', () => {
    vi.useFakeTimers();
    const toast = createBrowserSystemToast();
    toast.showShort('Copied');
    expect(shownToasts()).toEqual(['Copied']);
    vi.advanceTimersByTime(shortToastMs - 500);
    // 1500 ms have passed: the first toast's timer would be due at 2000, this one's at 3500.
    toast.showShort('Saved');
    expect(shownToasts()).toEqual(['Saved']);
    // The replaced toast's timer must not take the new one away early.
    vi.advanceTimersByTime(shortToastMs - 1);
    expect(shownToasts()).toEqual(['Saved']);
    vi.advanceTimersByTime(1);
    expect(shownToasts()).toEqual([]);
  });
});
