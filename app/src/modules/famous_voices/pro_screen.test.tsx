/*
 * Drives the locale picker as a real bottom sheet over a small home page, so that what the sheet
 * closes with can be checked as well as what it shows. Each test opens it through openProScreen
 * and looks inside the dialog; the entry it gets back resolves once the sheet closes.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageNavigator, rootNavigator, rootNavigatorKey, type OpenedEntry } from '../../routes/navigator';
import { installAppFakes } from '../../testing/install_app_fakes';
import { ProScreen } from './pro_screen';

// The fakes are awaited before the first render, and the navigator must be mounted before a test
// asks rootNavigator for a sheet.
beforeEach(async () => {
  await installAppFakes();
  render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>voices</p>} />);
});

afterEach(cleanup);

/**
 * Deliberately not async: the entry can be awaited, so an async function would adopt it and
 * resolve only after the sheet had closed.
 */
function openProScreen(): OpenedEntry<string> {
  let sheet: OpenedEntry<string> | undefined;
  act(() => {
    sheet = rootNavigator().showBottomSheet<string>(() => <ProScreen />);
  });
  // The act callback has already run by now, which the type checker cannot tell from the
  // assignment inside it.
  return sheet!;
}

const sheet = () => within(screen.getByRole('dialog'));
/**
 * Reads the first text of each row's button, which is the code. The query form returns an empty
 * list when no row is left, where getAllByRole would throw.
 */
const shownCodes = () => sheet().queryAllByRole('listitem').map((row) => row.firstElementChild?.firstElementChild?.textContent);

describe('ProScreen', () => {
  it('lists every locale with its name, and narrows the list as the search text changes', async () => {
    const user = userEvent.setup();
    void openProScreen();
    expect(sheet().getAllByRole('listitem')).toHaveLength(140);
    expect(sheet().getByText('Norwegian Bokmål (Norway)')).toBeTruthy();

    const search = sheet().getByRole('textbox', { name: 'Search' });
    await user.type(search, 'Taiwan');
    expect(shownCodes()).toEqual(['zh-TW']);
    // Typing appends to what the field holds, so it is cleared before the next query.
    await user.clear(search);
    await user.type(search, 'zh ');
    expect(shownCodes()).toEqual([]);
    await user.clear(search);
    const all = shownCodes();
    expect(all).toHaveLength(140);
    expect(all.slice(0, 3)).toEqual(['af-ZA', 'am-ET', 'ar-AE']);
    // Each search redraws the whole locale list, which happy-dom takes its time over.
  }, 20_000);

  it('closes with the tapped row’s code', async () => {
    const user = userEvent.setup();
    const closed = openProScreen();
    await user.type(sheet().getByRole('textbox', { name: 'Search' }), 'fil');
    // The click lands on the text and bubbles up to the row's button.
    await user.click(sheet().getByText('fil-PH'));
    await expect(closed).resolves.toBe('fil-PH');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes with an empty text from its close button', async () => {
    const user = userEvent.setup();
    const closed = openProScreen();
    await user.click(sheet().getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBe('');
  });

  it('lets go of the search field’s focus on a tap outside it', async () => {
    const user = userEvent.setup();
    void openProScreen();
    const search = sheet().getByRole('textbox', { name: 'Search' });
    await user.click(search);
    expect(document.activeElement).toBe(search);
    await user.pointer({ keys: '[MouseLeft]', target: sheet().getByRole('list') });
    expect(document.activeElement).not.toBe(search);
  });
});
