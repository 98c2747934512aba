/*
 * Drives the rating prompt the way the app does, through CustomDialog under a mounted root
 * navigator, and judges it by what is on screen, what MySharedPref holds and whether the mocked
 * store jump was called. The clock starts at 7 March 2025 and a new day begins only when a test
 * moves it, so stored dates can be compared as literal text. The tests count on installAppFakes
 * leaving no rated version and no shown date behind, since either could keep the dialog from
 * opening.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../common/my_shared_pref';
import { jumpAppMarket } from '../utils/app_market';
import { PageNavigator, rootNavigatorKey } from '../routes/navigator';
import { installAppFakes } from '../testing/install_app_fakes';
import { CustomDialog } from './custom_dialog';
import { ratingDateText, ratingFaces } from './rating_dialog';

// Vitest hoists this above the imports, so the dialog gets the mock too. It must return a promise
// because the dialog chains catch onto the result.
vi.mock('../utils/app_market', () => ({ jumpAppMarket: vi.fn(() => Promise.resolve()) }));

const version = '1.0.0';

function setToday(year: number, month: number, day: number) {
  // Date counts months from 0, so month 3 is passed on as 2, which is March.
  vi.setSystemTime(new Date(year, month - 1, day, 10, 30));
}

function ratingDialog(): HTMLElement | null {
  return screen.queryByRole('dialog');
}

beforeEach(async () => {
  // Only the clock is faked: the dialogs are driven with real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  setToday(2025, 3, 7);
  await installAppFakes();
  render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>sound effects</p>} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Clears the recorded calls but keeps the resolving implementation, so the store counts start at
  // zero in the next test.
  vi.clearAllMocks();
});

describe('ratingDateText', () => {
  // The months 2, 11 and 0 must come out as 3, 12 and 1, and 23:59 must stay on its own local day.
  it.each([
    [new Date(2025, 2, 7), '2025-3-7'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2026, 0, 10), '2026-1-10'],
  ])('%s is written %s', (date, text) => {
    expect(ratingDateText(date)).toBe(text);
  });
});

describe('showRatingDialog', () => {
  it('shows at the first call of a day only, and again on the next day', () => {
    act(() => CustomDialog.showRatingDialog(version));
    expect(ratingDialog()).not.toBeNull();
    expect(MySharedPref.getLastShownDate()).toBe('2025-3-7');
    // Popping closes the dialog without rating, so only the stored date can hold back the next
    // call.
    act(() => rootNavigatorKey.current!.pop());

    act(() => CustomDialog.showRatingDialog(version));
    expect(ratingDialog()).toBeNull();

    setToday(2025, 3, 8);
    act(() => CustomDialog.showRatingDialog(version));
    expect(ratingDialog()).not.toBeNull();
    expect(MySharedPref.getLastShownDate()).toBe('2025-3-8');
  });

  it('shows nothing for a rated version but still stores today', () => {
    void MySharedPref.setLastRatedVersion(version);
    // An earlier date rules out the once-a-day check, leaving the rated version as the sole reason
    // for no dialog.
    void MySharedPref.setLastShownDate('2025-3-1');
    act(() => CustomDialog.showRatingDialog(version));
    expect(ratingDialog()).toBeNull();
    expect(MySharedPref.getLastShownDate()).toBe('2025-3-7');

    setToday(2025, 3, 8);
    act(() => CustomDialog.showRatingDialog(version));
    expect(ratingDialog()).toBeNull();
    // A new version is asked about again, on another day.
    setToday(2025, 3, 9);
    // The call on the 8th stored that day although nothing was shown, so the new version needs the
    // 9th to get past the date check.
    act(() => CustomDialog.showRatingDialog('1.0.1'));
    expect(ratingDialog()).not.toBeNull();
  });

  it('an empty version stores and shows nothing', () => {
    act(() => CustomDialog.showRatingDialog(''));
    expect(ratingDialog()).toBeNull();
    // The version check returns before the date is written.
    expect(MySharedPref.getLastShownDate()).toBe('');
  });
});

describe('RatingDialog', () => {
  function openDialog() {
    const user = userEvent.setup();
    act(() => CustomDialog.showRatingDialog(version));
    return { user, dialog: screen.getByRole('dialog') };
  }

  it('starts at no stars, and its face and stars follow the chosen number', async () => {
    const { user, dialog } = openDialog();
    const face = () => within(dialog).getByTestId('rating-face').textContent;
    // getAllByRole throws when nothing matches, so the zero case below uses queryAllByRole
    // instead.
    const pressed = () => within(dialog).getAllByRole('button', { pressed: true }).length;
    expect(face()).toBe(ratingFaces[0]);
    expect(within(dialog).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    // Going from 4 down to 1 shows that the higher stars are released, not only that more get
    // pressed.
    for (const stars of [4, 1, 5]) {
      await user.click(within(dialog).getByRole('button', { name: stars === 1 ? '1 star' : `${stars} stars` }));
      expect(face()).toBe(ratingFaces[stars]);
      expect(pressed()).toBe(stars);
    }
    expect(dialog.textContent).toContain('Did you like the results?');
    expect(dialog.textContent).toContain('Provide us with your valuable rating');
  });

  // 2 and 3 lie on either side of the stars > 2 condition; 0 shows that a rating without stars
  // still counts.
  it.each([
    { stars: 0, opensStore: false },
    { stars: 2, opensStore: false },
    { stars: 3, opensStore: true },
    { stars: 5, opensStore: true },
  ])('rating with $stars stars stores the version and closes; the store opens: $opensStore', async ({ stars, opensStore }) => {
    const { user, dialog } = openDialog();
    if (stars > 0) await user.click(within(dialog).getByRole('button', { name: `${stars} stars` }));
    await user.click(within(dialog).getByRole('button', { name: 'Rate on Google Play' }));
    expect(ratingDialog()).toBeNull();
    expect(MySharedPref.getLastRatedVersion()).toBe(version);
    expect(vi.mocked(jumpAppMarket)).toHaveBeenCalledTimes(opensStore ? 1 : 0);
  });

  it('closes even when the store page cannot be opened, and only logs it', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.mocked(jumpAppMarket).mockRejectedValueOnce('Could not launch https://store');
    const { user, dialog } = openDialog();
    await user.click(within(dialog).getByRole('button', { name: '3 stars' }));
    await user.click(within(dialog).getByRole('button', { name: 'Rate on Google Play' }));
    expect(ratingDialog()).toBeNull();
    // The rejection is handled apart from the closing, so the log may come after the dialog has
    // gone.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.any(String), 'Could not launch https://store'));
  });

  it('the close cross stores no rating, so a later day asks again', async () => {
    const { user, dialog } = openDialog();
    // Four stars would open the store if rated, so the checks below show that choosing alone has
    // no effect.
    await user.click(within(dialog).getByRole('button', { name: '4 stars' }));
    await user.click(within(dialog).getByRole('button', { name: 'close' }));
    expect(ratingDialog()).toBeNull();
    expect(MySharedPref.getLastRatedVersion()).toBe('');
    expect(vi.mocked(jumpAppMarket)).not.toHaveBeenCalled();

    setToday(2025, 3, 9);
    act(() => CustomDialog.showRatingDialog(version));
    expect(ratingDialog()).not.toBeNull();
  });
});
