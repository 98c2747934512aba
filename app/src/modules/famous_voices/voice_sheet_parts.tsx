import { Box } from '@mui/material';
import type { PointerEventHandler, ReactNode } from 'react';
import { w } from '../../utils/screen_adapt';
import { CircularCachedNetworkImage } from '../common/circular_cached_network_image';
import { AppColors, withOpacity } from '../../config/theme/app_colors';

/** The body of a voice sheet: a column of `height` of the screen, rounded at the top. */
export function VoiceSheetFrame({ testId, height, background, onPointerDown, children }: {
  testId: string;
  /** A CSS height, such as "60vh". */
  height: string;
  background: string;
  onPointerDown?: PointerEventHandler;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      onPointerDown={onPointerDown}
      sx={{
        width: '100%',
        height,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background,
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** A voice's large round picture in a light ring, at the head of a voice sheet. */
export function RingedVoicePicture({ imageUrl }: { imageUrl: string }) {
  return (
    <Box sx={{ borderRadius: '50%', border: `${w(2)} solid ${withOpacity(AppColors.white, 0.7)}`, flexShrink: 0, display: 'flex' }}>
      <CircularCachedNetworkImage imageUrl={imageUrl} width={110} height={110} radius={55} />
    </Box>
  );
}
