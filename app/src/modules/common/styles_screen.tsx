import { LanguageTranslation } from './language_translation';
import { assetPath } from '../../utils/asset_path';
import { PickerPage, type PickerRow } from './picker_page';

const styleKeys = [
  'All', 'cheerful', 'sad', 'angry', 'excited', 'chat', 'fearful', 'friendly', 'serious', 'whispering',
  'disgruntled', 'hopeful', 'calm', 'terrified', 'shouting', 'unfriendly', 'empathetic', 'newscast', 'embarrassed',
  'customerservice',
];

function styleRows(): PickerRow[] {
  return styleKeys.map((key) => {
    const label = LanguageTranslation.getStyle(key);
    // "All" returns "Styles", the key that means every style.
    if (key === 'All') return { result: 'Styles', label };
    return { result: key, label, icon: { src: assetPath(`assets/style/${key}.svg`), size: 30 } };
  });
}

/** The speaking-style picker: closes its sheet with the tapped style key, "Styles" for all, or an empty text on close. */
export function StylesScreen() {
  return <PickerPage rows={styleRows()} />;
}
