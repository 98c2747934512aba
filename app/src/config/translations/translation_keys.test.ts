/*
 * Checks the translation tables against the key list and against the English texts. The tables are
 * loaded with a top-level await because describe.each needs the finished list while the tests are
 * being collected. A locale without a loader keeps an undefined table, which then fails its own
 * suite by name.
 */
import { describe, expect, it } from 'vitest';
import { LocalizationService } from './localization_service';
import { isLocaleTag, translationTableLoaders, type TranslationTable } from './translation_tables';
import { translationKeys } from './translation_keys';

const localeNames = [...LocalizationService.supportedLanguages.values()].map(String);
const placeholderPattern = /\{\{\w+\}\}/g;

/** Every supported locale with the table its loader gives; a locale without a loader gets none. */
const loadedTables: { name: string; table: TranslationTable | undefined }[] = await Promise.all(
  localeNames.map(async (name) => ({ name, table: isLocaleTag(name) ? await translationTableLoaders[name]() : undefined })),
);
const english = await translationTableLoaders.en_US();

/**
 * Sorted, so a translation may reorder its placeholders, but repeats count: a text using {{name}}
 * twice does not match one using it once.
 */
function placeholdersOf(text: string): string[] {
  return [...text.matchAll(placeholderPattern)].map(([placeholder]) => placeholder).sort();
}

describe('translation keys', () => {
  it('lists each key once', () => {
    expect(new Set(translationKeys).size).toBe(translationKeys.length);
  });
});

describe('the table registry', () => {
  it('has a loader for each of the 13 locales and for nothing else', () => {
    expect(localeNames).toHaveLength(13);
    expect(Object.keys(translationTableLoaders).sort()).toEqual([...localeNames].sort());
  });

  it('loads a different table for every locale', () => {
    // Compares contents as JSON, so a loader that returns another language's table by mistake
    // makes the set smaller than the locale list.
    const texts = new Set(loadedTables.map(({ table }) => JSON.stringify(table)));
    expect(texts.size).toBe(localeNames.length);
  });
});

describe.each(loadedTables)('table $name', ({ table }) => {
  it('is registered and holds exactly the translation keys', () => {
    expect(table).toBeDefined();
    // Both sides are sorted, so only a missing or surplus key fails, not a different order.
    expect(Object.keys(table!).sort()).toEqual([...translationKeys].sort());
  });

  it('has a text for every key', () => {
    const blank = Object.entries(table!).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it('keeps the placeholders of the English texts', () => {
    const mismatched = translationKeys.filter(
      (key) => placeholdersOf(table![key]).join() !== placeholdersOf(english[key]).join(),
    );
    expect(mismatched).toEqual([]);
  });
});
