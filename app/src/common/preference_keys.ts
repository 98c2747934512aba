import type { PreferencesStore } from '../platform/preferences';

/** One stored preference: its key, its value when absent, and how the store keeps its type. */
export interface Preference<T> {
  readonly key: string;
  readonly whenAbsent: T;
  read(store: PreferencesStore): T | undefined;
  write(store: PreferencesStore, value: T): Promise<boolean>;
}

function bool(key: string, whenAbsent: boolean): Preference<boolean> {
  return { key, whenAbsent, read: (store) => store.getBool(key), write: (store, value) => store.setBool(key, value) };
}

function real(key: string, whenAbsent: number): Preference<number> {
  return { key, whenAbsent, read: (store) => store.getDouble(key), write: (store, value) => store.setDouble(key, value) };
}

function text(key: string, whenAbsent: string): Preference<string> {
  return { key, whenAbsent, read: (store) => store.getString(key), write: (store, value) => store.setString(key, value) };
}

/** Every plain preference the app keeps, under its stored name, with its type and its value when absent. */
export const preferenceKeys = {
  agreementStatus: bool('_agreementStatusKey', false),
  isLoggedIn: bool('_isLoggedInKey', false),
  currentVoiceText: text('voice_text', ''),
  voiceEmotion: text('_voiceEmotion', ''),
  voiceSpeed: real('_voiceSpeed', 2.0),
  speakerLocale: text('_speakerLocale', 'en-US'),
  microPrivilege: bool('_isMicroPrivilege', false),
  splashEnabled: bool('is_splash', true),
  interstitialEnabled: bool('is_interstitial', true),
  lastRatedVersion: text('lastRatedVersion', ''),
  lastShownDate: text('lastShownDate', ''),
} as const;

/** The two secrets: kept only in the secure store, never among the plain preferences. */
export const secretKeys = { token: '_tokenKey', cachedToken: 'cached_token' } as const;
