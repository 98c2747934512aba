import { act, cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { closeAllOverlayMessages } from '../components/overlay_host';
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

/** Lets pending promises, timers of 0 ms and the fakes' loads run, `rounds` turns of the task queue. */
export const flushTasks = (rounds: number) =>
  act(async () => {
    for (let round = 0; round < rounds; round++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Closes every page, sheet and message a screen test left open, then restores what the test replaced. */
export async function closeScreensAfterTest(rounds: number): Promise<void> {
  popToHome();
  await flushTasks(rounds);
  act(() => closeAllOverlayMessages());
  restoreAfterScreenTest();
}
