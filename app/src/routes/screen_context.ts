import { useEffect, useMemo, useRef } from 'react';
import { useNavigator, type NavigatorHandle } from './navigator';

/** What a screen hands to work that outlives a tap: its navigator, and whether the screen is still open. */
export interface ScreenContext {
  pageNavigator: NavigatorHandle;
  isMounted(): boolean;
}

/** The calling screen's context; `isMounted` turns false once the screen has closed. */
export function useScreenContext(): ScreenContext {
  const pageNavigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ pageNavigator, isMounted: () => mounted.current }), [pageNavigator]);
}
