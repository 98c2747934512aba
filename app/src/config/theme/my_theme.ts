/*
 * Assembles the app's MUI theme from the palette, the fonts and the parts built by MyStyles. The
 * module declarations teach MUI's types the additional palette entries, text variants and
 * extensions, and getThemeData supplies their values. A theme is a snapshot: after a change of
 * interface language, getThemeData has to be called again for the fonts to follow.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './app_colors';
import { MyFonts } from './my_fonts';
import { MyStyles, primaryColor, scaffoldBackgroundColor, type AppTextTheme } from './my_styles';
import type { ThemeExtensions } from './theme_extensions';

/**
 * Restates AppTextTheme as a mapped type, so the typography interfaces below pick up a style added
 * there without being edited.
 */
type AppTextVariants = { [name in keyof AppTextTheme]: AppTextTheme[name] };

/**
 * The options side is optional throughout, while a finished theme promises onSurface and
 * extensions. TypeScript doesn't check that createTheme received them, so getThemeData must pass
 * both.
 */
declare module '@mui/material/styles' {
  interface Palette {
    onSurface: string;
    onSurfaceVariant?: string;
  }
  interface PaletteOptions {
    onSurface?: string;
    onSurfaceVariant?: string;
  }
  interface Theme {
    extensions: ThemeExtensions;
  }
  interface ThemeOptions {
    extensions?: ThemeExtensions;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends AppTextVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<AppTextVariants> {}
}

/**
 * Typography accepts a custom name as its variant only if it is listed here. A new text style also
 * needs an entry in variantMapping below, or it renders as a span.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    appBarTitle: true;
  }
}

/**
 * Feeds the secondary colour, so the gold comes from color="secondary"; the primary colour is the
 * dark #262625.
 */
export const DarkThemeColors = {
  accentColor: AppColors.accent,
} as const;

/** Design units for pages drawn outside the app's column (dialogs, snack bars), as the column computes them. */
const rootDesignUnits = {
  '--dw': 'calc(min(100vw, 480px) / 375)',
  '--dh': 'calc(max(100vh, 700px) / 812)',
};

export const MyTheme = {
  /** Built anew at each call: the language font follows the interface language. */
  getThemeData(): Theme {
    // Built once per call, so body1 and bodyMedium share the same style. The spread into
    // typography adds the app's variants next to MUI's own.
    const textTheme = MyStyles.getTextTheme();
    return createTheme({
      palette: {
        mode: 'dark',
        primary: { main: primaryColor },
        secondary: { main: DarkThemeColors.accentColor },
        background: { default: scaffoldBackgroundColor, paper: AppColors.card },
        text: { primary: AppColors.white },
        divider: AppColors.divider,
        onSurface: AppColors.white,
      },
      typography: {
        ...MyFonts.getAppFontType(),
        htmlFontSize: 16,
        ...textTheme,
        // Unstyled text is the body-medium style.
        body1: textTheme.bodyMedium,
        button: { textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: { styleOverrides: { ':root': rootDesignUnits } },
        // No ink ripple or highlight on taps anywhere.
        MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true, focusRipple: false } },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              displayLarge: 'h1',
              displayMedium: 'h2',
              displaySmall: 'h3',
              bodyLarge: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
              labelLarge: 'span',
              appBarTitle: 'h1',
            },
          },
        },
        MuiAppBar: MyStyles.getAppBarTheme(),
        MuiButton: MyStyles.getElevatedButtonTheme(),
        MuiChip: MyStyles.getChipTheme(),
        MuiIconButton: MyStyles.getIconTheme(),
        MuiCard: { styleOverrides: { root: { backgroundColor: AppColors.card, backgroundImage: 'none' } } },
        MuiInputBase: { styleOverrides: { input: { '&::placeholder': { color: AppColors.hint, opacity: 1 } } } },
        MuiDivider: { styleOverrides: { root: { borderColor: AppColors.divider } } },
        ...MyStyles.getListTileThemeData(),
      },
      extensions: {
        headerContainer: MyStyles.getHeaderContainerTheme(),
        employeeListItem: MyStyles.getEmployeeListItemTheme(),
      },
    });
  },
};

/** The muted surface colour pages get as a web view background. */
export function mutedSurfaceColor(theme: Theme): string {
  // Themes from getThemeData leave onSurfaceVariant unset, so this yields their onSurface,
  // #FFFFFF. A palette that sets the variant takes precedence.
  return theme.palette.onSurfaceVariant ?? theme.palette.onSurface;
}
