/*
 * Drives the lifecycle through the page's own visibility event and a real splash element, and
 * checks the states a listener receives. After `stop()` a further hidden event must add nothing to
 * the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserAppLifecycle, launchSplashElementId } from './browser';
import type { AppLifecycleState } from './types';

/**
 * `visibilityState` is read-only, so an own property shadows it; `configurable` lets the next call
 * redefine it. Redefining fires no event, hence the dispatch by hand.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser lifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, until unsubscribed', () => {
    const states: AppLifecycleState[] = [];
    const stop = createBrowserAppLifecycle().onStateChange((state) => states.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('removes the launch splash', () => {
    const splash = document.createElement('div');
    splash.id = launchSplashElementId;
    document.body.appendChild(splash);
    createBrowserAppLifecycle().hideLaunchSplash();
    expect(document.getElementById(launchSplashElementId)).toBeNull();
  });
});
