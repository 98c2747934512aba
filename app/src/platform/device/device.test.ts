/*
 * Checks how a Capacitor device report becomes the app's device fields and SDK level, and how the
 * browser's random id is stored. The mapping cases are tables that pass a made-up report from
 * `capacitorInfo` to a plain function. The id cases go through `createBrowserDeviceInfoSource` and
 * share the page's `localStorage`, which is therefore cleared before each of them.
 */
import type { DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserDeviceInfoSource, deviceInfoFrom, sdkIntFrom } from './browser';

/**
 * The spread comes last so that a row's own fields win over these blank web defaults, and a row
 * needs to list just what matters to it.
 */
function capacitorInfo(fields: Partial<CapacitorDeviceInfo>): CapacitorDeviceInfo {
  return {
    model: '',
    platform: 'web',
    operatingSystem: 'unknown',
    osVersion: '',
    manufacturer: '',
    isVirtual: false,
    webViewVersion: '',
    ...fields,
  };
}

describe('deviceInfoFrom', () => {
  // The rows fix the fallbacks: a model of one blank counts as missing and gives "web", and
  // without a name the code name is the operating system ("ios"), unless that is "unknown".
  it.each([
    [
      'an Android phone',
      { model: 'Pixel 8', osVersion: '14', operatingSystem: 'android', platform: 'android', name: 'shiba' },
      { model: 'Pixel 8', androidRelease: '14', codeName: 'shiba' },
    ],
    [
      'a desktop browser reporting little',
      { model: 'X11', osVersion: '', operatingSystem: 'unknown', manufacturer: 'Google Inc.' },
      { model: 'X11', androidRelease: 'web', codeName: 'web' },
    ],
    [
      'a browser reporting nothing but its platform',
      { model: ' ', manufacturer: '' },
      { model: 'web', androidRelease: 'web', codeName: 'web' },
    ],
    [
      'an iPhone browser',
      { model: 'iPhone', osVersion: '17.4', operatingSystem: 'ios' },
      { model: 'iPhone', androidRelease: '17.4', codeName: 'ios' },
    ],
  ] as const)('fills every field for %s', (_name, fields, expected) => {
    expect(deviceInfoFrom(capacitorInfo(fields))).toEqual(expected);
  });
});

describe('browser udid', () => {
  beforeEach(() => localStorage.clear());

  it('is a random UUID made once and kept across restarts', async () => {
    const udid = await createBrowserDeviceInfoSource().getUdid();
    expect(udid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await createBrowserDeviceInfoSource().getUdid()).toBe(udid);
    // Getting a different id once storage is empty shows that the match above was read back from
    // `localStorage`, not from a value held in memory.
    localStorage.clear();
    expect(await createBrowserDeviceInfoSource().getUdid()).not.toBe(udid);
  });

  // Capacitor's Preferences plugin puts `CapacitorStorage.` before its keys on the web by default,
  // so an id under that prefix would be cleared along with the preferences.
  it('is not kept among the app preferences', async () => {
    await createBrowserDeviceInfoSource().getUdid();
    expect(Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.'))).toEqual([]);
  });
});

describe('SDK level', () => {
  // The second row has Android as its operating system but runs on the web platform and reports no
  // SDK version, so it must give null.
  it.each([
    ['an Android 12L phone', { platform: 'android', operatingSystem: 'android', androidSDKVersion: 32 }, 32],
    ['a browser on Android', { platform: 'web', operatingSystem: 'android' }, null],
    ['a desktop browser', { platform: 'web' }, null],
  ] as const)('of %s is %s', (_name, fields, expected) => {
    expect(sdkIntFrom(capacitorInfo(fields))).toBe(expected);
  });

  it('is null in this browser, so no Android permission is asked', async () => {
    expect(await createBrowserDeviceInfoSource().getSdkInt()).toBeNull();
  });
});
