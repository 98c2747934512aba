import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { h, w } from '../../utils/screen_adapt';

/** v for `elapsedMs` into an animation that runs 0 → 1 in `halfCycleMs` and back to 0 in as long, repeating. */
export function backAndForth(elapsedMs: number, halfCycleMs: number): number {
  const phase = (Math.max(elapsedMs, 0) / halfCycleMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/** The wave of bar heights: bar i is |2v − i| × step + base units high. */
export function waveBarHeights(v: number, barCount: number, step: number, base: number): number[] {
  return Array.from({ length: barCount }, (_, i) => Math.abs(2 * v - i) * step + base);
}

/** The animation value of a back-and-forth animation, advanced on every frame while the caller is shown. */
export function useBackAndForth(halfCycleMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let startedAt: number | undefined;
    let frame = requestAnimationFrame(function tick(now: number) {
      startedAt ??= now;
      setValue(backAndForth(now - startedAt, halfCycleMs));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [halfCycleMs]);
  return value;
}

export interface WaveBarsProps {
  heights: number[];
  barColor: string;
  /** Margin on each side of a bar, in design units. */
  barMargin: number;
}

/** A centred row of 2-unit bars; heights change every frame, so they go in `style` rather than new classes. */
export function WaveBars({ heights, barColor, barMargin }: WaveBarsProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      {heights.map((height, i) => (
        <Box
          key={i}
          data-testid="wave-bar"
          sx={{ width: w(2), mx: w(barMargin), bgcolor: barColor, flexShrink: 0 }}
          style={{ height: h(height) }}
        />
      ))}
    </Box>
  );
}

export interface MusicIndicatorProps {
  backgroundColor: string;
  barColor: string;
}

/** The small mark of a playing sample: four bars rising and falling in a wave. */
export function MusicIndicator({ backgroundColor, barColor }: MusicIndicatorProps) {
  const v = useBackAndForth(1000);
  return (
    <Box data-testid="music-indicator" sx={{ width: w(21), height: h(18), bgcolor: backgroundColor, flexShrink: 0 }}>
      <WaveBars heights={waveBarHeights(v, 4, 4, 5)} barColor={barColor} barMargin={1} />
    </Box>
  );
}
