import { LanguageTranslation } from './language_translation';
import { getLanguageValue, lanMap, lanMap1, lanMap2 } from './language_value';
import { assetPath } from '../../utils/asset_path';
import { PickerPage, type PickerRow } from './picker_page';

/** "clone" and "changer" pick their own lists; anything else ("famous") the full one. */
function languagesFor(type: string): ReadonlyMap<string, string> {
  if (type === 'clone') return lanMap1;
  if (type === 'changer') return lanMap2;
  return lanMap;
}

function languageRows(type: string): PickerRow[] {
  return [...languagesFor(type)].map(([key, flag]) => ({
    result: key,
    label: LanguageTranslation.getLan(key),
    // The all-languages row has no flag.
    icon: key === 'Language' ? undefined : { src: assetPath(`assets/language/${flag}.svg`), size: 12 },
  }));
}

/** The language picker: closes its sheet with the tapped language key, or an empty text on close. */
export function TranslationScreen({ type }: { type: string }) {
  return <PickerPage rows={languageRows(type)} />;
}

TranslationScreen.lanMap = lanMap;
TranslationScreen.lanMap1 = lanMap1;
TranslationScreen.lanMap2 = lanMap2;
TranslationScreen.getLanguageValue = getLanguageValue;
