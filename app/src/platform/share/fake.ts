import type { ShareSheet } from './types';

/** Keeps what was shared; `failure` makes both shares reject (nothing is kept then). */
export class FakeShareSheet implements ShareSheet {
  readonly sharedFiles: string[][] = [];
  readonly sharedTexts: string[] = [];
  failure: Error | null = null;

  shareFiles(paths: string[]): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.sharedFiles.push([...paths]);
    return Promise.resolve();
  }

  shareText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.sharedTexts.push(text);
    return Promise.resolve();
  }
}

export function createFakeShareSheet(): FakeShareSheet {
  return new FakeShareSheet();
}
