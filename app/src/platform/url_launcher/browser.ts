/*
 * Opens addresses in a new browsing context when their scheme is on a fixed list. Both methods use
 * the same check, so launchUrl refuses what canLaunchUrl denies.
 */
import type { UrlLauncher } from './types';

/**
 * Compared with URL.protocol, which is lower case and keeps its colon, so "MAILTO:" also matches.
 */
const openableSchemes: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'];

function isOpenable(url: string): boolean {
  try {
    return openableSchemes.includes(new URL(url).protocol);
  } catch {
    // new URL throws on relative or malformed text, which counts as not openable.
    return false;
  }
}

class BrowserUrlLauncher implements UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(isOpenable(url));
  }

  launchUrl(url: string): Promise<boolean> {
    if (!isOpenable(url)) return Promise.resolve(false);
    // "noopener" keeps the opened page away from the app; window.open then always answers null.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

export function createBrowserUrlLauncher(): UrlLauncher {
  return new BrowserUrlLauncher();
}
