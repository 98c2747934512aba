/*
 * Opens the language, style and genre pickers as bottom sheets on a real navigator and checks
 * their rows, their icons and the value that each sheet closes with. `openPicker` is the common
 * entry: it returns the sheet, which can be awaited for its result, and a reader for the rows on
 * show. The result key is tested apart from the label because the two often differ.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '../../config/translations/localization_service';
import { getDeviceInfoSource } from '../../platform/device';
import type { FakeDeviceInfoSource } from '../../platform/device/fake';
import { PageNavigator, rootNavigator, rootNavigatorKey, type OpenedEntry } from '../../routes/navigator';
import { installAppFakes } from '../../testing/install_app_fakes';
import { ScenariosScreen } from './genres_screen';
import { StylesScreen } from './styles_screen';
import { TranslationScreen } from './translation_screen';

beforeEach(async () => {
  await installAppFakes();
  // The root navigator has to be mounted before a test can open a sheet, because `openPicker`
  // reaches it through `rootNavigator()`.
  render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>voices</p>} />);
});

afterEach(cleanup);

/**
 * Shows the picker in a sheet and returns once it is rendered. `rows` is a function, so it queries
 * the dialog at the time of the call, and it expects exactly one open dialog.
 */
function openPicker(picker: ReactNode): { sheet: OpenedEntry<string>; rows: () => HTMLElement[] } {
  // Assigned inside the `act` callback, where the type checker cannot follow it, hence the
  // assertion on return.
  let sheet: OpenedEntry<string> | undefined;
  act(() => {
    sheet = rootNavigator().showBottomSheet<string>(() => picker);
  });
  const rows = () => within(screen.getByRole('dialog')).getAllByRole('listitem');
  return { sheet: sheet!, rows };
}

function labels(rows: HTMLElement[]): string[] {
  return rows.map((row) => row.textContent ?? '');
}

/**
 * The `src` as written in the markup, not resolved to a full address; undefined for a row without
 * a picture.
 */
function iconOf(row: HTMLElement): string | undefined {
  return row.querySelector('img')?.getAttribute('src') ?? undefined;
}

describe('TranslationScreen', () => {
  it.each([
    ['changer', 18, ['Chinese', 'English', 'German'], 'Czech'],
    ['clone', 19, ['Chinese', 'English', 'Spanish'], 'Swedish'],
    ['famous', 31, ['Language', 'Chinese', 'English'], 'Tamil'],
    ['anything', 31, ['Language', 'Chinese', 'English'], 'Tamil'],
  ])('type %j lists %i languages in order', (type, count, first, last) => {
    // A type that is not known, such as "anything", gets the same full list as "famous". The
    // expected counts and ends match `lanMap2` (18), `lanMap1` (19) and `lanMap` (31).
    const { rows } = openPicker(<TranslationScreen type={type} />);
    const shown = labels(rows());
    expect(shown).toHaveLength(count);
    expect(shown.slice(0, 3)).toEqual(first);
    expect(shown.at(-1)).toBe(last);
  });

  it('shows each row with its flag, none for the all-languages row, and names without a text as they are', () => {
    const { rows } = openPicker(<TranslationScreen type="famous" />);
    const byLabel = new Map(rows().map((row) => [row.textContent, row]));
    // `lanMap` does hold a value for this key, yet the row is shown without a picture.
    expect(iconOf(byLabel.get('Language')!)).toBeUndefined();
    expect(iconOf(byLabel.get('Chinese')!)).toBe('/assets/language/cn.svg');
    expect(iconOf(byLabel.get('Tamil')!)).toBe('/assets/language/in.svg');
    expect(iconOf(byLabel.get('Filipino')!)).toBe('/assets/language/ph.svg');
    // These languages have no translated text, so the key itself serves as the label.
    expect([...byLabel.keys()]).toEqual(expect.arrayContaining(['Malay', 'Croatian', 'Slovak']));
  });

  it.each(['changer', 'clone'])('type %j shows each language with the flag the full list shows for it', (type) => {
    // Closes the sheet after reading it, so that the next picker is again the one open dialog that
    // `rows` looks for.
    const flagsOf = (picker: ReactNode) => {
      const { sheet, rows } = openPicker(picker);
      const flags = new Map(rows().map((row) => [row.textContent, iconOf(row)]));
      act(() => sheet.close(''));
      return flags;
    };
    const full = flagsOf(<TranslationScreen type="famous" />);
    const shown = flagsOf(<TranslationScreen type={type} />);
    // An empty list would skip the loop below and pass without checking a single flag.
    expect(shown.size).toBeGreaterThan(0);
    for (const [label, flag] of shown) {
      // Two missing flags would compare as equal, so the flag must exist before it is compared.
      // The label is passed as the message to name the language that failed.
      expect(flag, label ?? '').toBeDefined();
      expect(flag, label ?? '').toBe(full.get(label));
    }
  });

  it('labels its rows and its close button in the interface language', async () => {
    (getDeviceInfoSource() as FakeDeviceInfoSource).languageTag = 'zh-CN';
    // The language is loaded before the picker is opened, so that its first render already uses
    // the Chinese texts.
    await LocalizationService.loadInterfaceLanguage();
    const { rows } = openPicker(<TranslationScreen type="changer" />);
    expect(labels(rows()).slice(0, 3)).toEqual(['中文', '英语', '德语']);
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  it('closes with the tapped language key', async () => {
    const { sheet } = openPicker(<TranslationScreen type="famous" />);
    // Flags have an empty alt text, so the button's accessible name is the label alone.
    await userEvent.click(screen.getByRole('button', { name: 'Portuguese' }));
    await expect(sheet).resolves.toBe('Portuguese');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers the service codes beside the lists', () => {
    // The two lookups differ on purpose here: the service code for Chinese is "zh" while its flag
    // is "cn", and Korean's flag is "kr" while its service code is "ko".
    expect(TranslationScreen.getLanguageValue('Chinese')).toBe('zh');
    expect(TranslationScreen.lanMap.get('Korean')).toBe('kr');
  });
});

describe('StylesScreen', () => {
  it('lists "All" without an icon, then the styles with theirs', () => {
    const { rows } = openPicker(<StylesScreen />);
    const shown = rows();
    // Nineteen styles plus the "All" row.
    expect(labels(shown)).toHaveLength(20);
    expect(labels(shown).slice(0, 3)).toEqual(['All', 'Cheerful', 'Sad']);
    expect(labels(shown).slice(-3)).toEqual(['Newscaster', 'Embarrassed', 'Customer-service']);
    expect(iconOf(shown[0]!)).toBeUndefined();
    expect(iconOf(shown[1]!)).toBe('/assets/style/cheerful.svg');
    expect(iconOf(shown.at(-1)!)).toBe('/assets/style/customerservice.svg');
  });
});

describe('ScenariosScreen', () => {
  it('lists "All" and the genres without icons', () => {
    const { rows } = openPicker(<ScenariosScreen />);
    const shown = rows();
    expect(labels(shown)).toEqual([
      'All', 'Narration', 'Chat', 'News', 'E-learning', 'Audiobook', 'Podcast', 'Assistant', 'Gaming',
      'Advertisement', 'Meditation', 'Documentary', 'Social Media',
    ]);
    // `iconOf` gives undefined for a row without a picture, so nothing may be left after
    // filtering.
    expect(shown.map(iconOf).filter(Boolean)).toEqual([]);
  });
});

describe('the pickers close their sheet', () => {
  it.each<[string, ReactNode, string, string]>([
    ['style', <StylesScreen />, 'All', 'Styles'],
    ['style', <StylesScreen />, 'Customer-service', 'customerservice'],
    ['style', <StylesScreen />, 'Newscaster', 'newscast'],
    ['genre', <ScenariosScreen />, 'All', 'Genres'],
    ['genre', <ScenariosScreen />, 'E-learning', 'E-Learning'],
    ['genre', <ScenariosScreen />, 'Social Media', 'Social Media'],
  ])('the %s picker gives %j → %j', async (_name, picker, label, key) => {
    const { sheet } = openPicker(picker);
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Callers get the key, not the label: "Newscaster" closes with "newscast", and "All" closes
    // with "Styles" or "Genres" depending on the picker. "All" is therefore a real choice,
    // distinct from the empty text of the close button.
    await expect(sheet).resolves.toBe(key);
  });

  it.each<[string, ReactNode]>([
    ['language', <TranslationScreen type="clone" />],
    ['style', <StylesScreen />],
    ['genre', <ScenariosScreen />],
  ])('the %s picker gives an empty text from its close button', async (_name, picker) => {
    const { sheet } = openPicker(picker);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The empty text is what `pickedText` hands on as no change, so no row should use it as its
    // result.
    await expect(sheet).resolves.toBe('');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
