import type { ShareSheet } from './types';

/** Keeps what was shared; `failure` makes both shares reject (nothing is kept then). */
export class FakeShareSheet implements ShareSheet {
  readonly sharedFiles: string[][] = [];
  readonly sharedTexts: string[] = [];
  failure: Error | null = null;

  async shareFiles(paths: string[]): Promise<void> {
    if (this.failure) throw this.failure;
    this.sharedFiles.push([...paths]);
  }

  async shareText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.sharedTexts.push(text);
  }
}

export function createFakeShareSheet(): FakeShareSheet {
  return new FakeShareSheet();
}
