/*
 * Renders the button inside the app's theme and checks its colours, its tap and its disabled
 * state.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyTheme } from '../../config/theme/my_theme';
import { installAppFakes } from '../../testing/install_app_fakes';
import { SimpleElevatedButton } from './simple_elevated_button';

beforeEach(async () => {
  await installAppFakes();
});

afterEach(cleanup);

/**
 * Finds the button by its accessible name, which comes from the child text; none or more than one
 * match throws here.
 */
function renderButton(onPressed: (() => void) | null) {
  render(
    <ThemeProvider theme={MyTheme.getThemeData()}>
      <SimpleElevatedButton backgroundColor="#365361" padding="10px 20px" onPressed={onPressed} child="Retry" />
    </ThemeProvider>,
  );
  return screen.getByRole('button', { name: 'Retry' });
}

describe('SimpleElevatedButton', () => {
  it('is drawn in the given colour with a white label and runs its callback on a tap', async () => {
    const onPressed = vi.fn();
    const button = renderButton(onPressed);
    // Compared as text, so both colour checks depend on the computed style keeping this hex
    // spelling.
    expect(getComputedStyle(button).backgroundColor).toBe('#365361');
    expect(getComputedStyle(button).color).toBe('#FFFFFF');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without a callback is disabled', () => {
    // The query returns a general element; the cast gives access to `disabled`.
    const button = renderButton(null) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });
});
