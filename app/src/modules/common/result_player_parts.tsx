import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import ReportGmailerrorredOutlinedIcon from '@mui/icons-material/ReportGmailerrorredOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import { Box, ButtonBase, IconButton, Slider, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { SystemToast } from '../../components/system_toast';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { useNavigator, type NavigatorHandle } from '../../routes/navigator';
import { debugLog } from '../../utils/debug_log';
import { MediaStore } from '../../utils/media_store';
import { UtilsTool } from '../utils/utils_tool';
import { h, sp, w } from '../../utils/screen_adapt';
import { formatPlayerTime, sliderValue } from './player_times';

/** The gold gradient of the play button and of "Changer Voice". */
const goldGradient = `linear-gradient(to right, ${AppColors.deepGold}, ${AppColors.accent})`;

/** The seek slider from 0 to 1 over the audio's length; `onSeek` is told its new value as it is dragged. */
export function PositionSlider({ positionMs, durationMs, onSeek, sx }: {
  positionMs: number;
  durationMs: number | null;
  onSeek: (value: number) => void;
  /** Where the slider sits: its width and margins, and the look of its parts. */
  sx?: SxProps<Theme>;
}) {
  return (
    <Box sx={sx}>
      <Slider
        aria-label="position"
        min={0}
        max={1}
        step={0.001}
        value={sliderValue(positionMs, durationMs)}
        onChange={(_event, value) => onSeek(typeof value === 'number' ? value : (value[0] ?? 0))}
        sx={{ display: 'block', color: AppColors.accent }}
      />
    </Box>
  );
}

/** The position as "mm:ss", the seek slider (0 to 1) and the length as "mm:ss", 60 units high. */
export function ResultTimeRow({ positionMs, durationMs, onSeek }: {
  positionMs: number;
  durationMs: number | null;
  /** Told the slider's new value as it is dragged. */
  onSeek: (value: number) => void;
}) {
  return (
    <Box sx={{ height: h(60), display: 'flex', alignItems: 'center', gap: w(12), px: w(20), flexShrink: 0 }}>
      <Typography data-testid="position-text" sx={{ color: AppColors.white, fontSize: sp(12) }}>
        {formatPlayerTime(positionMs)}
      </Typography>
      <PositionSlider positionMs={positionMs} durationMs={durationMs} onSeek={onSeek} sx={{ flex: 1 }} />
      <Typography data-testid="duration-text" sx={{ color: AppColors.white, fontSize: sp(12) }}>
        {formatPlayerTime(durationMs)}
      </Typography>
    </Box>
  );
}

/** A round icon button of the control row; `label` is its accessible name. */
function RoundControl({ label, size, background, color = AppColors.white, onClick, children }: {
  label: string;
  /** Diameter in design units. */
  size: number;
  background: string;
  /** The icon's colour. */
  color?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: w(size), height: w(size), background, color, '&:hover': { background } }}
    >
      {children}
    </IconButton>
  );
}

/** A bare white icon button of the control row; `label` is its accessible name. */
export function PlainControl({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: AppColors.white }}>
      {children}
    </IconButton>
  );
}

/** The large gold play or pause button in the middle of the control row. */
export function PlayPauseControl({ playing, onClick, color }: { playing: boolean; onClick: () => void; color?: string }) {
  return (
    <RoundControl label={playing ? 'pause' : 'play'} size={66} background={goldGradient} color={color} onClick={onClick}>
      {playing ? <PauseRoundedIcon sx={{ fontSize: sp(36) }} /> : <PlayArrowRoundedIcon sx={{ fontSize: sp(36) }} />}
    </RoundControl>
  );
}

/** The gold disc with an icon that heads a result player; `size` is already adapted to the screen. */
export function GoldBadge({ size, children }: { size: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        background: goldGradient,
        color: AppColors.nearBlack,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** Fetches the audio through the file cache, with the loading dialog while it comes, and opens the effect page. */
async function openVoiceChanger(pageNavigator: NavigatorHandle, voiceUrl: string): Promise<void> {
  const dialog = UtilsTool.showLoadingDialog(pageNavigator);
  try {
    await UtilsTool.jumpChanger(pageNavigator, voiceUrl);
  } catch (error) {
    debugLog('jumpChanger: ', error);
    SystemToast.show(tr('networkTryAgain'));
  } finally {
    dialog.close();
  }
}

/** The bottom sheet of a result player: the rounded dark surface its parts stand on. */
export function ResultSheet({ testId, height, children }: { testId: string; height: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        height,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.resultSheet,
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** The wide gold button at the foot of a result player; `bottomGap` (design units) keeps it off the sheet's edge. */
export function WideGoldButton({ onClick, bottomGap, children }: { onClick: () => void; bottomGap?: number; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        mt: 'auto',
        ...(bottomGap === undefined ? {} : { mb: h(bottomGap) }),
        mx: w(20),
        height: h(48),
        borderRadius: h(24),
        flexShrink: 0,
        background: goldGradient,
        color: AppColors.nearBlack,
        fontSize: sp(16),
        fontWeight: 600,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The line at the foot of a generated result's player saying that AI made the audio. */
export function AiNotice() {
  return <Typography sx={{ mt: h(8), textAlign: 'center', color: AppColors.grey, fontSize: sp(11), flexShrink: 0 }}>此音频由AI生成</Typography>;
}

/** "Changer Voice" under a result player's controls: the result goes to the effect page. */
export function VoiceChangerButton({ voiceUrl }: { voiceUrl: string }) {
  const pageNavigator = useNavigator();
  return <WideGoldButton onClick={() => void openVoiceChanger(pageNavigator, voiceUrl)}>{tr('voiceChangerTitle')}</WideGoldButton>;
}

export async function saveResultAudio(voiceUrl: string): Promise<void> {
  SystemToast.show(await MediaStore.saveAudio(voiceUrl));
}

/** The first button of the control row: share, or (in the history's player) delete. */
type LeadingControl = { onShare: () => void; onDelete?: never } | { onDelete: () => void; onShare?: never };

/** Share (or delete), the large play or pause button, download and (when given) report, evenly spaced in one row. */
export function ResultControlRow({ playing, onShare, onDelete, onTogglePlay, onDownload, onReport }: LeadingControl & {
  playing: boolean;
  onTogglePlay: () => void;
  onDownload: () => void;
  onReport?: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', flexShrink: 0 }}>
      {onDelete ? (
        <RoundControl label="delete" size={46} background={AppColors.olive} onClick={onDelete}>
          <DeleteOutlinedIcon />
        </RoundControl>
      ) : (
        <RoundControl label="share" size={46} background={AppColors.olive} onClick={onShare}>
          <ShareOutlinedIcon />
        </RoundControl>
      )}
      <PlayPauseControl playing={playing} onClick={onTogglePlay} />
      <RoundControl label="download" size={46} background={AppColors.olive} onClick={onDownload}>
        <FileDownloadOutlinedIcon />
      </RoundControl>
      {onReport && (
        <PlainControl label="report" onClick={onReport}>
          <ReportGmailerrorredOutlinedIcon />
        </PlainControl>
      )}
    </Box>
  );
}
