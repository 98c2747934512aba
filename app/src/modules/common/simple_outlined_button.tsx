import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { w } from '../../utils/screen_adapt';

interface SimpleOutlinedButtonProps {
  child: ReactNode;
  /** Null disables the button. */
  onPressed: (() => void) | null;
  /** Corner radius in design units. */
  borderRadius: number;
  borderColor: string;
  /** Inner padding as CSS (design units through w()/h()). */
  padding: string;
}

/** An outlined button with rounded corners; border and content in `borderColor`. */
export function SimpleOutlinedButton({ child, onPressed, borderRadius, borderColor, padding }: SimpleOutlinedButtonProps) {
  return (
    <Button
      variant="outlined"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={{
        minWidth: 0,
        borderRadius: w(borderRadius),
        borderColor,
        color: borderColor,
        padding,
        textTransform: 'none',
        '&:hover': { borderColor, bgcolor: 'transparent' },
        '&.Mui-disabled': { borderColor, color: borderColor, opacity: 0.38 },
      }}
    >
      {child}
    </Button>
  );
}
