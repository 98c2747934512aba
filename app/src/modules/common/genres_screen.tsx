import { LanguageTranslation } from './language_translation';
import { PickerPage, type PickerRow } from './picker_page';

const genreKeys = [
  'All', 'Narration', 'Chat', 'News', 'E-Learning', 'Audiobook', 'Podcast', 'Assistant', 'Gaming', 'Advertisement',
  'Meditation', 'Documentary', 'Social Media',
];

function genreRows(): PickerRow[] {
  // "All" returns "Genres", the key that means every genre.
  return genreKeys.map((key) => ({ result: key === 'All' ? 'Genres' : key, label: LanguageTranslation.getGenres(key) }));
}

/** The genre picker: closes its sheet with the tapped genre key, "Genres" for all, or an empty text on close. */
export function ScenariosScreen() {
  return <PickerPage rows={genreRows()} />;
}
