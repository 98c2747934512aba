import { describe, expect, it } from 'vitest';
import { en_US } from './en_us';
import { LocalizationService } from './localization_service';
import { translationKeys } from './translation_keys';

const registeredTables = Object.entries(LocalizationService.keys);
const localeNames = [...LocalizationService.supportedLanguages.values()].map(String);
const placeholderPattern = /\{\{\w+\}\}/g;

function placeholdersOf(text: string): string[] {
  return [...text.matchAll(placeholderPattern)].map(([placeholder]) => placeholder).sort();
}

describe('translation keys', () => {
  it('lists each key once', () => {
    expect(new Set(translationKeys).size).toBe(translationKeys.length);
  });

  it('registers the English and Chinese tables', () => {
    expect(Object.keys(LocalizationService.keys)).toEqual(expect.arrayContaining(['en_US', 'zh_CN']));
  });
});

describe.each(registeredTables)('table %s', (name, table) => {
  it('is named after a supported locale', () => {
    expect(localeNames).toContain(name);
  });

  it('holds exactly the translation keys', () => {
    expect(Object.keys(table).sort()).toEqual([...translationKeys].sort());
  });

  it('has a text for every key', () => {
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it('keeps the placeholders of the English texts', () => {
    const mismatched = translationKeys.filter(
      (key) => placeholdersOf(table[key] ?? '').join() !== placeholdersOf(en_US[key]).join(),
    );
    expect(mismatched).toEqual([]);
  });
});
