import { act, cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { rootNavigatorKey } from '../routes/navigator';
import { getHttpTransport, setHttpTransport } from '../services/http_transport';

const browserTransport = getHttpTransport();

/** Closes every page and sheet above the root's home page. */
export function popToHome(): void {
  act(() => {
    while (rootNavigatorKey.current?.canPop()) rootNavigatorKey.current.pop();
  });
}

/** Unmounts what the test rendered, puts the real transport back and undoes the test's spies. */
export function restoreAfterScreenTest(): void {
  cleanup();
  setHttpTransport(browserTransport);
  vi.restoreAllMocks();
}
