import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '../components/overlay_host';
import { MyTheme } from '../config/theme/my_theme';
import { appPages } from '../routes/app_pages';
import { PageNavigator, rootNavigatorKey } from '../routes/navigator';

/**
 * The root navigator with `home` as its first page and every registered screen, the message layer above it;
 * `themed`: inside the app's theme, as the app shows them, for tests of what the theme's styles give.
 */
export function renderNavigatorHost(home: ReactNode = <p>home</p>, { themed = false }: { themed?: boolean } = {}): void {
  const host = (
    <>
      <PageNavigator navigatorKey={rootNavigatorKey} home={home} pages={appPages} />
      <OverlayHost />
    </>
  );
  render(themed ? <ThemeProvider theme={MyTheme.getThemeData()}>{host}</ThemeProvider> : host);
}
