import { useCallback, useSyncExternalStore } from 'react';
import { MySharedPref } from './my_shared_pref';
import type { Preference } from './preference_keys';

/** The stored value of `preference`, re-rendering the caller whenever it is written. */
export function usePreference<T extends boolean | number | string>(preference: Preference<T>): T {
  const subscribe = useCallback((listener: () => void) => MySharedPref.subscribe(preference, listener), [preference]);
  return useSyncExternalStore(subscribe, () => MySharedPref.read(preference));
}
