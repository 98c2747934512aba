import type { MediaStoreChannel } from './types';

/** Keeps every inserted item and answers `answer`; `failure` makes the call reject without keeping the item. */
export class FakeMediaStoreChannel implements MediaStoreChannel {
  readonly inserted: { fileName: string; bytes: Uint8Array }[] = [];
  answer: string | null = 'content://media/external/audio/media/1';
  failure: Error | null = null;

  insertMedia(fileName: string, bytes: Uint8Array): Promise<string | null> {
    if (this.failure) return Promise.reject(this.failure);
    this.inserted.push({ fileName, bytes: bytes.slice() });
    return Promise.resolve(this.answer);
  }
}

export function createFakeMediaStoreChannel(): FakeMediaStoreChannel {
  return new FakeMediaStoreChannel();
}
