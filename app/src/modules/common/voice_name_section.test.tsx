/*
 * Drives the name box through a small page that keeps the text in state and the element in a ref,
 * so a change makes the full trip: input event, `setText`, re-render, new `value`. The `output`
 * mirrors that state, which lets a test tell what the page received from what the box shows. The
 * fakes are installed before each render, and the tree is unmounted after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyTheme } from '../../config/theme/my_theme';
import { installAppFakes } from '../../testing/install_app_fakes';
import { VoiceNameSection } from './voice_name_section';

beforeEach(async () => {
  await installAppFakes();
});

afterEach(cleanup);

/** A creation page in small: it owns the text and the focus handle, as the real pages do. */
function NamePage({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  const focusNode = useRef<HTMLInputElement>(null);
  return (
    <ThemeProvider theme={MyTheme.getThemeData()}>
      <VoiceNameSection controller={{ text, setText }} focusNode={focusNode} />
      <p>Pick a sample</p>
      <output aria-label="page name">{text}</output>
      <button type="button" onClick={() => focusNode.current?.focus()}>
        focus name
      </button>
    </ThemeProvider>
  );
}

const nameBox = () => screen.getByRole('textbox', { name: 'Name the sound.' });

describe('VoiceNameSection', () => {
  it('shows the hint while empty and hands every change to the page, without a length limit', async () => {
    render(<NamePage initial="" />);
    expect(nameBox().getAttribute('placeholder')).toBe('Name the sound.');
    // This is 52 characters, typed one key at a time: each key has to come back through `value`
    // before the next, or letters would be lost.
    const long = 'A long name for a voice, well past thirty characters';
    await userEvent.type(nameBox(), long);
    expect(screen.getByLabelText('page name').textContent).toBe(long);
  });

  it('lets go of the focus on a touch outside and keeps the text', async () => {
    render(<NamePage initial="Ada" />);
    await userEvent.click(nameBox());
    await userEvent.type(nameBox(), ' Lovelace');
    expect(document.activeElement).toBe(nameBox());
    // A touch on plain text gives no mouse events on some phones, so the browser alone would keep the keyboard up.
    const outside = screen.getByText('Pick a sample');
    // These two calls send no pointerdown, so the blur has to come from the listener's
    // `onTouchStart`.
    fireEvent.touchStart(outside);
    fireEvent.touchEnd(outside);
    expect(document.activeElement).not.toBe(nameBox());
    expect((nameBox() as HTMLInputElement).value).toBe('Ada Lovelace');
    expect(screen.getByLabelText('page name').textContent).toBe('Ada Lovelace');
  });

  it('keeps the focus on a touch inside the box', async () => {
    render(<NamePage initial="Ada" />);
    await userEvent.click(nameBox());
    fireEvent.touchStart(nameBox());
    fireEvent.touchEnd(nameBox());
    expect(document.activeElement).toBe(nameBox());
  });

  it('is focused through the page handle', async () => {
    render(<NamePage initial="" />);
    // The press blurs first and the click handler then focuses the box; a blur on the click itself
    // would reach the document after that handler and undo it.
    await userEvent.click(screen.getByRole('button', { name: 'focus name' }));
    expect(document.activeElement).toBe(nameBox());
  });
});
