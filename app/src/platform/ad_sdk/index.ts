/*
 * Shares one ad SDK through a getter and setter pair, with the browser house-ad version as its
 * factory.
 */
import { facility } from '../facility';
import { createBrowserAdSdk } from './browser';
import type { AdSdk } from './types';

export type { AdInitParams, AdSdk, InterstitialAdCallbacks, SplashAdCallbacks } from './types';

const adSdk = facility<AdSdk>(createBrowserAdSdk);

export const getAdSdk = adSdk.get;
export const setAdSdk = adSdk.set;
