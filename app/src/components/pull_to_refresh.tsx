import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import { DarkThemeColors } from '../config/theme/my_theme';
import { tr } from '../config/translations/localization_service';
import { debugLog } from '../utils/debug_log';
import { h, w } from '../utils/screen_adapt';

/** How far, in pixels, a pull from the top must travel before letting go refreshes. */
export const pullToRefreshDistance = 64;
/** The finger moves further than the list does, as a rubber band. */
const pullResistance = 0.5;

interface PullToRefreshProps {
  /** Run when a pull from the top is let go far enough; the spinner shows until it settles. */
  onRefresh: () => Promise<void>;
  onScroll?: (element: HTMLElement) => void;
  testId?: string;
  children: ReactNode;
}

/** A scrolling column filling the rest of its parent, that can be pulled down from its top to refresh it. */
export function PullToRefresh({ onRefresh, onScroll, testId, children }: PullToRefreshProps) {
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const pulledRef = useRef(0);

  const changePulled = (distance: number) => {
    pulledRef.current = distance;
    setPulled(distance);
  };

  const begin = (element: HTMLElement, y: number) => {
    startY.current = element.scrollTop <= 0 && !refreshing ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    changePulled(Math.max(0, (y - startY.current) * pullResistance));
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const far = pulledRef.current >= pullToRefreshDistance * pullResistance;
    changePulled(0);
    if (!far) return;
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => debugLog('refresh failed: ', error))
      .finally(() => setRefreshing(false));
  };

  const showSpinner = refreshing || pulled > 0;
  return (
    <Box
      data-testid={testId}
      onScroll={(event: UIEvent<HTMLElement>) => onScroll?.(event.currentTarget)}
      onTouchStart={(event) => begin(event.currentTarget, event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => event.pointerType === 'mouse' && begin(event.currentTarget, event.clientY)}
      onPointerMove={(event) => event.pointerType === 'mouse' && move(event.clientY)}
      onPointerUp={(event) => event.pointerType === 'mouse' && end()}
      onPointerLeave={(event) => event.pointerType === 'mouse' && end()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {showSpinner && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: h(8), height: refreshing ? undefined : Math.min(pulled, pullToRefreshDistance) }}>
          <CircularProgress
            aria-label={tr('loadingText')}
            size={w(24)}
            thickness={4}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pulled / (pullToRefreshDistance * pullResistance)) * 100)}
            sx={{ color: DarkThemeColors.accentColor }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
