import { act, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** Posts `data` to the app's window as if `source` had sent it from `origin`. */
export function postToApp(data: string, origin: string, source: Window | null): void {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
}

/**
 * Posts `text` from the frame until the app shows it: a page loaded late on a busy machine starts listening
 * only after it first paints.
 */
export async function postFromFrameUntilShown(frame: HTMLIFrameElement, text: string, origin: string): Promise<void> {
  await waitFor(() => {
    postToApp(text, origin, frame.contentWindow);
    expect(screen.getByText(text)).toBeTruthy();
  });
}
