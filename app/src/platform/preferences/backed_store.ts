/*
 * Keeps typed values in a map over a backend that holds texts. load() decodes the backend's texts
 * into the map, getters answer from the map alone, and setters change the map before they send the
 * encoded text on. Before load() a getter knows just what was set on this store. A write that
 * fails is answered with false and stays in the map until the key changes or load() runs again.
 */
import type { PreferencesStore } from './types';
import { checkDouble, checkInt, decodeTypedValue, encodeTypedValue, type TypedValue } from './typed_value';

/** Where the encoded texts are kept: the browser's plugin or a test's map. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The in-memory copy over a backend; shared by the browser store and the fake. */
export class BackedPreferencesStore implements PreferencesStore {
  private readonly memory = new Map<string, TypedValue>();

  constructor(private readonly backend: PreferencesBackend) {}

  async load(): Promise<void> {
    const stored = await this.backend.readAll();
    // Cleared after the read, so a failing readAll() leaves the old values in place.
    this.memory.clear();
    for (const [key, text] of stored) this.memory.set(key, decodeTypedValue(text));
  }

  getBool(key: string): boolean | undefined {
    const typed = this.memory.get(key);
    return typed?.type === 'bool' ? typed.value : undefined;
  }

  getInt(key: string): number | undefined {
    const typed = this.memory.get(key);
    return typed?.type === 'int' ? typed.value : undefined;
  }

  /**
   * An int is not widened: after setInt('count', 2) this gives undefined for "count".
   */
  getDouble(key: string): number | undefined {
    const typed = this.memory.get(key);
    return typed?.type === 'double' ? typed.value : undefined;
  }

  getString(key: string): string | undefined {
    const typed = this.memory.get(key);
    return typed?.type === 'string' ? typed.value : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Throws at the call, before memory changes, instead of giving a rejected promise.
    checkInt(value);
    return this.write(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    // Refuses NaN; the infinities pass and survive encoding.
    checkDouble(value);
    return this.write(key, { type: 'double', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: 'string', value });
  }

  remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    return settled(this.backend.remove(key));
  }

  private write(key: string, typed: TypedValue): Promise<boolean> {
    this.memory.set(key, typed);
    return settled(this.backend.write(key, encodeTypedValue(typed)));
  }
}

/**
 * Turns a rejection into false, so callers need no catch for a failed write.
 */
async function settled(work: Promise<void>): Promise<boolean> {
  try {
    await work;
    return true;
  } catch {
    return false;
  }
}
