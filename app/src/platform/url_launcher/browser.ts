import type { UrlLauncher } from './types';

const openableSchemes: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'];

function isOpenable(url: string): boolean {
  try {
    return openableSchemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

class BrowserUrlLauncher implements UrlLauncher {
  async canLaunchUrl(url: string): Promise<boolean> {
    return isOpenable(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    // "noopener" keeps the opened page away from the app; window.open then always answers null.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export function createBrowserUrlLauncher(): UrlLauncher {
  return new BrowserUrlLauncher();
}
