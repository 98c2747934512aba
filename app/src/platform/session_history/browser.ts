/*
 * Writes the page stack's depth into the state of each history entry it pushes, and reads it back
 * when the browser moves along the history.
 */
import type { SessionHistory } from './types';

const depthField = 'larkvaleDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthField];
  // Anything but a positive integer counts as 0: a depth of 2 gives 2, while -1, 1.5 and "2" give
  // 0.
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export function createBrowserSessionHistory(): SessionHistory {
  return {
    currentDepth: () => depthOf(window.history.state),
    push(depth) {
      window.history.pushState({ [depthField]: depth }, '');
    },
    go(delta) {
      window.history.go(delta);
    },
    onMove(listener) {
      const onPopState = (event: PopStateEvent) => listener(depthOf(event.state));
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}
