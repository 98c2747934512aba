/*
 * Checks that a loading dialog stays up exactly as long as the work it covers, and that the work's
 * result or failure reaches the caller unchanged. The work is a promise the test controls or one
 * already settled, run on a mounted root navigator. The last test puts a second dialog on top to
 * show which one gets closed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../config/translations/localization_service';
import { PageNavigator, rootNavigator, rootNavigatorKey } from '../routes/navigator';
import { CustomDialog } from './custom_dialog';
import { withLoadingDialog } from './loading_dialog';

vi.mock('../utils/app_market', () => ({ jumpAppMarket: vi.fn() }));

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(cleanup);

describe('withLoadingDialog', () => {
  it('shows a loading dialog that a tap outside and Back leave open, and closes it with the result', async () => {
    const user = userEvent.setup();
    render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>page</p>} />);
    const work = deferred<string>();
    let result!: Promise<string>;
    // The dialog opens before the first await, so a synchronous act is enough to show it. The
    // promise is stored, not returned, as act would otherwise wait for work that is still pending.
    act(() => {
      result = withLoadingDialog(rootNavigator(), () => work.promise);
    });
    expect(screen.getByTestId('loading-dialog').textContent).toBe(`${tr('loadingText')}...`);
    await user.click(screen.getByTestId('dialog-barrier'));
    act(() => window.history.back());
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();

    // The awaited act gives the finally block time to close the dialog before the checks below.
    await act(() => Promise.resolve(work.resolve('answer')));
    await expect(result).resolves.toBe('answer');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('closes it when the work fails, and passes the failure on', async () => {
    render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>page</p>} />);
    const failure = new Error('timed out');
    let result!: Promise<unknown>;
    act(() => {
      result = withLoadingDialog(rootNavigator(), () => Promise.reject(failure));
    });
    // Awaiting the rejection inside act also covers the render that removes the dialog. toBe
    // demands the very same error object, not a wrapped copy.
    await act(async () => {
      await expect(result).rejects.toBe(failure);
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('closes only its own dialog: a notice the work opened stays', async () => {
    render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>page</p>} />);
    await act(() =>
      withLoadingDialog(rootNavigator(), () => {
        // The alert's promise stays pending until someone closes it, so it is dropped here. The
        // alert now lies above the loading dialog, and popping the top entry would remove the
        // wrong one.
        void CustomDialog.showAlertDialog('queued', 'Voice Processing');
        return Promise.resolve();
      }),
    );
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByRole('dialog').textContent).toContain('Voice Processing');
  });
});
