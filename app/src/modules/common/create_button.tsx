import { ButtonBase } from '@mui/material';
import { tr } from '../../config/translations/localization_service';
import { h, sp } from '../../utils/screen_adapt';

const nearBlack = '#1A1A1A';
const createGradient = 'linear-gradient(to right, #F6D087, #DECEA8)';
const createNewGradient = 'linear-gradient(to right, #D2AE6B, #F6D087)';

interface StadiumButtonProps {
  label: string;
  gradient: string;
  /** Null disables the button. */
  onTap: (() => void) | null;
}

/** The full-width, fully rounded gold button under the input boxes. */
function StadiumButton({ label, gradient, onTap }: StadiumButtonProps) {
  return (
    <ButtonBase
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        width: '100%',
        height: h(48),
        borderRadius: '9999px',
        backgroundImage: gradient,
        color: nearBlack,
        fontSize: sp(16),
        fontWeight: 700,
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** "Create for": starts a generation. */
export function CreateButton({ onTap }: { onTap: () => void }) {
  const startGenerating = () => onTap();
  return <StadiumButton label={tr('commonGenerateForButtonText')} gradient={createGradient} onTap={startGenerating} />;
}

/** The same button with the caller's label. */
export function CommonButton({ onTap, text }: { onTap: () => void; text: string }) {
  const startGenerating = () => onTap();
  return <StadiumButton label={text} gradient={createGradient} onTap={startGenerating} />;
}

/** The same shape in a deeper gold; a null `onTap` shows it disabled. */
export function CreateButtonNew({ text, onTap }: { text: string; onTap: (() => void) | null }) {
  return <StadiumButton label={text} gradient={createNewGradient} onTap={onTap} />;
}
