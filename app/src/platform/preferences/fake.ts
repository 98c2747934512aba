import { settled } from '../settled';
import { BackedPreferencesStore, type PreferencesBackend } from './backed_store';
import { decodeTypedValue, encodeTypedValue, type TypedValue } from './typed_value';

export type { TypedValue } from './typed_value';

interface FakeStorage {
  texts: Map<string, string>;
  failWrites: boolean;
}

function backendOver(storage: FakeStorage): PreferencesBackend {
  const check = () => {
    if (storage.failWrites) throw new Error('preferences write failed');
  };
  return {
    readAll: () => Promise.resolve(new Map(storage.texts)),
    write: (key, text) =>
      settled(() => {
        check();
        storage.texts.set(key, text);
      }),
    remove: (key) =>
      settled(() => {
        check();
        storage.texts.delete(key);
      }),
  };
}

/** In-memory preferences whose "storage" tests can read, break and reopen. */
export class FakePreferencesStore extends BackedPreferencesStore {
  constructor(private readonly storage: FakeStorage) {
    super(backendOver(storage));
  }

  /** What has reached storage, decoded with its type. */
  saved(key: string): TypedValue | undefined {
    const text = this.storage.texts.get(key);
    return text === undefined ? undefined : decodeTypedValue(text);
  }

  savedKeys(): string[] {
    return [...this.storage.texts.keys()];
  }

  /** While true every write and removal reports failure and leaves storage as it was. */
  get failWrites(): boolean {
    return this.storage.failWrites;
  }

  set failWrites(value: boolean) {
    this.storage.failWrites = value;
  }

  /** A new store over the same storage, as after an app restart (call load() on it). */
  reopen(): FakePreferencesStore {
    return new FakePreferencesStore(this.storage);
  }
}

/** `seed` is what storage holds before the first load(). */
export function createFakePreferencesStore(seed: Record<string, TypedValue> = {}): FakePreferencesStore {
  const texts = new Map(Object.entries(seed).map(([key, typed]) => [key, encodeTypedValue(typed)]));
  return new FakePreferencesStore({ texts, failWrites: false });
}
