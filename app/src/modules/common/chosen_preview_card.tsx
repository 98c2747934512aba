import BlockIcon from '@mui/icons-material/Block';
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { h, sp, w } from '../../utils/screen_adapt';
import { UtilsTool } from '../utils/utils_tool';
import { MusicIndicator } from './music_indicator';
import type { RowPreviewState } from './use_row_preview';

/** How one picker draws the card; sizes are in design units. */
export interface ChosenPreviewCardLook {
  paddingX: number;
  /** Space above and below the card; none when absent. */
  marginY?: number;
  borderColor: string;
  /** The card's fill; none when absent. */
  background?: string;
  radius: string;
  playIcon: ReactNode;
  /** Behind the bars while the preview plays. */
  indicatorBackground: string;
  nameSize: number;
  clearButton: SxProps<Theme>;
}

export interface ChosenPreviewCardProps {
  testId: string;
  /** Without a choice the card only says that none is made. */
  hasChoice: boolean;
  /** The chosen row's name; "No voice" when there is none to show. */
  name: string | undefined;
  /** The list's preview, whichever row it belongs to: also one still playing for a row a tab change moved away from. */
  state: RowPreviewState;
  labels: { play: string; clear: string };
  onPlay: () => void;
  onClear: () => void;
  look: ChosenPreviewCardLook;
}

const gold = AppColors.accent;

/** The card above a picker's list: the chosen row's name, its preview's play state, and a button that clears the choice. */
export function ChosenPreviewCard({ testId, hasChoice, name, state, labels, onPlay, onClear, look }: ChosenPreviewCardProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        mx: w(16),
        my: look.marginY === undefined ? undefined : h(look.marginY),
        px: w(look.paddingX),
        height: h(56),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        bgcolor: look.background,
        border: `2px solid ${look.borderColor}`,
        borderRadius: look.radius,
      }}
    >
      {hasChoice ? (
        <>
          {state === 'loading' && UtilsTool.getCircularLoading()}
          {state === 'playing' && <MusicIndicator backgroundColor={look.indicatorBackground} barColor={gold} />}
          {state === 'idle' && (
            <IconButton aria-label={labels.play} onClick={onPlay} sx={{ p: 0, color: gold }}>
              {look.playIcon}
            </IconButton>
          )}
          <Typography noWrap sx={{ flex: 1, color: AppColors.white, fontSize: sp(look.nameSize) }}>
            {name ?? 'No voice'}
          </Typography>
          <IconButton aria-label={labels.clear} onClick={onClear} sx={look.clearButton}>
            <CloseIcon />
          </IconButton>
        </>
      ) : (
        <>
          <BlockIcon sx={{ color: AppColors.grey }} />
          <Typography sx={{ color: AppColors.grey, fontSize: sp(14) }}>{tr('noVoiceSelected')}</Typography>
        </>
      )}
    </Box>
  );
}
