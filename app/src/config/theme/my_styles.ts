/*
 * Builds the parts from which the app's MUI theme is assembled: text styles, component overrides
 * and the data of the app's own theme extensions. The builders keep no state and return new
 * objects at each call. Those that set the language font ask MyFonts for it at that moment, so a
 * finished theme keeps the font of the language it was built under. Icon colours travel through a
 * CSS custom property that app bars and list tiles set and icon buttons read.
 */
import type { Components, CSSProperties, Theme } from '@mui/material/styles';
import { sp, w } from '../../utils/screen_adapt';
import { AppColors, withOpacity } from './app_colors';
import { buttonVariants } from './button_variants';
import { MyFonts, platformFontFamily } from './my_fonts';
import type { EmployeeListItemThemeData, HeaderContainerThemeData } from './theme_extensions';

const white = AppColors.white;
export const primaryColor = AppColors.primary;
export const scaffoldBackgroundColor = AppColors.pageBackground;

/**
 * Icon buttons take their colour from this property, so an app bar or a list tile can set the colour of the
 * icons inside it while an icon button's own colour still wins.
 */
export const iconThemeColorProperty = '--icon-theme-color';

type TextVariant = CSSProperties;

/**
 * Sizes are design units that sp turns into screen sizes. With languageFont false the style keeps
 * the platform font whatever the interface language is.
 */
function textStyle(size: number, bold: boolean, languageFont: boolean): TextVariant {
  return {
    ...(languageFont ? MyFonts.getAppFontType() : { fontFamily: platformFontFamily }),
    fontSize: sp(size),
    fontWeight: bold ? 700 : 400,
    color: white,
  };
}

/** The text styles of the app, named as the screens use them. */
export interface AppTextTheme {
  displayLarge: TextVariant;
  displayMedium: TextVariant;
  displaySmall: TextVariant;
  bodyLarge: TextVariant;
  bodyMedium: TextVariant;
  bodySmall: TextVariant;
  labelLarge: TextVariant;
  appBarTitle: TextVariant;
}

/** Builders of the theme's parts; used only by MyTheme.getThemeData. */
export const MyStyles = {
  getTextTheme(): AppTextTheme {
    // Kept in a variable because appBarTitle starts from it, taking over its font and regular
    // weight and replacing the size 13 with 18.
    const bodyMedium = textStyle(MyFonts.bodyMediumSize, false, true);
    return {
      displayLarge: textStyle(MyFonts.displayLargeSize, true, true),
      displayMedium: textStyle(MyFonts.displayMediumSize, true, true),
      displaySmall: textStyle(MyFonts.displaySmallSize, true, true),
      bodyLarge: textStyle(MyFonts.bodyLargeSize, true, true),
      bodyMedium,
      bodySmall: textStyle(MyFonts.bodySmallTextSize, false, false),
      labelLarge: { ...MyFonts.getAppFontType(), fontSize: sp(MyFonts.bodyLargeSize) },
      appBarTitle: { ...bodyMedium, fontSize: sp(MyFonts.appBarTittleSize), color: white },
    };
  },

  getAppBarTheme(): Components<Theme>['MuiAppBar'] {
    return {
      defaultProps: { elevation: 0, color: 'transparent' },
      styleOverrides: {
        root: {
          backgroundColor: scaffoldBackgroundColor,
          backgroundImage: 'none',
          boxShadow: 'none',
          color: white,
          [iconThemeColorProperty]: white,
        },
      },
    };
  },

  // Shared by the contained button and, through buttonVariants, by simpleElevated. The latter
  // spreads it first and then sets white, so the black here reaches contained labels only.
  getElevatedButtonTextStyle(): CSSProperties {
    return { ...MyFonts.getAppFontType(), fontSize: sp(MyFonts.buttonTextSize), fontWeight: 700, color: AppColors.black };
  },

  // The custom variants go in beside the contained overrides. MUI applies the contained block to
  // that variant alone, so create, createNew and the simple buttons must bring their own shape and
  // colours; they share just the root rule that keeps labels from being upper-cased.
  getElevatedButtonTheme(): Components<Theme>['MuiButton'] {
    return {
      defaultProps: { disableElevation: true },
      variants: buttonVariants(MyStyles.getElevatedButtonTextStyle()),
      styleOverrides: {
        root: { textTransform: 'none' },
        contained: {
          ...MyStyles.getElevatedButtonTextStyle(),
          borderRadius: '6px',
          boxShadow: 'none',
          paddingTop: '8px',
          paddingBottom: '8px',
          backgroundColor: primaryColor,
          '&:hover': { backgroundColor: primaryColor, boxShadow: 'none' },
          '&:active': { backgroundColor: withOpacity(primaryColor, 0.5), boxShadow: 'none' },
          '&.Mui-disabled': { backgroundColor: AppColors.grey },
        },
      },
    };
  },

  getChipTextStyle(): CSSProperties {
    return { ...MyFonts.getAppFontType(), fontSize: sp(MyFonts.chipTextSize), color: withOpacity(AppColors.black, 0.87) };
  },

  // A selected secondary chip matches both aria-selected rules. The one naming the colour class is
  // more specific, so it turns purple while other selected chips turn black. The disabled rule
  // sets opacity 1 to undo MUI's fading.
  getChipTheme(): Components<Theme>['MuiChip'] {
    return {
      styleOverrides: {
        // The label's colour is set on the chip, so that a chip which sets its own colour has its label follow.
        root: {
          backgroundColor: primaryColor,
          color: MyStyles.getChipTextStyle().color,
          padding: '5px',
          '&[aria-selected="true"]': { backgroundColor: AppColors.black },
          '&.MuiChip-colorSecondary[aria-selected="true"]': { backgroundColor: AppColors.purple },
          '&.Mui-disabled': { backgroundColor: AppColors.green, opacity: 1 },
        },
        label: { ...MyStyles.getChipTextStyle(), color: 'inherit' },
      },
    };
  },

  // Inside an app bar or list tile the property is inherited and the icon is white; elsewhere the
  // fallback, primaryColor, applies.
  getIconTheme(): Components<Theme>['MuiIconButton'] {
    return {
      styleOverrides: { root: { color: `var(${iconThemeColorProperty}, ${primaryColor})` } },
    };
  },

  // The tile style carries the icon colour property along with the background, so icon buttons
  // within a tile turn white. The hover rule repeats the resting background because MUI would
  // otherwise tint the row.
  getListTileThemeData(): Pick<Components<Theme>, 'MuiListItem' | 'MuiListItemButton' | 'MuiListItemIcon' | 'MuiListItemText'> {
    const tile = { borderRadius: w(8), backgroundColor: AppColors.listTile, [iconThemeColorProperty]: white };
    return {
      MuiListItem: { styleOverrides: { root: tile } },
      MuiListItemButton: { styleOverrides: { root: { ...tile, '&:hover': { backgroundColor: AppColors.listTile } } } },
      MuiListItemIcon: { styleOverrides: { root: { color: white } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { fontSize: sp(MyFonts.bodyMediumSize), color: white },
          secondary: { fontSize: sp(MyFonts.listTileSubtitleSize), color: white },
        },
      },
    };
  },

  // The radius is a plain number, not a scaled CSS length, so that lerpHeaderContainerTheme can
  // compute with it: halfway from 8 to 0 is 4.
  getHeaderContainerTheme(): HeaderContainerThemeData {
    return { decoration: { color: AppColors.headerContainer, borderRadius: 8 } };
  },

  // Sizes and weights are plain numbers here too, unscaled by sp, and lerpEmployeeListItemTheme
  // blends them field by field.
  getEmployeeListItemTheme(): EmployeeListItemThemeData {
    return {
      titleStyle: { fontSize: 13, fontWeight: 700, color: white },
      subtitleStyle: { fontSize: 13, fontWeight: 400, color: AppColors.employeeListText },
      iconColor: AppColors.employeeListText,
      backgroundColor: AppColors.employeeListBackground,
    };
  },
};
