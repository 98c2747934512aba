/*
 * Checks that a component reading one stored preference sees the default while nothing is stored,
 * and the new value as soon as MySharedPref writes, clears or reloads it. Each test starts on
 * empty fake stores, and MySharedPref is initialised after both are in place. The values are
 * changed through MySharedPref alone, and the hook's result is only read.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesStore } from '../platform/preferences';
import { createFakePreferencesStore } from '../platform/preferences/fake';
import { setSecureStore } from '../platform/secure_store';
import { createFakeSecureStore } from '../platform/secure_store/fake';
import { MySharedPref } from './my_shared_pref';
import { preferenceKeys } from './preference_keys';
import { usePreference } from './use_preference';

beforeEach(async () => {
  setPreferencesStore(createFakePreferencesStore());
  setSecureStore(createFakeSecureStore());
  await MySharedPref.init();
});

afterEach(cleanup);

describe('usePreference', () => {
  it.each([
    { name: 'the login flag', preference: preferenceKeys.isLoggedIn, absent: false, write: () => MySharedPref.setIsLoggedIn(true), written: true },
    { name: 'the speed', preference: preferenceKeys.voiceSpeed, absent: 2.0, write: () => MySharedPref.setVoiceSpeed(1.5), written: 1.5 },
    {
      name: 'the speaker locale',
      preference: preferenceKeys.speakerLocale,
      absent: 'en-US',
      write: () => MySharedPref.setSpeakerLocale('ja-JP'),
      written: 'ja-JP',
    },
  ])('shows $name and follows its accessor at once', ({ preference, absent, write, written }) => {
    const { result } = renderHook(() => usePreference<boolean | number | string>(preference));
    expect(result.current).toBe(absent);
    // What write returns is dropped, so act stays synchronous and the new value has to show
    // without waiting for the store to finish.
    act(() => void write());
    expect(result.current).toBe(written);
  });

  it('follows the account reset and a reload of the store', async () => {
    const { result } = renderHook(() => usePreference(preferenceKeys.splashEnabled));
    act(() => void MySharedPref.setSplashEnabled(false));
    expect(result.current).toBe(false);
    await act(() => MySharedPref.clearAccountInfo());
    // True is this preference's value when absent, so the false written above no longer counts
    // after the reset.
    expect(result.current).toBe(true);

    // The new store holds false while the hook shows true, so the result below can only come from
    // the reload.
    setPreferencesStore(createFakePreferencesStore({ is_splash: { type: 'bool', value: false } }));
    await act(() => MySharedPref.init());
    expect(result.current).toBe(false);
  });
});
