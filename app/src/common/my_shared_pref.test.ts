/*
 * Runs the app's persistent state against fake stores and checks both what the accessors return
 * and what ends up stored. Each test starts with fresh fakes and a completed init, because the
 * accessors throw before that. The class keeps its stores in static fields, so they stay in place
 * from test to test until the next init replaces them. The module variables hold the same fake
 * objects, which lets a test make writes fail, plant a stored value or read an entry directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceInfoSource } from '../platform/device';
import { createFakeDeviceInfoSource } from '../platform/device/fake';
import { setPreferencesStore } from '../platform/preferences';
import { createFakePreferencesStore, type FakePreferencesStore } from '../platform/preferences/fake';
import { setSecureStore } from '../platform/secure_store';
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secure_store/fake';
import { MySharedPref } from './my_shared_pref';

let preferences: FakePreferencesStore;
let secureStore: FakeSecureStore;

/**
 * Plays an app start. Given a reopened store it plays a restart, with the secure store left as it
 * was.
 */
async function startApp(store = createFakePreferencesStore()): Promise<void> {
  preferences = store;
  setPreferencesStore(preferences);
  await MySharedPref.init();
}

beforeEach(async () => {
  setDeviceInfoSource(createFakeDeviceInfoSource());
  secureStore = createFakeSecureStore();
  // Must come before startApp: init fetches the secure store once and keeps it, so a store set
  // later would go unnoticed until the next init.
  setSecureStore(secureStore);
  await startApp();
});

// The credentials tests freeze the clock and others silence console.debug; left in place, either
// would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first launch', () => {
  it.each([
    ['getAgreementStatus', false],
    ['getIsLoggedIn', false],
    ['getCurrentVoiceText', ''],
    ['getVoiceEmotion', ''],
    ['getVoiceSpeed', 2.0],
    ['getSpeakerLocale', 'en-US'],
    ['getMicroPrivilege', false],
    ['getIsSplashEnabled', true],
    ['getIsInterstitialEnabled', true],
    ['getLastRatedVersion', ''],
    ['getLastShownDate', ''],
  ] as const)('%s gives %j', (getter, expected) => {
    // The store is empty here, so each getter falls back to its preference's whenAbsent value. The
    // "as const" above keeps the names literal, which this indexed call needs to type-check.
    expect(MySharedPref[getter]()).toBe(expected);
  });
});

describe('stored values', () => {
  it('keep their types across a restart', async () => {
    await Promise.all([
      MySharedPref.setVoiceSpeed(3),
      MySharedPref.setAgreementStatus(),
      MySharedPref.setSplashEnabled(false),
      MySharedPref.setSpeakerLocale('zh-CN'),
    ]);
    await startApp(preferences.reopen());
    expect(MySharedPref.getVoiceSpeed()).toBe(3);
    expect(MySharedPref.getAgreementStatus()).toBe(true);
    expect(MySharedPref.getIsSplashEnabled()).toBe(false);
    expect(MySharedPref.getSpeakerLocale()).toBe('zh-CN');
    // A whole number must still be saved as a double: the stored type belongs to the key, not to
    // the value at hand.
    expect(preferences.saved('_voiceSpeed')).toEqual({ type: 'double', value: 3 });
    expect(preferences.saved('is_splash')).toEqual({ type: 'bool', value: false });
  });

  // The promises are dropped on purpose: callers such as the agreement step do not await the
  // write, yet the next synchronous read must already give the new value.
  it('are seen by a getter right after an unawaited setter', () => {
    void MySharedPref.setCurrentVoiceText('你好');
    void MySharedPref.setIsLoggedIn(true);
    void MySharedPref.setVoiceEmotion('{"happy":1}');
    expect(MySharedPref.getCurrentVoiceText()).toBe('你好');
    expect(MySharedPref.getIsLoggedIn()).toBe(true);
    expect(MySharedPref.getVoiceEmotion()).toBe('{"happy":1}');
  });

  // The two stores fail differently: a preference write's own result is passed on, while a secure
  // store rejection is caught, logged and turned into false.
  it('report a failed write as false', async () => {
    preferences.failWrites = true;
    expect(await MySharedPref.setIsLoggedIn(true)).toBe(false);
    secureStore.failWrites = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await MySharedPref.setToken('secret-token')).toBe(false);
    expect(console.debug).toHaveBeenCalled();
    // All arguments of all calls are serialised, so the token would be found wherever in the log
    // it appeared.
    expect(JSON.stringify(vi.mocked(console.debug).mock.calls)).not.toContain('secret-token');
  });
});

describe('secrets', () => {
  it('go to the secure store only', async () => {
    await MySharedPref.setToken('token-123');
    await MySharedPref.setCachedToken({ AccessKeyId: 'STS.key' });
    expect(secureStore.entries.get('_tokenKey')).toBe('token-123');
    expect(secureStore.entries.get('cached_token')).toContain('STS.key');
    expect(preferences.savedKeys()).not.toContain('_tokenKey');
    expect(preferences.savedKeys()).not.toContain('cached_token');
  });

  it('left in the plain preferences are dropped at start', async () => {
    await startApp(
      createFakePreferencesStore({
        _tokenKey: { type: 'string', value: 'leaked' },
        cached_token: { type: 'string', value: '{}' },
        voice_text: { type: 'string', value: 'kept' },
      }),
    );
    // Exact equality shows both sides: the two secret keys are gone, and an ordinary key beside
    // them survives.
    expect(preferences.savedKeys()).toEqual(['voice_text']);
  });
});

describe('interface locale', () => {
  // Only the language part decides: pt-BR gets pt_PT because the region is ignored, and a language
  // the app lacks, such as sw, gets en_US. The tag "in" is the older code for Indonesian and must
  // end up as id.
  it.each([
    ['pt-BR', 'pt', 'PT'],
    ['sw', 'en', 'US'],
    ['zh-TW', 'zh', 'CN'],
    ['in-ID', 'id', 'ID'],
    ['es-MX', 'es', 'ES'],
    ['ar-EG', 'ar', 'AR'],
    ['ja', 'ja', 'JP'],
    ['fr-CA', 'fr', 'FR'],
  ])('a phone in %s gets %s_%s', (tag, languageCode, countryCode) => {
    // The device is replaced after init has run, so the locale has to be worked out at the call
    // and not kept from start-up.
    setDeviceInfoSource(createFakeDeviceInfoSource({ languageTag: tag }));
    const locale = MySharedPref.getCurrentLocal();
    expect({ languageCode: locale.languageCode, countryCode: locale.countryCode }).toEqual({ languageCode, countryCode });
    expect(locale.toString()).toBe(`${languageCode}_${countryCode}`);
  });
});

describe('cached storage credentials', () => {
  const credentials = { AccessKeyId: 'STS.a', AccessKeySecret: 's', SecurityToken: 't', Expiration: 'x' };
  // Built from local fields, like the stored text, so the expected timestamp is the same in
  // whatever time zone the tests run.
  const savedAt = new Date(2025, 2, 1, 14, 5, 9, 123);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(savedAt);
  });

  it('stores the map and the local saving time', async () => {
    await MySharedPref.setCachedToken(credentials);
    expect(JSON.parse(secureStore.entries.get('cached_token')!)).toEqual({
      data: credentials,
      timestamp: '2025-03-01T14:05:09.123000',
    });
  });

  // The age counts in whole minutes: 2,999,999 ms floors to 49 and passes, 3,000,000 ms gives 50
  // and does not. A negative age is refused outright, since it would otherwise pass as below 50.
  it.each([
    ['just saved', 0, true],
    ['49:59.999 later', 50 * 60_000 - 1, true],
    ['50:00 later', 50 * 60_000, false],
    ['an hour later', 60 * 60_000, false],
    ['a second before saving (clock set back)', -1000, false],
  ])('%s: returned = %s', async (_name, elapsedMs, returned) => {
    await MySharedPref.setCachedToken(credentials);
    vi.setSystemTime(savedAt.getTime() + elapsedMs);
    const cached = await MySharedPref.getCachedToken();
    expect(cached).toEqual(returned ? credentials : null);
    // The removal is started but not awaited by getCachedToken, so this check relies on the fake
    // having deleted the entry by the time the call has resolved.
    expect(secureStore.entries.has('cached_token')).toBe(returned);
  });

  // Guards against handing out a shared object: each call parses the stored text anew, so a
  // caller's change cannot show up in a later read.
  it('returns a copy the caller may change', async () => {
    await MySharedPref.setCachedToken(credentials);
    const cached = await MySharedPref.getCachedToken();
    cached!.AccessKeyId = 'changed';
    expect(await MySharedPref.getCachedToken()).toEqual(credentials);
  });

  // With the clock at 14:05:09.123 this entry is five minutes old, so only its format could get it
  // refused.
  it('reads a saving time written without a fraction', async () => {
    secureStore.entries.set('cached_token', JSON.stringify({ data: credentials, timestamp: '2025-03-01T14:00:00' }));
    expect(await MySharedPref.getCachedToken()).toEqual(credentials);
  });

  // Each case stops at a different check: parsing, the record's shape, the timestamp's type, its
  // format, or the shape of data. The last two carry a timestamp 123 ms before the frozen clock,
  // so age cannot be what rejects them.
  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['no timestamp', JSON.stringify({ data: credentials })],
    ['a numeric timestamp', JSON.stringify({ data: credentials, timestamp: 1740837909 })],
    ['a timestamp that is no date', JSON.stringify({ data: credentials, timestamp: 'soon' })],
    ['data that is a list', JSON.stringify({ data: [1], timestamp: '2025-03-01T14:05:09.000000' })],
    ['data that is a text', JSON.stringify({ data: 'x', timestamp: '2025-03-01T14:05:09.000000' })],
  ])('drops an unreadable value (%s) and gives null', async (_name, stored) => {
    secureStore.entries.set('cached_token', stored);
    expect(await MySharedPref.getCachedToken()).toBeNull();
    expect(secureStore.entries.has('cached_token')).toBe(false);
  });

  it('gives null when nothing is saved', async () => {
    expect(await MySharedPref.getCachedToken()).toBeNull();
  });
});

describe('clearAccountInfo', () => {
  // Every value set here differs from its first-launch default; otherwise a reset key and an
  // untouched one would look alike.
  beforeEach(async () => {
    await Promise.all([
      MySharedPref.setAgreementStatus(),
      MySharedPref.setIsLoggedIn(true),
      MySharedPref.setToken('token-123'),
      MySharedPref.setCurrentVoiceText('last text'),
      MySharedPref.setCachedToken({ AccessKeyId: 'STS.a' }),
      MySharedPref.setSplashEnabled(false),
      MySharedPref.setInterstitialEnabled(false),
      MySharedPref.setVoiceSpeed(1.5),
      MySharedPref.setVoiceEmotion('{"sad":1}'),
      MySharedPref.setSpeakerLocale('ja-JP'),
      MySharedPref.setMicroPrivilege(),
      MySharedPref.setLastRatedVersion('7'),
      MySharedPref.setLastShownDate('2025-03-01'),
    ]);
  });

  it('resets the account keys and keeps the rest', async () => {
    expect(await MySharedPref.clearAccountInfo()).toBe(true);
    expect(MySharedPref.getIsLoggedIn()).toBe(false);
    // The class has no token getter, so the fake is read directly. The token is overwritten and
    // its key stays, while the cached credentials are removed altogether.
    expect(secureStore.entries.get('_tokenKey')).toBe('');
    expect(MySharedPref.getCurrentVoiceText()).toBe('');
    // The clock is real in this block and the entry was saved moments ago, so null comes from the
    // removal and not from age.
    expect(await MySharedPref.getCachedToken()).toBeNull();
    expect(MySharedPref.getIsSplashEnabled()).toBe(true);
    expect(MySharedPref.getIsInterstitialEnabled()).toBe(true);

    // From here on come the values that describe the device or the user's choices rather than the
    // account; adding one of them to the reset would fail here.
    expect(MySharedPref.getAgreementStatus()).toBe(true);
    expect(MySharedPref.getVoiceSpeed()).toBe(1.5);
    expect(MySharedPref.getVoiceEmotion()).toBe('{"sad":1}');
    expect(MySharedPref.getSpeakerLocale()).toBe('ja-JP');
    expect(MySharedPref.getMicroPrivilege()).toBe(true);
    expect(MySharedPref.getLastRatedVersion()).toBe('7');
    expect(MySharedPref.getLastShownDate()).toBe('2025-03-01');
  });

  it('writes in order, each after the one before has finished', async () => {
    const log: string[] = [];
    // Logs the start before calling the real method and the end once its promise has resolved, so
    // overlapping writes would show as two starts in a row.
    const record = (name: string, finish: () => Promise<unknown>) => {
      log.push(`start ${name}`);
      return finish().then((result) => {
        log.push(`end ${name}`);
        return result;
      });
    };
    // The originals are taken before the spies replace them, because a spy calling
    // preferences.setBool would call itself without end. Binding keeps their "this".
    const setBool = preferences.setBool.bind(preferences);
    const setString = preferences.setString.bind(preferences);
    const set = secureStore.set.bind(secureStore);
    const remove = secureStore.remove.bind(secureStore);
    vi.spyOn(preferences, 'setBool').mockImplementation((key, value) => record(key, () => setBool(key, value)) as Promise<boolean>);
    vi.spyOn(preferences, 'setString').mockImplementation((key, value) => record(key, () => setString(key, value)) as Promise<boolean>);
    vi.spyOn(secureStore, 'set').mockImplementation((key, value) => record(key, () => set(key, value)) as Promise<void>);
    vi.spyOn(secureStore, 'remove').mockImplementation((key) => record(`remove ${key}`, () => remove(key)) as Promise<void>);

    await MySharedPref.clearAccountInfo();
    const steps = ['_isLoggedInKey', '_tokenKey', 'voice_text', 'remove cached_token', 'is_splash', 'is_interstitial'];
    // The expected log is strict start and end pairs, such as "start _isLoggedInKey", "end
    // _isLoggedInKey", "start _tokenKey", so both the order and the waiting are fixed.
    expect(log).toEqual(steps.flatMap((step) => [`start ${step}`, `end ${step}`]));
  });

  // The token write is the second of six steps. The loop awaits each step before combining its
  // result, so a failure is remembered without short-circuiting the rest, and the last step, a
  // plain preference, is still written.
  it('goes on after a failed write and reports it', async () => {
    secureStore.failWrites = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await MySharedPref.clearAccountInfo()).toBe(false);
    expect(MySharedPref.getIsInterstitialEnabled()).toBe(true);
    expect(preferences.saved('is_interstitial')).toEqual({ type: 'bool', value: true });
  });
});
