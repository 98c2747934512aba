import { Box } from '@mui/material';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** A page stack like the phone's: only the top page is shown, the ones under it stay mounted. */
export interface NavigatorHandle {
  /** Opens `page` on top; resolves with what it is closed with (undefined when replaced). */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes the top page with `result`; the last page is never closed. */
  pop(result?: unknown): void;
  /** Ends every page and shows `page` alone. */
  replaceAll(page: ReactNode): void;
  /** Whether a page lies under the top one. */
  canPop(): boolean;
}

export interface NavigatorKey {
  current: NavigatorHandle | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/** The root's navigator, for code that runs outside any page. */
export const rootNavigatorKey = createNavigatorKey();

/** Marks the bottom entry that shows the navigator's `home` until something replaces every page. */
const homePage = Symbol('home');

interface StackEntry {
  id: number;
  page: ReactNode | typeof homePage;
  settle?: (result: unknown) => void;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const TopPageContext = createContext(true);

export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a PageNavigator');
  return navigator;
}

/** False while another page is pushed over the page that asks. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

function createHandle(stack: { current: StackEntry[] }, show: (entries: StackEntry[]) => void): NavigatorHandle {
  let nextId = 1;
  const commit = (entries: StackEntry[]) => {
    stack.current = entries;
    show(entries);
  };
  return {
    push<T>(page: ReactNode) {
      return new Promise<T | undefined>((resolve) => {
        const settle = (result: unknown) => resolve(result as T | undefined);
        commit([...stack.current, { id: nextId++, page, settle }]);
      });
    },
    pop(result?: unknown) {
      const entries = stack.current;
      const top = entries.at(-1);
      if (!top || entries.length < 2) return;
      commit(entries.slice(0, -1));
      top.settle?.(result);
    },
    replaceAll(page: ReactNode) {
      const ended = stack.current;
      commit([{ id: nextId++, page }]);
      for (const entry of ended) entry.settle?.(undefined);
    },
    canPop() {
      return stack.current.length > 1;
    },
  };
}

interface PageNavigatorProps {
  navigatorKey: NavigatorKey;
  /** The first page; it follows this prop until a replaceAll ends it. */
  home: ReactNode;
}

export function PageNavigator({ navigatorKey, home }: PageNavigatorProps) {
  const stack = useRef<StackEntry[]>([{ id: 0, page: homePage }]);
  const [entries, setEntries] = useState(stack.current);
  const [handle] = useState(() => createHandle(stack, setEntries));

  useLayoutEffect(() => {
    navigatorKey.current = handle;
    return () => {
      if (navigatorKey.current === handle) navigatorKey.current = null;
    };
  }, [navigatorKey, handle]);

  return (
    <NavigatorContext.Provider value={handle}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <TopPageContext.Provider key={entry.id} value={isTop}>
            <Box sx={{ position: 'absolute', inset: 0, display: isTop ? 'block' : 'none' }}>
              {entry.page === homePage ? home : entry.page}
            </Box>
          </TopPageContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
