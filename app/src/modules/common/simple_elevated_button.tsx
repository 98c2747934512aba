import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { buttonColorProperty } from '../../config/theme/button_variants';

interface SimpleElevatedButtonProps {
  backgroundColor: string;
  child: ReactNode;
  /** Null disables the button. */
  onPressed: (() => void) | null;
  /** Inner padding as CSS (design units through w()/h()). */
  padding: string;
}

/** A raised button in the given colour with a white foreground. */
export function SimpleElevatedButton({ backgroundColor, child, onPressed, padding }: SimpleElevatedButtonProps) {
  return (
    <Button
      variant="simpleElevated"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={{ [buttonColorProperty]: backgroundColor, padding }}
    >
      {child}
    </Button>
  );
}
