import { Typography, type SxProps, type Theme } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Names of 12 characters or more are cut to their first 11, with no ellipsis. A character is what the reader
 * sees as one (an emoji with its modifiers, a letter with its accents), never half of one.
 */
export function shownVoiceName(name: string): string {
  const shown = [...graphemes.segment(name)].map(({ segment }) => segment);
  return shown.length >= 12 ? shown.slice(0, 11).join('') : name;
}

/** The end of a line too long for its box fades out; a line that fits stays as it is. */
const overflowFade = 'linear-gradient(to right, black 75%, transparent)';

/** Whether `text`, in the element given the answered ref, is wider than that element; measured again when its box or the fonts change. */
function useOverflows(text: string) {
  const ref = useRef<HTMLElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setOverflows(element.scrollWidth > element.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    // A web font arriving late changes the text's width but not the box's.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', measure);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', measure);
    };
  }, [text]);
  return { ref, overflows };
}

type SxList = Extract<SxProps<Theme>, readonly unknown[]>;
const isSxList = (sx: SxProps<Theme>): sx is SxList => Array.isArray(sx);

/** A voice's name on one line of the given box, fading at the end only when it does not fit. */
export function VoiceNameLine({ name, sx }: { name: string; sx: SxProps<Theme> }) {
  const { ref, overflows } = useOverflows(name);
  return (
    <Typography
      ref={ref}
      component="span"
      sx={[
        { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', textAlign: 'center' },
        overflows && { maskImage: overflowFade },
        ...(isSxList(sx) ? sx : [sx]),
      ]}
    >
      {name}
    </Typography>
  );
}
