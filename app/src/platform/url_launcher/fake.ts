import type { UrlLauncher } from './types';

/** Records what was opened; `launchable` decides what canLaunchUrl answers. */
export class FakeUrlLauncher implements UrlLauncher {
  launchable = true;
  readonly launched: string[] = [];

  async canLaunchUrl(): Promise<boolean> {
    return this.launchable;
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!this.launchable) return false;
    this.launched.push(url);
    return true;
  }
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  return new FakeUrlLauncher();
}
