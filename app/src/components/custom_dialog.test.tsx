/*
 * Drives the confirm and alert dialogs through a mounted root navigator and finds them by role and
 * translated button label. The two differ in their OK button: on the confirm dialog it only runs
 * the callback, on the alert it closes the dialog. Dialogs open on the root navigator, so each
 * test mounts it before opening one.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../config/translations/localization_service';
import { PageNavigator, rootNavigator, rootNavigatorKey } from '../routes/navigator';
import { CustomDialog } from './custom_dialog';

// Vitest hoists this call above the imports, so modules loaded through custom_dialog get the stub
// too.
vi.mock('../utils/app_market', () => ({ jumpAppMarket: vi.fn() }));

/**
 * The home text lets a test tell that a pop removed the dialog and not the page below it.
 */
function mountRoot() {
  render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>history list</p>} />);
}

afterEach(cleanup);

describe('showCustomConfirmDialog', () => {
  it('OK only calls the callback and leaves the dialog open; Cancel closes it', async () => {
    const user = userEvent.setup();
    mountRoot();
    const onConfirm = vi.fn();
    let closed = false;
    act(() => void CustomDialog.showCustomConfirmDialog(onConfirm, 'Delete all?').then(() => (closed = true)));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Delete all?')).toBeTruthy();

    await user.click(within(dialog).getByRole('button', { name: tr('commonTipsOKText') }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Comparing the element itself shows that the dialog stayed open, not that a second one
    // replaced it.
    expect(screen.getByRole('dialog')).toBe(dialog);

    await user.click(within(dialog).getByRole('button', { name: tr('commonTipsCancel') }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a callback that pops closes it', async () => {
    const user = userEvent.setup();
    mountRoot();
    const deleted: string[] = [];
    act(() => {
      void CustomDialog.showCustomConfirmDialog(() => {
        // The dialog is still the top entry when the callback runs, so this pop removes it. If OK
        // also closed the dialog, the pop could reach the page instead.
        rootNavigator().pop();
        deleted.push('all');
      }, 'Delete all?');
    });
    await user.click(screen.getByRole('button', { name: tr('commonTipsOKText') }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(deleted).toEqual(['all']);
    expect(screen.getByText('history list')).toBeTruthy();
  });
});

describe('showAlertDialog', () => {
  it('shows the title and message; OK closes it and settles its promise', async () => {
    const user = userEvent.setup();
    mountRoot();
    let closed!: Promise<unknown>;
    act(() => {
      closed = CustomDialog.showAlertDialog('Please check in History later.', 'Voice Processing');
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Voice Processing');
    expect(dialog.textContent).toContain('Please check in History later.');
    // Exactly one button is expected, which also lets the next lookup by role alone find it.
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual([tr('commonTipsOKText')]);
    await user.click(within(dialog).getByRole('button'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
