import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { buttonColorProperty } from '../../config/theme/button_variants';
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
      variant="simpleOutlined"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={{ [buttonColorProperty]: borderColor, borderRadius: w(borderRadius), padding }}
    >
      {child}
    </Button>
  );
}
