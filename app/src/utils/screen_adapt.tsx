import { Box } from '@mui/material';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

// Lengths are given in units of a 375 × 812 design.
export const designWidth = 375;
export const designHeight = 812;
/** Heights never shrink below those of a 700 px tall screen. */
export const minScreenHeight = 700;
/** On a wide screen the app is a phone-width column. */
export const maxColumnWidth = 480;

export interface DesignScale {
  /** CSS pixels per design unit of width (and text). */
  width: number;
  /** CSS pixels per design unit of height. */
  height: number;
}

export function designScale(viewportWidth: number, viewportHeight: number): DesignScale {
  const columnWidth = Math.min(viewportWidth, maxColumnWidth);
  return {
    width: columnWidth / designWidth,
    height: Math.max(viewportHeight, minScreenHeight) / designHeight,
  };
}

/** A width of `n` design units. */
export const w = (n: number): string => `calc(${n} * var(--dw))`;
/** A height of `n` design units. */
export const h = (n: number): string => `calc(${n} * var(--dh))`;
/** A text size of `n` design units: scaled with the width, never with the reader's font setting. */
export const sp = (n: number): string => `calc(${n} * var(--dw))`;

function currentScale(): DesignScale {
  return designScale(window.innerWidth, window.innerHeight);
}

function useDesignScale(): DesignScale {
  const [scale, setScale] = useState(currentScale);
  useEffect(() => {
    const onResize = () => setScale(currentScale());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return scale;
}

/** The app's column: sets --dw and --dh for everything inside and keeps them current on resize. */
export function ScreenAdapt({ children }: { children: ReactNode }) {
  const scale = useDesignScale();
  return (
    <Box
      data-testid="screen-adapt"
      style={{ '--dw': `${scale.width}px`, '--dh': `${scale.height}px` } as CSSProperties}
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: `${maxColumnWidth}px`,
        height: '100%',
        mx: 'auto',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
