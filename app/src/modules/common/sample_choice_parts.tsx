/*
 * Draws two pieces of a sample chooser: a tappable mode title and a row naming the chosen file.
 * Neither keeps state: what is selected or chosen comes in as props, and taps go back through the
 * callbacks.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { AppColors } from '../../config/theme/app_colors';
import { getCurrentFilename } from './voice_sample';
import { h, sp, w } from '../../utils/screen_adapt';

/** Record or upload: a title that is gold and bold while chosen, `dim` otherwise. */
export function SampleModeTitle({ label, selected, dim, onTap }: { label: string; selected: boolean; dim: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} aria-pressed={selected} sx={{ px: w(8), py: h(6) }}>
      <Typography sx={{ color: selected ? AppColors.accent : dim, fontWeight: selected ? 700 : 400, fontSize: sp(15) }}>{label}</Typography>
    </ButtonBase>
  );
}

/** A chosen sample's file name with the cross that removes it. */
export function ChosenSampleRow({ path, dim, testId, onRemove }: { path: string; dim: string; testId?: string; onRemove: () => void }) {
  // Shown as the label and repeated in the cross's accessible name, so that several rows can be
  // told apart.
  const name = getCurrentFilename(path);
  // The name may shrink and break anywhere, so a long one without blanks wraps instead of pushing
  // the cross out.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: w(6), mt: h(10) }}>
      <Typography sx={{ color: AppColors.white, fontSize: sp(13), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
      <IconButton aria-label={`remove ${name}`} onClick={onRemove} size="small" sx={{ color: dim }}>
        <CloseIcon sx={{ fontSize: sp(14) }} />
      </IconButton>
    </Box>
  );
}
