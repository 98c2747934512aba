/*
 * Checks that the consent tile is controlled by its caller. One set of tests wraps it in a small
 * page that stores the value, and taps the box, the title and the text in turn. The last test
 * keeps the value fixed, to show that the tile holds no state of its own.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyTheme } from '../../config/theme/my_theme';
import { installAppFakes } from '../../testing/install_app_fakes';
import { ConfirmationCheckbox } from './confirmation_checkbox';

beforeEach(async () => {
  await installAppFakes();
});

afterEach(cleanup);

/**
 * Must match the translated consent text in full, as getByText compares the whole string.
 */
const consent =
  'I have consent to clone these voice samples and that I will not use anything generated on Larkvale for illegal or harmful purposes.';

/** The add-voice page in small: it stores the value and rebuilds the tile. */
function ConsentPage({ onChanged }: { onChanged: (value: boolean) => void }) {
  const [agreed, setAgreed] = useState(false);
  return (
    <ThemeProvider theme={MyTheme.getThemeData()}>
      <ConfirmationCheckbox
        value={agreed}
        onChanged={(value) => {
          onChanged(value);
          setAgreed(value);
        }}
      />
    </ThemeProvider>
  );
}

describe('ConfirmationCheckbox', () => {
  // The targets are functions because the elements exist only after rendering, and each tap looks
  // its element up again.
  it.each([
    ['the tick box', () => screen.getByRole('checkbox', { name: 'Agree' })],
    ['the title', () => screen.getByText('Agree')],
    ['the consent text', () => screen.getByText(consent)],
  ])('a tap on %s hands the new value over once, and the next tap the opposite', async (_, target) => {
    const onChanged = vi.fn();
    render(<ConsentPage onChanged={onChanged} />);
    await userEvent.click(target());
    // Comparing the full list of calls catches a double toggle: a tap on the label also raises a
    // click on the input, and handling both would record two values here.
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(true);
    await userEvent.click(target());
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
  });

  it('shows the value it is given, not one of its own', async () => {
    const onChanged = vi.fn();
    render(
      <ThemeProvider theme={MyTheme.getThemeData()}>
        <ConfirmationCheckbox value={false} onChanged={onChanged} />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByText('Agree'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The handler received true, but the value prop stayed false, so React puts the box back to
    // unticked.
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
  });
});
