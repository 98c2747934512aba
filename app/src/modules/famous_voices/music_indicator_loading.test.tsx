/*
 * Checks the loading animation on faked animation frames, so the bar heights can be compared at
 * exact times instead of by waiting. One test steps through a full two-second cycle and then
 * checks that unmounting leaves no frame requested.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeAnimationFrames, shownBarHeights } from '../../testing/fake_animation_frames';
import { MusicIndicatorLoading } from './music_indicator_loading';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('MusicIndicatorLoading', () => {
  it('draws five bars whose heights follow the wave, one second each way', () => {
    const frames = installFakeAnimationFrames();
    const { container, unmount } = render(<MusicIndicatorLoading />);
    // Runs one frame at the given time before reading the heights, so calls must go forward in
    // time.
    const heightsAt = (timeMs: number) => {
      frames.runFrame(timeMs);
      return shownBarHeights(container);
    };
    // The first frame sets the start, so 3000 ms is the beginning of the wave: the shortest bar,
    // 15, is at index 0 and each step away from it adds 6.
    expect(heightsAt(3_000)).toEqual([15, 21, 27, 33, 39]);
    // Half a second later the shortest bar has moved one place, to index 1; at 4000 ms it reaches
    // index 2, then travels back.
    expect(heightsAt(3_500)).toEqual([21, 15, 21, 27, 33]);
    expect(heightsAt(4_000)).toEqual([27, 21, 15, 21, 27]);
    expect(heightsAt(4_500)).toEqual([21, 15, 21, 27, 33]);
    expect(heightsAt(5_000)).toEqual([15, 21, 27, 33, 39]);
    unmount();
    expect(frames.waitingCount).toBe(0);
  });
});
