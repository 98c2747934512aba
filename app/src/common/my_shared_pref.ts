import { LocalizationService, type Locale } from '../config/translations/localization_service';
import { getPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { getSecureStore, type SecureStore } from '../platform/secure_store';
import { debugLog } from '../utils/debug_log';
import { formatLocalTimestamp, parseLocalTimestamp } from './local_timestamp';
import { preferenceKeys, secretKeys, type Preference } from './preference_keys';

const { token: tokenKey, cachedToken: cachedTokenKey } = secretKeys;

/** Storage credentials are reused while fewer than this many whole minutes old. */
const cachedTokenLifetimeMinutes = 50;

export type CredentialMap = Record<string, unknown>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The saved credentials and their saving time, or null when the stored text is not such a record. */
function readCachedToken(text: string): { data: CredentialMap; savedAt: Date } | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(record) || !isMap(record.data) || typeof record.timestamp !== 'string') return null;
  const savedAt = parseLocalTimestamp(record.timestamp);
  return savedAt ? { data: record.data, savedAt } : null;
}

async function succeeded(work: Promise<void>, what: string): Promise<boolean> {
  try {
    await work;
    return true;
  } catch (error) {
    debugLog(`secure store ${what} failed:`, error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** The app's persistent state: typed accessors over the preferences, secrets in the secure store. */
export class MySharedPref {
  private static _sharedPreferences: PreferencesStore | undefined;
  private static _secureStore: SecureStore | undefined;
  private static readonly listeners = new Map<string, Set<() => void>>();

  /** Awaited once at start-up before any accessor is used. */
  static async init(): Promise<void> {
    const preferences = getPreferencesStore();
    await preferences.load();
    // Secrets never sit in clear text: any copy among the plain preferences is dropped.
    await Promise.all(Object.values(secretKeys).map((key) => preferences.remove(key)));
    MySharedPref._sharedPreferences = preferences;
    MySharedPref._secureStore = getSecureStore();
    // Every value may differ in the store just loaded.
    for (const listeners of MySharedPref.listeners.values()) for (const listener of [...listeners]) listener();
  }

  /** The stored value of `preference`, or its value when absent. */
  static read<T>(preference: Preference<T>): T {
    return preference.read(MySharedPref.preferences) ?? preference.whenAbsent;
  }

  /** Writes `preference`; getters and subscribers see the new value at once, before the write has finished. */
  private static write<T>(preference: Preference<T>, value: T): Promise<boolean> {
    const written = preference.write(MySharedPref.preferences, value);
    for (const listener of [...(MySharedPref.listeners.get(preference.key) ?? [])]) listener();
    return written;
  }

  /** Calls `listener` after every write of `preference`; gives the unsubscribe. */
  static subscribe(preference: Preference<unknown>, listener: () => void): () => void {
    const listeners = MySharedPref.listeners.get(preference.key) ?? new Set();
    MySharedPref.listeners.set(preference.key, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  private static get preferences(): PreferencesStore {
    if (!MySharedPref._sharedPreferences) throw new Error('MySharedPref.init() has not completed');
    return MySharedPref._sharedPreferences;
  }

  private static get secureStore(): SecureStore {
    if (!MySharedPref._secureStore) throw new Error('MySharedPref.init() has not completed');
    return MySharedPref._secureStore;
  }

  static getAgreementStatus(): boolean {
    return MySharedPref.read(preferenceKeys.agreementStatus);
  }

  static setAgreementStatus(): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.agreementStatus, true);
  }

  static getIsLoggedIn(): boolean {
    return MySharedPref.read(preferenceKeys.isLoggedIn);
  }

  static setIsLoggedIn(isLoggedIn: boolean): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.isLoggedIn, isLoggedIn);
  }

  static setToken(token: string): Promise<boolean> {
    return succeeded(MySharedPref.secureStore.set(tokenKey, token), 'token write');
  }

  static getCurrentVoiceText(): string {
    return MySharedPref.read(preferenceKeys.currentVoiceText);
  }

  static setCurrentVoiceText(text: string): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.currentVoiceText, text);
  }

  static getVoiceEmotion(): string {
    return MySharedPref.read(preferenceKeys.voiceEmotion);
  }

  static setVoiceEmotion(emotion: string): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.voiceEmotion, emotion);
  }

  static getVoiceSpeed(): number {
    return MySharedPref.read(preferenceKeys.voiceSpeed);
  }

  static setVoiceSpeed(speed: number): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.voiceSpeed, speed);
  }

  static getSpeakerLocale(): string {
    return MySharedPref.read(preferenceKeys.speakerLocale);
  }

  static setSpeakerLocale(locale: string): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.speakerLocale, locale);
  }

  static getMicroPrivilege(): boolean {
    return MySharedPref.read(preferenceKeys.microPrivilege);
  }

  static setMicroPrivilege(): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.microPrivilege, true);
  }

  static getIsSplashEnabled(): boolean {
    return MySharedPref.read(preferenceKeys.splashEnabled);
  }

  static setSplashEnabled(enabled: boolean): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.splashEnabled, enabled);
  }

  static getIsInterstitialEnabled(): boolean {
    return MySharedPref.read(preferenceKeys.interstitialEnabled);
  }

  static setInterstitialEnabled(enabled: boolean): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.interstitialEnabled, enabled);
  }

  static getLastRatedVersion(): string {
    return MySharedPref.read(preferenceKeys.lastRatedVersion);
  }

  static setLastRatedVersion(version: string): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.lastRatedVersion, version);
  }

  static getLastShownDate(): string {
    return MySharedPref.read(preferenceKeys.lastShownDate);
  }

  static setLastShownDate(date: string): Promise<boolean> {
    return MySharedPref.write(preferenceKeys.lastShownDate, date);
  }

  /** The interface locale: the phone's language when the app has it, English otherwise. */
  static getCurrentLocal(): Locale {
    return LocalizationService.currentLocale();
  }

  static setCachedToken(credentials: CredentialMap): Promise<boolean> {
    const record = JSON.stringify({ data: credentials, timestamp: formatLocalTimestamp(new Date()) });
    return succeeded(MySharedPref.secureStore.set(cachedTokenKey, record), 'credentials write');
  }

  /** The saved credentials while younger than 50 whole minutes; stale or unreadable ones are dropped. */
  static async getCachedToken(): Promise<CredentialMap | null> {
    const text = await MySharedPref.secureStore.get(cachedTokenKey);
    if (text === null) return null;
    const cached = readCachedToken(text);
    const ageMs = cached ? Date.now() - cached.savedAt.getTime() : NaN;
    // A saving time in the future means the clock moved: the age is unknown, so the credentials are not trusted.
    if (cached && ageMs >= 0 && Math.floor(ageMs / 60_000) < cachedTokenLifetimeMinutes) return { ...cached.data };
    void succeeded(MySharedPref.secureStore.remove(cachedTokenKey), 'credentials removal');
    return null;
  }

  /** The reset after account deletion; each write waits for the one before. True when all were written. */
  static async clearAccountInfo(): Promise<boolean> {
    const steps: (() => Promise<boolean>)[] = [
      () => MySharedPref.setIsLoggedIn(false),
      () => MySharedPref.setToken(''),
      () => MySharedPref.setCurrentVoiceText(''),
      () => succeeded(MySharedPref.secureStore.remove(cachedTokenKey), 'credentials removal'),
      () => MySharedPref.setSplashEnabled(true),
      () => MySharedPref.setInterstitialEnabled(true),
    ];
    let allWritten = true;
    for (const step of steps) allWritten = (await step()) && allWritten;
    return allWritten;
  }
}
