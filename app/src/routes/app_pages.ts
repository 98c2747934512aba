/*
 * Maps each screen name to a loader and marks it as a page or a sheet. A loader is a function
 * around a dynamic import, so building the table fetches no screen; the import starts when the
 * loader is called and then picks one named export from the module. The key is what callers pass
 * to openPage, as the agreement links do with 'webView', and it need not match the file or the
 * component: 'addVoice' loads AddVoiceScreen, and 'scenariosScreen' comes from genres_screen. The
 * voice clone binding is a plain import, so it loads together with this table.
 */
import { VoiceCloneHomeBinding } from '../modules/voice_clone/voice_clone_home_binding';
import { page, sheet, type PageName } from './page_registry';

/**
 * Every screen that another screen opens, by name. Screens never import each other: they open one another
 * through this table (`openPage`), and each screen's code is fetched when it is first opened.
 */
export const appPages = {
  myHomePage: page(() => import('../modules/home/my_home_page').then((module) => module.MyHomePage)),
  loginView: page(() => import('../modules/login/login_view').then((module) => module.LoginView)),
  voiceCloneHome: page(() => import('../modules/voice_clone/voice_clone_home').then((module) => module.VoiceCloneHome)),
  leftNavigationWidget: page(() =>
    import('../modules/settings/left_navigation_widget').then((module) => module.LeftNavigationWidget),
  ),
  accountSafetyScreen: page(() =>
    import('../modules/settings/account_safety_screen').then((module) => module.AccountSafetyScreen),
  ),
  sfxVoice: page(() => import('../modules/sound/sfx_voice').then((module) => module.SfxVoice)),
  webView: page(() => import('../components/web_view').then((module) => module.WebView)),
  addVoice: page(() => import('../modules/voice_clone/add_voice_page').then((module) => module.AddVoiceScreen)),
  aosChangerList: page(() => import('../modules/changer/aos_changer_list').then((module) => module.AosChangerList)),
  audioWaveformWidget: page(() => import('../modules/changer/audio_cut').then((module) => module.AudioWaveformWidget)),
  audioSave: page(() => import('../modules/changer/audio_save').then((module) => module.AudioSave)),
  historyChanger: page(() => import('../modules/changer/history').then((module) => module.HistoryChanger)),
  changerPlayerScreen: sheet(() => import('../modules/changer/changer_play_window').then((module) => module.ChangerPlayerScreen)),
  voiceCloneInput: sheet(() =>
    import('../modules/famous_voices/voice_clone_input').then((module) => module.VoiceCloneInput),
  ),
  loadingWindow: sheet(() => import('../modules/famous_voices/loading_window').then((module) => module.LoadingWindow)),
  voiceChangerScreen: sheet(() =>
    import('../modules/famous_voices/voice_changer_screen').then((module) => module.VoiceChangerScreen),
  ),
  voicePlayerCustom: sheet(() => import('../modules/voice_clone/clone_page_play').then((module) => module.VoicePlayerCustom)),
  proScreen: sheet(() => import('../modules/famous_voices/pro_screen').then((module) => module.ProScreen)),
  translationScreen: sheet(() => import('../modules/common/translation_screen').then((module) => module.TranslationScreen)),
  stylesScreen: sheet(() => import('../modules/common/styles_screen').then((module) => module.StylesScreen)),
  scenariosScreen: sheet(() => import('../modules/common/genres_screen').then((module) => module.ScenariosScreen)),
  noiseReductionPage: page(() => import('../modules/sound/noise_reduction_page').then((module) => module.NoiseReductionPage)),
  speedEmotionPage: sheet(() =>
    import('../modules/famous_voices/speed_emotion_page').then((module) => module.SpeedEmotionPage),
  ),
  effectsScreen: sheet(() => import('../modules/famous_voices/bg_audio_window').then((module) => module.EffectsScreen)),
  photoPage: page(() => import('../modules/famous_voices/create/photo_page').then((module) => module.PhotoPage)),
  avatarConfirm: page(() => import('../modules/famous_voices/create/avatar_confirm').then((module) => module.AvatarConfirm)),
  selectVoice: page(() => import('../modules/famous_voices/create/select_voice').then((module) => module.SelectVoice)),
  editAgent: page(() => import('../modules/famous_voices/create/edit_agent').then((module) => module.EditAgent)),
  imageVoiceoverHome: page(() => import('../modules/sound/image_voiceover_home').then((module) => module.ImageVoiceoverHome)),
  historyScreen: page(() => import('../modules/history/history_screen').then((module) => module.HistoryScreen)),
  voicePlayerScreen: sheet(() => import('../modules/history/voice_player_screen').then((module) => module.VoicePlayerScreen)),
  mixLocalizeList: page(() => import('../modules/sound/mix_localize_list').then((module) => module.MixLocalizeList)),
  addMixVoice: page(() => import('../modules/sound/add_mix_voice').then((module) => module.AddMixVoice)),
  addLocalizeVoice: page(() => import('../modules/sound/add_localize_voice').then((module) => module.AddLocalizeVoice)),
  filterVoiceScreen: sheet(() => import('../modules/sound/filter_voice_screen').then((module) => module.FilterVoiceScreen)),
  multiSpeakerHome: page(() => import('../modules/sound/multi_speaker_home').then((module) => module.MultiSpeakerHome)),
  selectSpeaker: page(() => import('../modules/sound/select_speaker').then((module) => module.SelectSpeaker)),
  voiceChangerInput: sheet(() => import('../modules/sound/voice_changer_input').then((module) => module.VoiceChangerInput)),
  loadingChangerWindow: sheet(() =>
    import('../modules/sound/loading_changer_window').then((module) => module.LoadingChangerWindow),
  ),
};

/**
 * Taken from the table itself, so a screen added, renamed or removed there changes this type with
 * no second list to keep in step. The table has no type annotation for this reason: a general
 * record type on it would lose the exact keys and the type of each entry.
 */
export type AppPageTable = typeof appPages;

/**
 * The shape a route's binding must have. It is matched by structure, so an object with a
 * dependencies() method fits without declaring this interface.
 */
export interface Binding {
  dependencies(): void;
}

/**
 * Ties a path-like name to a screen of the table. It holds the screen's key and not its component,
 * so listing a route does not load the screen.
 */
export interface AppRoute {
  name: string;
  /**
   * A key such as 'loginView', not the path: the route '/login' refers to the table entry of that
   * name. Renaming a key in appPages therefore means changing it here too.
   */
  page: PageName;
  /**
   * May be left out, so code that reads it must allow for undefined: '/clone_home' has a binding,
   * '/login' has none.
   */
  binding?: Binding;
}

/** The named routes. Pages are opened through `appPages`; nothing navigates by these names. */
export const AppPages: { routes: readonly AppRoute[] } = {
  routes: [
    { name: '/clone_home', page: 'voiceCloneHome', binding: VoiceCloneHomeBinding },
    { name: '/login', page: 'loginView' },
  ],
};
