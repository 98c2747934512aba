import { Button } from '@mui/material';
import { tr } from '../../config/translations/localization_service';

/** "Create for": starts a generation. */
export function CreateButton({ onTap }: { onTap: () => void }) {
  const startGenerating = () => onTap();
  return (
    <Button variant="create" onClick={startGenerating}>
      {tr('commonGenerateForButtonText')}
    </Button>
  );
}

/** The same button with the caller's label. */
export function CommonButton({ onTap, text }: { onTap: () => void; text: string }) {
  const startGenerating = () => onTap();
  return (
    <Button variant="create" onClick={startGenerating}>
      {text}
    </Button>
  );
}

/** The same shape in a deeper gold; a null `onTap` shows it disabled. */
export function CreateButtonNew({ text, onTap }: { text: string; onTap: (() => void) | null }) {
  return (
    <Button variant="createNew" disabled={onTap === null} onClick={onTap ?? undefined}>
      {text}
    </Button>
  );
}
