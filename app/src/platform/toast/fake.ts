import type { SystemToast } from './types';

/** Keeps every message it was asked to show. */
export class FakeSystemToast implements SystemToast {
  readonly shown: string[] = [];

  showShort(message: string): void {
    this.shown.push(message);
  }
}

export function createFakeSystemToast(): FakeSystemToast {
  return new FakeSystemToast();
}
