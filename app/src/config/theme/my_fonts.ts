import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import type { CSSProperties } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { LocalizationService } from '../translations/localization_service';

/** The phone's own font, used where a language has no font of the app's. */
export const platformFontFamily = 'system-ui, -apple-system, "Segoe UI", sans-serif';

/** The font stack of `family`, falling back to the platform font for glyphs it lacks. */
function fontStack(family: string): string {
  return `"${family}", ${platformFontFamily}`;
}

/** Text sizes in design units (scaled with the screen width). */
export const MyFonts = {
  /** The interface language's font: Poppins for English, Roboto for Arabic, the platform font otherwise. */
  getAppFontType(): Pick<CSSProperties, 'fontFamily'> {
    const family = LocalizationService.supportedLanguagesFontsFamilies[MySharedPref.getCurrentLocal().languageCode];
    return { fontFamily: family ? fontStack(family) : platformFontFamily };
  },
  bodyLargeSize: 16,
  buttonTextSize: 16,
  bodyMediumSize: 13,
  bodySmallTextSize: 11,
  displayLargeSize: 20,
  displayMediumSize: 17,
  displaySmallSize: 14,
  appBarTittleSize: 18,
  listTileSubtitleSize: 12,
  chipTextSize: 10,
} as const;
