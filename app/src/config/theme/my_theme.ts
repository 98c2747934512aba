import { createTheme, type Theme } from '@mui/material/styles';

declare module '@mui/material/styles' {
  interface Palette {
    onSurface: string;
    onSurfaceVariant?: string;
  }
  interface PaletteOptions {
    onSurface?: string;
    onSurfaceVariant?: string;
  }
}

export const DarkThemeColors = {
  accentColor: '#F6D087',
} as const;

export const MyTheme = {
  /** Built anew at each call. */
  getThemeData(): Theme {
    return createTheme({
      palette: {
        mode: 'dark',
        primary: { main: '#262625' },
        secondary: { main: DarkThemeColors.accentColor },
        background: { default: '#12141E', paper: '#232426' },
        text: { primary: '#FFFFFF' },
        divider: '#2A2E3F',
        onSurface: '#FFFFFF',
      },
      typography: { fontSize: 14, htmlFontSize: 16 },
      components: {
        MuiButtonBase: { defaultProps: { disableRipple: true } },
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: '#12141E', backgroundImage: 'none', color: '#FFFFFF' } },
        },
      },
    });
  },
};

/** The muted surface colour pages get as a web view background. */
export function mutedSurfaceColor(theme: Theme): string {
  return theme.palette.onSurfaceVariant ?? theme.palette.onSurface;
}
