/*
 * Starts one server for each pair of ad switches and compares the whole `/v1/conf` answer. The
 * pair with different values would reveal swapped switches, which the equal pairs cannot show.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support/server';

describe('/v1/conf', () => {
  it.each([
    { isSplash: true, isInterstitial: true },
    { isSplash: false, isInterstitial: false },
    { isSplash: false, isInterstitial: true },
  ])('answers the ad switches of the settings: $isSplash, $isInterstitial', async (switches) => {
    const server = await startTestServer(switches);
    try {
      expect(await server.call('/v1/conf')).toEqual({
        code: 10000,
        data: { is_splash: switches.isSplash, is_interstitial: switches.isInterstitial },
        message: 'success',
      });
    } finally {
      await server.close();
    }
  });
});
