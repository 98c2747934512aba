import { Box, CircularProgress } from '@mui/material';
import { forwardRef, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { AppColors } from '../config/theme/app_colors';
import { tr } from '../config/translations/localization_service';
import { w } from '../utils/screen_adapt';

/** Movement below this is a tap, not a pull: taps keep reaching the list's own rows. */
const pullStartPx = 8;
/** A list pulled down further than this from its top refreshes. */
export const refreshPullPx = 70;

interface PullToRefreshProps {
  /** The spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
}

/** A scrolling list that refreshes when it is pulled down from its top, with a spinner until the refresh ends. */
export const PullToRefresh = forwardRef<HTMLDivElement, PullToRefreshProps>(function PullToRefresh({ onRefresh, onScroll, children }, ref) {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = (clientY: number, released: boolean) => {
    if (startY.current === null) return;
    const pulled = clientY - startY.current;
    startY.current = null;
    setPull(0);
    if (!released || pulled <= refreshPullPx || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={ref}
      data-testid="pull-to-refresh"
      onScroll={onScroll}
      onPointerDown={(event) => {
        if (event.currentTarget.scrollTop <= 0) startY.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (startY.current === null) return;
        const pulled = Math.max(0, event.clientY - startY.current);
        if (pulled > pullStartPx) event.currentTarget.setPointerCapture?.(event.pointerId);
        setPull(pulled > pullStartPx ? pulled : 0);
      }}
      onPointerUp={(event) => end(event.clientY, true)}
      onPointerCancel={(event) => end(event.clientY, false)}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
    >
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: w(8) }}>
          <CircularProgress
            aria-label={tr('loadingText')}
            size={w(24)}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / refreshPullPx) * 100)}
            sx={{ color: AppColors.accent }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
});
