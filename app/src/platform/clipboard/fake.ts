import type { Clipboard } from './types';

/** A clipboard for tests: keeps every text copied, last one last. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];

  writeText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}

export function createFakeClipboard(): FakeClipboard {
  return new FakeClipboard();
}
