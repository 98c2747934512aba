/*
 * Checks the gold buttons and the two simple buttons together. Table-driven tests cover the label,
 * gradient, shape and callback of the gold ones, and the disabled state of those given null
 * instead of a callback. A last test covers the outlined button's colours and padding. Everything
 * renders inside the app theme.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyTheme } from '../../config/theme/my_theme';
import { installAppFakes } from '../../testing/install_app_fakes';
import { CommonButton, CreateButton, CreateButtonNew } from './create_button';
import { SimpleElevatedButton } from './simple_elevated_button';
import { SimpleOutlinedButton } from './simple_outlined_button';

beforeEach(async () => {
  await installAppFakes();
});

afterEach(cleanup);

/**
 * For tests that need nothing around the button but the theme; the disabled-button test renders
 * its own tree because it adds a wrapper.
 */
function renderThemed(view: ReactElement) {
  render(<ThemeProvider theme={MyTheme.getThemeData()}>{view}</ThemeProvider>);
}

// Taps a disabled button the way a finger would, which the browser's pointer-events rule would otherwise refuse.
const finger = () => userEvent.setup({ pointerEventsCheck: 0 });

describe('the gold stadium buttons', () => {
  // Each row builds its button from a function, so every test passes in a fresh spy and no taps
  // carry over from another row.
  it.each([
    {
      name: 'CreateButton',
      // This button takes no text here, so its label "Create for" comes from the component itself.
      build: (onTap: () => void) => <CreateButton onTap={onTap} />,
      label: 'Create for',
      gradient: 'linear-gradient(to right, #F6D087, #DECEA8)',
    },
    {
      name: 'CommonButton',
      build: (onTap: () => void) => <CommonButton onTap={onTap} text="Save" />,
      label: 'Save',
      gradient: 'linear-gradient(to right, #F6D087, #DECEA8)',
    },
    {
      name: 'CreateButtonNew',
      build: (onTap: () => void) => <CreateButtonNew onTap={onTap} text="Create agent" />,
      label: 'Create agent',
      gradient: 'linear-gradient(to right, #D2AE6B, #F6D087)',
    },
  ])('$name shows "$label" on its gradient, fully rounded, and runs its callback once per tap', async ({ build, label, gradient }) => {
    const onTap = vi.fn();
    renderThemed(build(onTap));
    const button = screen.getByRole('button', { name: label });
    const style = getComputedStyle(button);
    expect(style.backgroundImage).toBe(gradient);
    // A radius far larger than half the button's height is cut down by the browser to fully round
    // ends, whatever the height.
    expect(style.borderRadius).toBe('9999px');
    expect(style.width).toBe('100%');
    await userEvent.click(button);
    await userEvent.click(button);
    // Two taps must give exactly two calls, which rules out both a double call per tap and a
    // button that stops responding after the first.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('buttons without a callback', () => {
  it.each([
    { name: 'CreateButtonNew', view: <CreateButtonNew onTap={null} text="Create agent" />, label: 'Create agent' },
    {
      name: 'SimpleOutlinedButton',
      view: <SimpleOutlinedButton onPressed={null} child="Edit" borderColor="#F6D087" borderRadius={8} padding="3px 18px" />,
      label: 'Edit',
    },
    {
      name: 'SimpleElevatedButton',
      view: <SimpleElevatedButton onPressed={null} child="Retry" backgroundColor="#365361" padding="10px 20px" />,
      label: 'Retry',
    },
  ])('$name is disabled and ignores taps', async ({ view, label }) => {
    // With null there is no callback to spy on, so the handler sits on the wrapper, where a click
    // on the button would bubble up. A disabled button raises no click, and the wrapper hears
    // nothing.
    const onClick = vi.fn();
    render(
      <ThemeProvider theme={MyTheme.getThemeData()}>
        <div onClick={onClick}>{view}</div>
      </ThemeProvider>,
    );
    const button = screen.getByRole<HTMLButtonElement>('button', { name: label });
    expect(button.disabled).toBe(true);
    // With the pointer-events check on, user-event would throw at this point, and the test would
    // not get as far as showing that the tap is ignored.
    await finger().click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('SimpleOutlinedButton', () => {
  // The single borderColor prop sets both the border and the text, so both are compared with the
  // same value.
  it('draws its border and content in the given colour and runs its callback on a tap', async () => {
    const onPressed = vi.fn();
    renderThemed(<SimpleOutlinedButton onPressed={onPressed} child="Edit" borderColor="#F6D087" borderRadius={8} padding="3px 18px" />);
    const button = screen.getByRole('button', { name: 'Edit' });
    const style = getComputedStyle(button);
    expect(style.borderColor).toBe('#F6D087');
    expect(style.color).toBe('#F6D087');
    expect(style.padding).toBe('3px 18px');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
