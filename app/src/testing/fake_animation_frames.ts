import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Replaces requestAnimationFrame so that a test says when each frame runs and at what time. */
export function installFakeAnimationFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void waiting.delete(id));
  return {
    /** How many frames are asked for and not yet run. */
    get waitingCount(): number {
      return waiting.size;
    },
    /** Runs the frames asked for so far at `timeMs`. */
    runFrame(timeMs: number): void {
      const callbacks = [...waiting.values()];
      waiting.clear();
      act(() => callbacks.forEach((callback) => callback(timeMs)));
    },
  };
}

/** The heights, in design units, of the wave bars on screen. */
export function shownBarHeights(container: ParentNode): number[] {
  return [...container.querySelectorAll<HTMLElement>('[data-testid="wave-bar"]')].map((bar) => {
    const units = /^calc\(([-\d.]+) \* var\(--dh\)\)$/.exec(bar.style.height)?.[1];
    if (units === undefined) throw new Error(`unexpected bar height ${bar.style.height}`);
    return Number(units);
  });
}
