/**
 * Language keys as the service and `LanguageTranslation.getLan` know them, each with the name of its flag
 * ("assets/language/" + value + ".svg"). The order is the order of the picker's rows.
 */
export const lanMap: ReadonlyMap<string, string> = new Map([
  ['Language', 'language'],
  ['Chinese', 'cn'],
  ['English', 'us'],
  ['Spanish', 'es'],
  ['Portuguese', 'pt'],
  ['French', 'fr'],
  ['German', 'de'],
  ['Russian', 'ru'],
  ['Korean', 'kr'],
  ['Arabic', 'ae'],
  ['Turkish', 'tr'],
  ['Hindi', 'in'],
  ['Hungarian', 'hu'],
  ['Italian', 'it'],
  ['Japanese', 'jp'],
  ['Polish', 'pl'],
  ['Indonesian', 'id'],
  ['Dutch', 'nl'],
  ['Swedish', 'se'],
  ['Filipino', 'ph'],
  ['Malay', 'my'],
  ['Romanian', 'ro'],
  ['Ukrainian', 'ua'],
  ['Greek', 'gr'],
  ['Czech', 'cz'],
  ['Danish', 'dk'],
  ['Finnish', 'fi'],
  ['Bulgarian', 'bg'],
  ['Croatian', 'hr'],
  ['Slovak', 'sk'],
  // Tamil shares India's flag with Hindi.
  ['Tamil', 'in'],
]);

function subsetOfLanMap(keys: readonly string[]): ReadonlyMap<string, string> {
  return new Map(
    keys.map((key) => {
      const value = lanMap.get(key);
      if (value === undefined) throw new Error(`no flag for the language ${key}`);
      return [key, value];
    }),
  );
}

/** The languages a voice can be cloned in. */
export const lanMap1 = subsetOfLanMap([
  'Chinese', 'English', 'Spanish', 'Japanese', 'French', 'German', 'Hindi', 'Portuguese', 'Indonesian',
  'Hungarian', 'Korean', 'Italian', 'Polish', 'Arabic', 'Dutch', 'Turkish', 'Czech', 'Russian', 'Swedish',
]);

/** The languages of the voice-to-voice templates. */
export const lanMap2 = subsetOfLanMap([
  'Chinese', 'English', 'German', 'Portuguese', 'Japanese', 'French', 'Spanish', 'Korean', 'Arabic', 'Hindi',
  'Italian', 'Russian', 'Hungarian', 'Polish', 'Dutch', 'Turkish', 'Swedish', 'Czech',
]);

/** The sample languages that the add-voice page offers. */
export const lanMapClonePage: readonly string[] = [
  'Chinese', 'English', 'Spanish', 'Portuguese', 'French', 'German', 'Russian', 'Turkish', 'Arabic', 'Korean',
  'Japanese', 'Italian', 'Hindi', 'Indonesian', 'Hungarian', 'Polish', 'Ukrainian', 'Dutch', 'Czech', 'Swedish',
  'Danish', 'Estonian', 'Finnish', 'Greek', 'Hebrew', 'Norwegian', 'Vietnamese',
];

// Where the service's code differs from the flag's name; matched case-sensitively.
const languageCodes: ReadonlyMap<string, string> = new Map([
  ['English', 'en'],
  ['Japanese', 'ja'],
  ['Hindi', 'hi'],
  ['Korean', 'ko'],
  ['Arabic', 'ar'],
  ['Czech', 'cs'],
  ['Chinese', 'zh'],
  ['Swedish', 'sv'],
]);

/**
 * The code the service expects for a language key: the codes above, else the flag name of the first key of
 * `lanMap` that matches ignoring case ("english" gives "us"), else an empty text.
 */
export function getLanguageValue(key: string): string {
  const code = languageCodes.get(key);
  if (code !== undefined) return code;
  const lowerKey = key.toLowerCase();
  for (const [language, value] of lanMap) {
    if (language.toLowerCase() === lowerKey) return value;
  }
  return '';
}
