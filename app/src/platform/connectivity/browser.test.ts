/*
 * Covers the mapping from the network plugin's status to the app's connection kinds, and the
 * connectivity object built on it. The second group goes through the plugin itself, driven by
 * window events and a stubbed navigator.onLine. The kind of connection named while online can
 * differ by environment, so those checks only require that "none" is absent.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { connectivityResultsFrom, createBrowserConnectivity } from './browser';

describe('connectivityResultsFrom', () => {
  // The row with "wifi" but connected false shows that the flag outweighs the type.
  it.each<[ConnectionStatus, string[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
  ])('%o gives %o', (status, expected) => {
    expect(connectivityResultsFrom(status)).toEqual(expected);
  });
});

describe('browser connectivity', () => {
  it('follows the offline and online events until unsubscribed', async () => {
    const connectivity = createBrowserConnectivity();
    const listener = vi.fn();
    const unsubscribe = connectivity.onConnectivityChanged(listener);
    // The plugin's addListener answers with a promise, so a single early event could be missed;
    // the dispatch is repeated until the listener has heard one.
    await vi.waitFor(() => {
      window.dispatchEvent(new Event('offline'));
      expect(listener).toHaveBeenCalled();
    });
    expect(listener).toHaveBeenLastCalledWith(['none']);
    window.dispatchEvent(new Event('online'));
    expect(listener.mock.lastCall?.[0]).not.toContain('none');

    unsubscribe();
    // The retries above make the total number of calls unpredictable, so the count is compared
    // with itself after unsubscribing.
    const calls = listener.mock.calls.length;
    window.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('reads the current state from the browser', async () => {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    expect(await createBrowserConnectivity().checkConnectivity()).toEqual(['none']);
    onLine.mockReturnValue(true);
    expect(await createBrowserConnectivity().checkConnectivity()).not.toContain('none');
    onLine.mockRestore();
  });
});
