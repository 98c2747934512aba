/*
 * Prepares a unit test's surroundings: it seeds a preferences store, builds a new fake for each
 * platform facility, swaps them in through the platform setters, and then runs the loading steps
 * that read from them. The setters act on shared module state, so a later call replaces what an
 * earlier one installed, and fakes held from before no longer receive the app's calls. Code under
 * test should therefore start only after the returned promise resolves.
 */
import { MySharedPref } from '../common/my_shared_pref';
import { LocalizationService } from '../config/translations/localization_service';
import { createFakeAdSdk, type FakeAdSdk } from '../platform/ad_sdk/fake';
import { setAdSdk } from '../platform/ad_sdk';
import { createFakeDeviceInfoSource, type FakeDeviceInfoSource } from '../platform/device/fake';
import { setDeviceInfoSource } from '../platform/device';
import { createFakeAppLifecycle, type FakeAppLifecycle } from '../platform/lifecycle/fake';
import { setAppLifecycle } from '../platform/lifecycle';
import { createFakePreferencesStore, type FakePreferencesStore } from '../platform/preferences/fake';
import { setPreferencesStore } from '../platform/preferences';
import { createFakeSecureStore } from '../platform/secure_store/fake';
import { setSecureStore } from '../platform/secure_store';
import { createFakeWeChatSdk, type FakeWeChatSdk } from '../platform/wechat_sdk/fake';
import { setWeChatSdk } from '../platform/wechat_sdk';
import { createFakeConnectivity, type FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivity } from '../platform/connectivity';
import { createFakeFileCache } from '../platform/file_cache/fake';
import { setFileCache } from '../platform/file_cache';
import { createFakeAppFiles, type FakeAppFiles } from '../platform/files/fake';
import { setAppFiles } from '../platform/files';
import { createFakeUrlLauncher, type FakeUrlLauncher } from '../platform/url_launcher/fake';
import { setUrlLauncher } from '../platform/url_launcher';
import { createFakeWebSocketClient, type FakeWebSocketClient } from '../platform/websocket/fake';
import { setWebSocketClient } from '../platform/websocket';
import { createFakeAudioPlayerFactory, type FakeAudioPlayerFactory } from '../platform/audio_player/fake';
import { setAudioPlayerFactory } from '../platform/audio_player';
import { createFakeShareSheet, type FakeShareSheet } from '../platform/share/fake';
import { setShareSheet } from '../platform/share';
import { createFakeMediaStoreChannel, type FakeMediaStoreChannel } from '../platform/media_store/fake';
import { setMediaStoreChannel } from '../platform/media_store';
import { createFakeStoragePermission, type FakeStoragePermission } from '../platform/storage_permission/fake';
import { setStoragePermission } from '../platform/storage_permission';
import { createFakeFfmpegRunner, type FakeFfmpegRunner } from '../platform/ffmpeg/fake';
import { setFfmpegRunner } from '../platform/ffmpeg';
import { createFakeFilePicker, type FakeFilePicker } from '../platform/pickers/fake';
import { createFakeClipboard, type FakeClipboard } from '../platform/clipboard/fake';
import { setClipboard } from '../platform/clipboard';
import { setFilePicker } from '../platform/pickers';
import { createFakeImageTools, type FakeImageTools } from '../platform/image_tools/fake';
import { setImageTools } from '../platform/image_tools';
import { GromoreService } from '../services/gromore_service';
import { setHttpTransport } from '../services/http_transport';

/**
 * The handles a test uses to steer the fakes and inspect them. The secure store and the file cache
 * are installed too but not listed here; a test reaches the secure store through
 * `getSecureStore()`.
 */
export interface AppFakes {
  preferences: FakePreferencesStore;
  lifecycle: FakeAppLifecycle;
  ads: FakeAdSdk;
  weChat: FakeWeChatSdk;
  connectivity: FakeConnectivity;
  files: FakeAppFiles;
  urlLauncher: FakeUrlLauncher;
  webSocket: FakeWebSocketClient;
  audio: FakeAudioPlayerFactory;
  share: FakeShareSheet;
  mediaStore: FakeMediaStoreChannel;
  storagePermission: FakeStoragePermission;
  device: FakeDeviceInfoSource;
  ffmpeg: FakeFfmpegRunner;
  picker: FakeFilePicker;
  clipboard: FakeClipboard;
  imageTools: FakeImageTools;
}

/**
 * An omitted field differs from false: `{ loggedIn: false }` saves a false value, while `{}`
 * leaves the key absent, as on a device where it was never written.
 */
export interface StoredState {
  agreementAccepted?: boolean;
  loggedIn?: boolean;
  splashEnabled?: boolean;
}

/** Puts fakes behind every device facility the root uses and loads the preferences, as start-up does. */
export async function installAppFakes(stored: StoredState = {}): Promise<AppFakes> {
  const seed: Parameters<typeof createFakePreferencesStore>[0] = {};
  // The seed uses the raw storage keys, so these names must match the ones the preferences code
  // reads. Comparing with undefined instead of testing truthiness lets an explicit false through.
  if (stored.agreementAccepted !== undefined) seed._agreementStatusKey = { type: 'bool', value: stored.agreementAccepted };
  if (stored.loggedIn !== undefined) seed._isLoggedInKey = { type: 'bool', value: stored.loggedIn };
  if (stored.splashEnabled !== undefined) seed.is_splash = { type: 'bool', value: stored.splashEnabled };
  // New objects on each call, so recorded requests, saved values and altered switches don't leak
  // from one test to the next. The device fake reports en-US, whatever the language of the machine
  // running the tests.
  const fakes: AppFakes = {
    preferences: createFakePreferencesStore(seed),
    lifecycle: createFakeAppLifecycle(),
    ads: createFakeAdSdk(),
    weChat: createFakeWeChatSdk(),
    connectivity: createFakeConnectivity(),
    files: createFakeAppFiles(),
    urlLauncher: createFakeUrlLauncher(),
    webSocket: createFakeWebSocketClient(),
    audio: createFakeAudioPlayerFactory(),
    share: createFakeShareSheet(),
    mediaStore: createFakeMediaStoreChannel(),
    storagePermission: createFakeStoragePermission(),
    device: createFakeDeviceInfoSource({ languageTag: 'en-US' }),
    ffmpeg: createFakeFfmpegRunner(),
    picker: createFakeFilePicker(),
    clipboard: createFakeClipboard(),
    imageTools: createFakeImageTools(),
  };
  // Has to come before the preferences are initialised further down, or they would load from the
  // store set earlier and miss the seed.
  setPreferencesStore(fakes.preferences);
  setSecureStore(createFakeSecureStore());
  setDeviceInfoSource(fakes.device);
  setAppLifecycle(fakes.lifecycle);
  // The ad service asks for the SDK at each use, so the new fake takes effect without any further
  // step.
  setAdSdk(fakes.ads);
  // The WeChat service, by contrast, subscribes to one SDK during its init. A test that needs
  // login answers must call `WeChatService.init()` after this, since an earlier subscription
  // belongs to the previous fake.
  setWeChatSdk(fakes.weChat);
  setConnectivity(fakes.connectivity);
  setAppFiles(fakes.files);
  // Built over the same files fake that the test receives, not over a separate one.
  setFileCache(createFakeFileCache(fakes.files));
  setUrlLauncher(fakes.urlLauncher);
  setWebSocketClient(fakes.webSocket);
  setAudioPlayerFactory(fakes.audio);
  setShareSheet(fakes.share);
  setMediaStoreChannel(fakes.mediaStore);
  setStoragePermission(fakes.storagePermission);
  setFfmpegRunner(fakes.ffmpeg);
  setFilePicker(fakes.picker);
  setClipboard(fakes.clipboard);
  setImageTools(fakes.imageTools);
  // No service behind unit tests unless a test sets one: a request gets a plain 503, never a real connection.
  setHttpTransport(() => Promise.resolve(new Response('', { status: 503 })));
  // The initialised flag is static and outlives a test. Left at true, it would make `initSDK`
  // return at once and never call the new ad fake.
  GromoreService.resetForTests();
  // As start-up does: the preferences and the interface language's table before anything renders.
  await Promise.all([MySharedPref.init(), LocalizationService.loadInterfaceLanguage()]);
  // Reached only when both loads have succeeded. If either rejects, so does this call, with the
  // fakes already swapped in.
  return fakes;
}
