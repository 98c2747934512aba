import { tr, translationKeys, type TranslationKey } from '../../config/translations/localization_service';

/** One row of a lookup table: the fixed English key and the translation key of its display name. */
export type LookupRow = readonly [key: string, translationKey: TranslationKey];

const knownKeys: ReadonlySet<string> = new Set(translationKeys);

/** A translation key built from a lookup key; a name that no table holds is a fault in the tables below. */
function translationKeyNamed(name: string): TranslationKey {
  if (!knownKeys.has(name)) throw new Error(`no translation key "${name}"`);
  return name as TranslationKey;
}

/** The key with each word's first letter capitalised and the spaces and hyphens removed ("E-Learning" → "ELearning"). */
function nameOf(key: string): string {
  return key
    .split(/[ -]/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}

function rowsOf(keys: readonly string[], translationKeyOf: (key: string) => string): LookupRow[] {
  return keys.map((key) => [key, translationKeyNamed(translationKeyOf(key))]);
}

const languageKeys = [
  'English', 'Hindi', 'Spanish', 'French', 'German', 'Italian', 'Portuguese', 'Polish', 'Turkish', 'Russian',
  'Dutch', 'Czech', 'Arabic', 'Norwegian', 'Estonian', 'Chinese', 'Japanese', 'Hungarian', 'Korean', 'Ukrainian',
  'Romanian', 'Tamil', 'Swedish', 'Bulgarian', 'Danish', 'Finnish', 'Greek', 'Indonesian', 'Serbian', 'Thai',
  'Welsh', 'Afrikaans', 'Belarusian', 'Hebrew', 'Persian', 'Nepali', 'Vietnamese', 'Urdu', 'Telugu', 'Kannada',
  'Malayalam', 'Punjabi', 'Gujarati', 'Marathi', 'Bangla',
];

const headingRows: LookupRow[] = [
  ['Favorite', 'languageFavoriteText'],
  ['Language', 'commonTipsLanguage'],
  ['Styles', 'styleAll'],
  ['Roles', 'roleAll'],
  ['Genres', 'styleGenresAll'],
  ['Professional', 'homeTagProfessional'],
  ['My', 'homeTagMy'],
];

// "customerservice" is one word as a key but two in its translation key.
const styleRows: LookupRow[] = rowsOf(
  [
    'chat', 'cheerful', 'customerservice', 'empathetic', 'narration-professional', 'newscast-casual',
    'newscast-formal', 'angry', 'excited', 'friendly', 'hopeful', 'sad', 'shouting', 'terrified', 'unfriendly',
    'whispering',
  ],
  (key) => (key === 'customerservice' ? 'styleCustomerService' : `style${nameOf(key)}`),
);

const roleKeys = [
  'Boy', 'Girl', 'OlderAdultFemale', 'OlderAdultMale', 'SeniorFemale', 'SeniorMale', 'YoungAdultFemale',
  'YoungAdultMale',
];

// The translation key of "newscast" lacks its final "t"; the tables spell it so.
const moreStyleRows: LookupRow[] = [
  ['fearful', 'styleFearful'],
  ['serious', 'styleSerious'],
  ['calm', 'styleCalm'],
  ['newscast', 'styleNewscas'],
  ['embarrassed', 'styleEmbarrassed'],
  ['disgruntled', 'styleDisgruntled'],
];

const genreKeys = [
  'Narration', 'Chat', 'News', 'E-Learning', 'Audiobook', 'Podcast', 'Assistant', 'Gaming', 'Audiobooks',
  'Advertisement', 'Meditation', 'Documentary', 'Social Media',
];

const changerKeys = [
  'Original', 'Cartoon', 'Giant', 'Dizzy', 'Heartbeat', 'Tremolo', 'Demon', 'Crying', 'Fast Forward',
  'Slow Motion', 'Robot', 'Mountains', 'Bee', 'Denoise', 'Child', 'Enhancer', 'DJ', 'Playback', 'Drunk',
  'RoboVibe', 'Girl', 'Man', 'Old Man', 'Silent Trimmer',
];

const noiseModelKeys = ['Marathon', 'Voice Shield', 'Recording Filter', 'Noise Blocker', 'Quiet Mode'];

const sfxSampleKeys = [
  'Lion Roaring', 'Waves Crashing', 'Fireworks Exploding', 'Dog Barking', 'Thunder Rumbling', 'Birds Chirping',
  'Car Engine Revving', 'Clock Ticking', 'Footsteps on Gravel', 'Wind Howling', 'Glass Shattering',
  'Helicopter Hovering', 'Children Laughing', 'Train Horn',
];

/** A lookup table: its rows, and what a key without a row gives. */
export interface LookupTable {
  rows: readonly LookupRow[];
  fallback: (key: string) => string;
}

const keyItself = (key: string): string => key;
const allText = (): string => tr('commonAllText');
const emptyText = (): string => '';

export const lookupTables = {
  getLan: {
    rows: [
      ...rowsOf(languageKeys, (key) => `language${key}`),
      ...headingRows,
      ...styleRows,
      ...rowsOf(roleKeys, (key) => `role${key}`),
    ],
    fallback: keyItself,
  },
  getStyle: { rows: [['Styles', 'styleAll'], ...styleRows, ...moreStyleRows], fallback: allText },
  getGenres: {
    rows: [['Genres', 'styleGenresAll'], ...rowsOf(genreKeys, (key) => `genres${nameOf(key)}`)],
    fallback: allText,
  },
  getChangerName: { rows: rowsOf(changerKeys, (key) => `voiceChanger${nameOf(key)}Text`), fallback: emptyText },
  getEmotionSetting: {
    rows: [
      ...rowsOf(['Anger', 'Curiosity', 'Positivity', 'Surprise', 'Sadness'], (key) => `styleSetting${key}`),
      ...rowsOf(['Lowest', 'Low', 'Normal', 'High', 'Highest', 'Slow', 'Fast'], (key) => `styleLevel${key}`),
    ],
    fallback: emptyText,
  },
  getEffects: {
    rows: [
      ['All', 'commonAllText'],
      ['Effects', 'effectsAll'],
    ],
    fallback: keyItself,
  },
  getNoiseRemovalName: { rows: rowsOf(noiseModelKeys, (key) => `noiseModel${nameOf(key)}`), fallback: emptyText },
  getNoiseRemovalNameDesc: {
    rows: rowsOf(noiseModelKeys, (key) => `noiseModel${nameOf(key)}Desc`),
    fallback: emptyText,
  },
  getSfxSample: { rows: rowsOf(sfxSampleKeys, (key) => `sfxSample${nameOf(key)}`), fallback: emptyText },
} as const satisfies Record<string, LookupTable>;

export type LookupOperation = keyof typeof lookupTables;

/**
 * Looks the key up by exact, case-sensitive equality and translates at the call, so that the result follows
 * the interface language of this moment. Only the matched row is translated: pickers call this once per row.
 */
function lookUp({ rows, fallback }: LookupTable, key: string): string {
  const row = rows.find(([rowKey]) => rowKey === key);
  return row ? tr(row[1]) : fallback(key);
}

/**
 * Display names of the fixed English keys (languages, styles, genres, roles, effects, emotion levels, noise
 * models, sound-effect prompts). Screens store, pass and send the keys; only what they show goes through here.
 */
export class LanguageTranslation {
  private constructor() {}

  /** Languages, list headings, styles and roles; an unknown key comes back unchanged. */
  static getLan(key: string): string {
    return lookUp(lookupTables.getLan, key);
  }

  /** Speaking styles; anything else, "All" included, reads as the "All" text. */
  static getStyle(key: string): string {
    return lookUp(lookupTables.getStyle, key);
  }

  /** Genres; anything else, "All" included, reads as the "All" text. */
  static getGenres(key: string): string {
    return lookUp(lookupTables.getGenres, key);
  }

  /** Voice-changer effects; an unknown effect has no name. */
  static getChangerName(key: string): string {
    return lookUp(lookupTables.getChangerName, key);
  }

  /** Emotions and their levels; an unknown key has no name. */
  static getEmotionSetting(key: string): string {
    return lookUp(lookupTables.getEmotionSetting, key);
  }

  /** Background-sound tags; the tracks' own names are shown as they are. */
  static getEffects(key: string): string {
    return lookUp(lookupTables.getEffects, key);
  }

  /** Noise-removal models; an unknown model has no name. */
  static getNoiseRemovalName(key: string): string {
    return lookUp(lookupTables.getNoiseRemovalName, key);
  }

  /** What each noise-removal model is for; an unknown model has no description. */
  static getNoiseRemovalNameDesc(key: string): string {
    return lookUp(lookupTables.getNoiseRemovalNameDesc, key);
  }

  /** Sound-effect prompts; an unknown prompt has no name. */
  static getSfxSample(key: string): string {
    return lookUp(lookupTables.getSfxSample, key);
  }
}
