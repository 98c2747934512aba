import type { ShareSheet } from './types';

/**
 * Keeps what was shared; `failure` makes both shares reject. Every share asked for is kept in the `asked…` lists,
 * failed ones too, so a test can see what reached the sheet before it failed.
 */
export class FakeShareSheet implements ShareSheet {
  readonly sharedFiles: string[][] = [];
  readonly sharedTexts: string[] = [];
  readonly askedFiles: string[][] = [];
  readonly askedTexts: string[] = [];
  failure: Error | null = null;

  shareFiles(paths: string[]): Promise<void> {
    this.askedFiles.push([...paths]);
    if (this.failure) return Promise.reject(this.failure);
    this.sharedFiles.push([...paths]);
    return Promise.resolve();
  }

  shareText(text: string): Promise<void> {
    this.askedTexts.push(text);
    if (this.failure) return Promise.reject(this.failure);
    this.sharedTexts.push(text);
    return Promise.resolve();
  }
}

export function createFakeShareSheet(): FakeShareSheet {
  return new FakeShareSheet();
}
