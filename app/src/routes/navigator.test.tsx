import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createNavigatorKey, PageNavigator, useIsTopPage, type NavigatorHandle } from './navigator';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopPage();
  return (
    <button data-top={isTop} onClick={() => setCount((n) => n + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

function mount(): NavigatorHandle {
  const key = createNavigatorKey();
  render(<PageNavigator navigatorKey={key} home={<Counter name="home" />} />);
  if (!key.current) throw new Error('navigator handle not set');
  return key.current;
}

afterEach(cleanup);

describe('PageNavigator', () => {
  it('shows only the top page and keeps the state of the pages under it', async () => {
    const user = userEvent.setup();
    const navigator = mount();
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    expect(navigator.canPop()).toBe(false);

    act(() => void navigator.push(<Counter name="second" />));
    expect(navigator.canPop()).toBe(true);
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'second 0' }).dataset.top).toBe('true');
    expect(screen.getByText('home 1', { ignore: false }).dataset.top).toBe('false');

    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' }).dataset.top).toBe('true');
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('resolves a push with the result it is closed with, or undefined when everything is replaced', async () => {
    const navigator = mount();
    let popped!: Promise<unknown>;
    act(() => {
      popped = navigator.push(<Counter name="picker" />);
    });
    act(() => navigator.pop({ picked: 3 }));
    await expect(popped).resolves.toEqual({ picked: 3 });

    let replaced!: Promise<unknown>;
    act(() => {
      replaced = navigator.push(<Counter name="a" />);
    });
    act(() => navigator.replaceAll(<Counter name="fresh" />));
    await expect(replaced).resolves.toBeUndefined();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['fresh 0']);
    expect(navigator.canPop()).toBe(false);
  });

  it('never closes the last page', () => {
    const navigator = mount();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
  });

  it('follows a new home page until something replaces every page', () => {
    const key = createNavigatorKey();
    const { rerender } = render(<PageNavigator navigatorKey={key} home={<Counter name="placeholder" />} />);
    rerender(<PageNavigator navigatorKey={key} home={<Counter name="login" />} />);
    expect(screen.getByRole('button', { name: 'login 0' })).toBeTruthy();

    act(() => key.current!.replaceAll(<Counter name="shell" />));
    rerender(<PageNavigator navigatorKey={key} home={<Counter name="other" />} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['shell 0']);
  });

  it('clears the handle when it unmounts', () => {
    const key = createNavigatorKey();
    const { unmount } = render(<PageNavigator navigatorKey={key} home={<Counter name="home" />} />);
    expect(key.current).not.toBeNull();
    unmount();
    expect(key.current).toBeNull();
  });
});
