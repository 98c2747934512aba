import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '../components/overlay_host';
import { appPages } from '../routes/app_pages';
import { PageNavigator, rootNavigatorKey } from '../routes/navigator';

/** The root navigator with `home` as its first page and every registered screen, the message layer above it. */
export function renderNavigatorHost(home: ReactNode = <p>home</p>): void {
  render(
    <>
      <PageNavigator navigatorKey={rootNavigatorKey} home={home} pages={appPages} />
      <OverlayHost />
    </>,
  );
}
