/*
 * Plays the URL launcher in tests without opening anything: one switch decides the answer of both
 * methods, whatever the address is.
 */
import type { UrlLauncher } from './types';

/** Records what was opened; `launchable` decides what canLaunchUrl answers. */
export class FakeUrlLauncher implements UrlLauncher {
  launchable = true;
  readonly launched: string[] = [];

  canLaunchUrl(): Promise<boolean> {
    return Promise.resolve(this.launchable);
  }

  launchUrl(url: string): Promise<boolean> {
    // A refused address is not recorded, so `launched` holds just those answered with true.
    if (!this.launchable) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  return new FakeUrlLauncher();
}
