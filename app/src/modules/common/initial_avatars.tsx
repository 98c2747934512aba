import AddIcon from '@mui/icons-material/Add';
import { Box, ButtonBase, Typography } from '@mui/material';
import { AppColors } from '../../config/theme/app_colors';
import { h, sp, w } from '../../utils/screen_adapt';
import { voiceInitial } from './voice_initial';
import { VoiceNameLine } from './voice_name_line';

const avatarCircleSx = {
  boxSizing: 'border-box',
  width: h(53),
  height: h(53),
  borderRadius: '50%',
  bgcolor: AppColors.charcoal,
  color: AppColors.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderStyle: 'solid',
} as const;

const nameSx = (color: string) => ({ width: w(67), mt: h(6), color, fontSize: sp(12) }) as const;

interface InitialAvatarProps {
  name: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
  /** The name's colour under the circle. */
  nameColor: string;
}

/** A device's own voice in the row above its speech box: a circle with the name's initial, the name under it. */
export function InitialAvatar({ name, selected, onTap, testId, nameColor }: InitialAvatarProps) {
  return (
    <ButtonBase onClick={onTap} aria-label={name} aria-pressed={selected} sx={{ flexDirection: 'column', flexShrink: 0 }}>
      <Box
        data-testid={testId}
        sx={{ ...avatarCircleSx, borderWidth: selected ? '1.5px' : '0.8px', borderColor: selected ? AppColors.white : AppColors.oliveGrey }}
      >
        <Typography sx={{ fontSize: sp(20), fontWeight: 600 }}>{voiceInitial(name)}</Typography>
      </Box>
      <VoiceNameLine name={name} sx={nameSx(nameColor)} />
    </ButtonBase>
  );
}

interface PlusCircleProps {
  count: number;
  limit: number;
  label: string;
  testId: string;
  nameColor: string;
  onTap: () => void;
}

/** The row's last circle: adds a voice, and counts those there are against the limit. */
export function PlusCircle({ count, limit, label, testId, nameColor, onTap }: PlusCircleProps) {
  return (
    <ButtonBase onClick={onTap} aria-label={label} sx={{ flexDirection: 'column', flexShrink: 0 }}>
      <Box sx={{ ...avatarCircleSx, borderWidth: '0.8px', borderColor: AppColors.oliveGrey }}>
        <AddIcon />
      </Box>
      <Typography data-testid={testId} sx={{ ...nameSx(nameColor), textAlign: 'center' }}>{`${count}/${limit}`}</Typography>
    </ButtonBase>
  );
}
