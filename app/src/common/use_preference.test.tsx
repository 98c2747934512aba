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
    ['the login flag', preferenceKeys.isLoggedIn, false, () => MySharedPref.setIsLoggedIn(true), true],
    ['the speed', preferenceKeys.voiceSpeed, 2.0, () => MySharedPref.setVoiceSpeed(1.5), 1.5],
    ['the speaker locale', preferenceKeys.speakerLocale, 'en-US', () => MySharedPref.setSpeakerLocale('ja-JP'), 'ja-JP'],
  ] as const)('shows %s and follows its accessor at once', (_name, preference, absent, write, written) => {
    const { result } = renderHook(() => usePreference<boolean | number | string>(preference));
    expect(result.current).toBe(absent);
    act(() => void write());
    expect(result.current).toBe(written);
  });

  it('follows the account reset and a reload of the store', async () => {
    const { result } = renderHook(() => usePreference(preferenceKeys.splashEnabled));
    act(() => void MySharedPref.setSplashEnabled(false));
    expect(result.current).toBe(false);
    await act(() => MySharedPref.clearAccountInfo());
    expect(result.current).toBe(true);

    setPreferencesStore(createFakePreferencesStore({ is_splash: { type: 'bool', value: false } }));
    await act(() => MySharedPref.init());
    expect(result.current).toBe(false);
  });
});
