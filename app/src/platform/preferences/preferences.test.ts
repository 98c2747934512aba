/*
 * Puts the browser store and the fake through the same reload tests, then checks failures, refused
 * numbers and foreign texts. A reload is played by two stores over one storage: the first writes,
 * the second loads, so its getters show what was stored and not what the first still remembers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserPreferencesStore } from './browser';
import { createFakePreferencesStore } from './fake';
import type { PreferencesStore } from './types';

/**
 * The values are easy to confuse: 2 as an int and as a real, a false that is not an absence, and a
 * text that begins like a tagged int.
 */
async function writeMixedValues(store: PreferencesStore): Promise<boolean[]> {
  return Promise.all([
    store.setInt('count', 2),
    store.setDouble('speed', 2),
    store.setDouble('ratio', 0.75),
    store.setBool('flag', false),
    store.setString('text', 'int:7 — 你好'),
  ]);
}

/** Two handles on the same storage: the first run and the run after a restart. */
function browserPair(): [PreferencesStore, PreferencesStore] {
  return [createBrowserPreferencesStore(), createBrowserPreferencesStore()];
}

/**
 * reopen() shares the fake's storage but starts with an empty memory.
 */
function fakePair(): [PreferencesStore, PreferencesStore] {
  const fake = createFakePreferencesStore();
  return [fake, fake.reopen()];
}

describe.each([
  ['browser (Capacitor Preferences)', browserPair],
  ['fake', fakePair],
])('%s store', (_name, openPair) => {
  // Capacitor Preferences keeps its values in localStorage on the web, so leftovers would reach
  // the next test.
  beforeEach(() => localStorage.clear());

  it('keeps an int, a real, a bool and a text apart across a reload', async () => {
    const [first, second] = openPair();
    await first.load();
    expect(await writeMixedValues(first)).toEqual([true, true, true, true, true]);

    await second.load();
    expect(second.getInt('count')).toBe(2);
    // Stored as "int:2", while "speed" is stored as "double:2"; the tag decides which getter
    // answers.
    expect(second.getDouble('count')).toBeUndefined();
    expect(second.getDouble('speed')).toBe(2);
    expect(second.getInt('speed')).toBeUndefined();
    expect(second.getDouble('ratio')).toBe(0.75);
    expect(second.getBool('flag')).toBe(false);
    expect(second.getString('flag')).toBeUndefined();
    // Stored with "string:" in front and cut at the first colon, so the text's own "int:"
    // survives.
    expect(second.getString('text')).toBe('int:7 — 你好');
  });

  it('forgets a removed key after a reload', async () => {
    const [first, second] = openPair();
    await first.load();
    await first.setString('gone', 'x');
    expect(await first.remove('gone')).toBe(true);
    // This answer comes from the first store's memory; the second store's load() then shows that
    // storage forgot the key too.
    expect(first.getString('gone')).toBeUndefined();
    await second.load();
    expect(second.getString('gone')).toBeUndefined();
  });
});

describe('preferences store behaviour', () => {
  it('shows a new value at once, before the write has finished', async () => {
    const store = createFakePreferencesStore();
    await store.load();
    // Not awaited yet, so the next line can come from memory alone.
    const written = store.setString('voice_text', 'hello');
    expect(store.getString('voice_text')).toBe('hello');
    expect(await written).toBe(true);
  });

  it('reports a failed write as false and leaves storage unchanged', async () => {
    const store = createFakePreferencesStore({ flag: { type: 'bool', value: true } });
    await store.load();
    store.failWrites = true;
    expect(await store.setBool('flag', false)).toBe(false);
    expect(await store.remove('flag')).toBe(false);
    // saved() reads storage, which still holds true although memory has changed.
    expect(store.saved('flag')).toEqual({ type: 'bool', value: true });
  });

  // A fraction, NaN, and a whole number beyond 2^53 - 1, where neighbouring integers can no longer
  // be told apart.
  it.each([2.5, Number.NaN, 2 ** 60])('refuses %s as an int', async (value) => {
    const store = createFakePreferencesStore();
    await store.load();
    expect(() => store.setInt('count', value)).toThrow(RangeError);
  });

  it.each([
    ['an untagged text', 'plain', 'plain'],
    ['a broken int', 'int:x', 'int:x'],
    ['a broken bool', 'bool:yes', 'bool:yes'],
  ])('reads %s written by something else as a text', async (_name, stored, expected) => {
    localStorage.clear();
    // Written past the store under the plugin's key prefix, so the text gets no "string:" tag. For
    // "int:x" the tag is known but "x" is no number, and the whole text comes back.
    localStorage.setItem('CapacitorStorage.key', stored);
    const store = createBrowserPreferencesStore();
    await store.load();
    expect(store.getString('key')).toBe(expected);
  });
});
