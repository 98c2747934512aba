/*
 * Checks the wave indicator at two levels: first the pure functions for the animation value and
 * the bar heights, then the rendered component, driven by frames that the test runs by hand with
 * chosen timestamps.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAnimationFrames, shownBarHeights } from '../../testing/fake_animation_frames';
import { backAndForth, MusicIndicator, waveBarHeights } from './music_indicator';

let frames: ReturnType<typeof installFakeAnimationFrames>;

beforeEach(() => {
  frames = installFakeAnimationFrames();
});

afterEach(() => {
  // Unmounting cancels the pending frame, so it comes before the stubbed globals are put back.
  cleanup();
  vi.unstubAllGlobals();
});

describe('backAndForth', () => {
  it.each([
    [0, 0],
    [250, 0.25],
    [1000, 1],
    [1500, 0.5],
    [2000, 0],
    [2750, 0.75],
    [-5, 0],
  ])('at %i ms gives %f', (elapsedMs, v) => {
    // With a half cycle of 1000 ms, 1500 ms is phase 1.5 and falls to 2 − 1.5 = 0.5, while 2750 ms
    // wraps to phase 0.75 and is rising again. Negative time is clamped to 0.
    expect(backAndForth(elapsedMs, 1000)).toBeCloseTo(v, 10);
  });
});

describe('MusicIndicator', () => {
  it.each([
    [0, [5, 9, 13, 17]],
    [0.5, [9, 5, 9, 13]],
    [1, [13, 9, 5, 9]],
  ])('bar heights at v = %f', (v, heights) => {
    // At v = 0.5 the bars are |1 − i| × 4 + 5 high, which gives 9, 5, 9, 13 for i = 0 to 3.
    expect(waveBarHeights(v, 4, 4, 5)).toEqual(heights);
  });

  it('starts at v = 0, reaches v = 1 after one second and is back at 0 after two', () => {
    const { container } = render(<MusicIndicator backgroundColor="#000000" barColor="#FFFFFF" />);
    const box = container.querySelector<HTMLElement>('[data-testid="music-indicator"]');
    expect(box).not.toBeNull();
    expect(shownBarHeights(container)).toEqual([5, 9, 13, 17]);

    // The first frame just fixes the start time, so its large timestamp still gives v = 0 and
    // later frames count from 10,000.
    frames.runFrame(10_000);
    expect(shownBarHeights(container)).toEqual([5, 9, 13, 17]);
    frames.runFrame(10_500);
    expect(shownBarHeights(container)).toEqual([9, 5, 9, 13]);
    frames.runFrame(11_000);
    expect(shownBarHeights(container)).toEqual([13, 9, 5, 9]);
    frames.runFrame(12_000);
    expect(shownBarHeights(container)).toEqual([5, 9, 13, 17]);
  });

  it('stops asking for frames once removed', () => {
    const { unmount } = render(<MusicIndicator backgroundColor="#000000" barColor="#FFFFFF" />);
    frames.runFrame(0);
    expect(frames.waitingCount).toBe(1);
    unmount();
    expect(frames.waitingCount).toBe(0);
  });
});
