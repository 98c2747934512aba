import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import ReportGmailerrorredOutlinedIcon from '@mui/icons-material/ReportGmailerrorredOutlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { SystemToast } from '../../components/system_toast';
import { useAudioPlayer } from '../../components/use_audio_player';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { getAppFiles } from '../../platform/files';
import { getShareSheet } from '../../platform/share';
import type { CloseEntry } from '../../routes/navigator';
import { useScreenContext } from '../../routes/screen_context';
import { debugLog } from '../../utils/debug_log';
import { MediaStore } from '../../utils/media_store';
import { ReportUtils } from '../../utils/report_utils';
import { h, sp, w } from '../../utils/screen_adapt';
import { seekTarget } from '../common/player_times';
import { goldGradient, ResultTimeRow } from '../common/result_player_parts';
import { savedFileOf, type ChangerItem } from './changer_item';

export interface ChangerPlayerScreenProps {
  item: ChangerItem;
  /** Closed with the entry's tid when the user deletes it. */
  close: CloseEntry<string>;
}

const logUnplayable = (error: unknown) => {
  debugLog('play.start=3---------------');
  debugLog('Error while applying morph: ', error);
};

function ControlButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: AppColors.white }}>
      {children}
    </IconButton>
  );
}

/** Plays a saved voice-changer result from the phone; deletes, downloads, reports or shares it. */
export function ChangerPlayerScreen({ item, close }: ChangerPlayerScreenProps) {
  const context = useScreenContext();
  // Only a file in the app's own "save" folder is opened; any other path plays nothing.
  const file = useMemo(() => savedFileOf(item), [item]);
  const playback = useAudioPlayer(file === null ? null : { filePath: file }, { autoplay: true, onLoadError: logUnplayable });
  const playing = playback.status === 'playing';
  useEffect(() => {
    if (file === null) logUnplayable(new Error(`not a saved file of this phone: ${item.localUrl}`));
  }, [file, item.localUrl]);

  const togglePlay = () => void (playing ? playback.pause() : playback.play());

  const seekTo = (value: number) => {
    const target = seekTarget(value, playback.durationMs);
    if (target !== null) void playback.seek(target);
  };

  const download = async () => {
    SystemToast.show(file === null ? tr('saveAudioFileFailed') : await MediaStore.saveLocalAudio(file));
  };

  const shareAudio = async () => {
    try {
      if (file === null || !(await getAppFiles().exists(file))) throw new Error('the saved file is not on this phone');
      await getShareSheet().shareFiles([file]);
      debugLog('Thank you for sharing the picture!');
    } catch (error) {
      debugLog('share: ', error);
      SystemToast.show(tr('saveAudioFileFailed'));
    }
  };

  return (
    <Box
      data-testid="changer-player-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.resultSheet,
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(14), px: w(20), pt: h(24), flexShrink: 0 }}>
        <Box
          sx={{
            width: h(100),
            height: h(100),
            borderRadius: '50%',
            flexShrink: 0,
            background: goldGradient,
            color: AppColors.nearBlack,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RecordVoiceOverRoundedIcon sx={{ fontSize: sp(44) }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: AppColors.white, fontSize: sp(20) }}>{item.changerName}</Typography>
          <Typography
            data-testid="player-filename"
            sx={{
              width: w(180),
              mt: h(4),
              color: AppColors.localeText,
              fontSize: sp(13),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maskImage: 'linear-gradient(to right, black 80%, transparent)',
            }}
          >
            {item.filename}
          </Typography>
        </Box>
      </Box>

      <ResultTimeRow positionMs={playback.positionMs} durationMs={playback.durationMs} onSeek={seekTo} />

      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', flexShrink: 0 }}>
        <ControlButton label="delete" onClick={() => close(item.tid)}>
          <DeleteOutlineRoundedIcon />
        </ControlButton>
        <IconButton
          aria-label={playing ? 'pause' : 'play'}
          onClick={togglePlay}
          sx={{ width: w(66), height: w(66), background: goldGradient, color: AppColors.nearBlack, '&:hover': { background: goldGradient } }}
        >
          {playing ? <PauseRoundedIcon sx={{ fontSize: sp(36) }} /> : <PlayArrowRoundedIcon sx={{ fontSize: sp(36) }} />}
        </IconButton>
        <ControlButton label="download" onClick={() => void download()}>
          <FileDownloadOutlinedIcon />
        </ControlButton>
        <ControlButton label="report" onClick={() => ReportUtils.reportVoiceContent(item.changerName, item.tid, item.localUrl, context)}>
          <ReportGmailerrorredOutlinedIcon />
        </ControlButton>
      </Box>

      <ButtonBase
        onClick={() => void shareAudio()}
        sx={{
          mt: 'auto',
          mb: h(24),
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
        {tr('commonTipsShare')}
      </ButtonBase>
    </Box>
  );
}
