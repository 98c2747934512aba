/*
 * Shows one saved history entry and plays it as soon as it opens. The entry's path is first
 * reduced to a file in the app's "save" folder or to null, and playing, downloading and sharing
 * all work from that result instead of the raw path. Deleting is left to the opener: the screen
 * just closes with the entry's tid. Failed downloads and shares end in a toast, while an
 * unplayable file is only logged.
 */
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import ReportGmailerrorredOutlinedIcon from '@mui/icons-material/ReportGmailerrorredOutlined';
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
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
import { logUnplayable } from '../common/use_loaded_audio';
import { GoldBadge, PlainControl, PlayPauseControl, ResultSheet, ResultTimeRow, WideGoldButton } from '../common/result_player_parts';
import { savedFileOf, type ChangerItem } from './changer_item';

export interface ChangerPlayerScreenProps {
  item: ChangerItem;
  /** Closed with the entry's tid when the user deletes it. */
  close: CloseEntry<string>;
}

/** Plays a saved voice-changer result from the phone; deletes, downloads, reports or shares it. */
export function ChangerPlayerScreen({ item, close }: ChangerPlayerScreenProps) {
  const context = useScreenContext();
  // Only a file in the app's own "save" folder is opened; any other path plays nothing.
  const file = useMemo(() => savedFileOf(item), [item]);
  // With a null file the player gets no source at all, so the controls stay on screen but have
  // nothing to play.
  const playback = useAudioPlayer(file === null ? null : { filePath: file }, { autoplay: true, onLoadError: logUnplayable });
  const playing = playback.status === 'playing';
  // Without a source there is no load that could fail and reach onLoadError, so this case is
  // logged here. As an effect it runs when the path changes, not on each render that the moving
  // playback position causes.
  useEffect(() => {
    if (file === null) logUnplayable(new Error(`not a saved file of this phone: ${item.localUrl}`));
  }, [file, item.localUrl]);

  // Each status other than "playing" leads to play, so the button also starts a player that is
  // paused or has not begun.
  const togglePlay = () => void (playing ? playback.pause() : playback.play());

  const seekTo = (value: number) => {
    const target = seekTarget(value, playback.durationMs);
    // A null target means there is no position to go to, and the player is left where it is.
    if (target !== null) void playback.seek(target);
  };

  const download = async () => {
    // A null file gets the failure text straight away; otherwise saveLocalAudio answers the text
    // to show, for success as well as for failure.
    SystemToast.show(file === null ? tr('saveAudioFileFailed') : await MediaStore.saveLocalAudio(file));
  };

  const shareAudio = async () => {
    try {
      // A path inside the "save" folder does not prove that the file is still there, so its
      // existence is checked before the share sheet opens. The error is thrown into the catch
      // below, which gives a missing file the same toast as a failed share.
      if (file === null || !(await getAppFiles().exists(file))) throw new Error('the saved file is not on this phone');
      await getShareSheet().shareFiles([file]);
      debugLog('Thank you for sharing the picture!');
    } catch (error) {
      // The cause goes to the log alone; the user sees the general failure text.
      debugLog('share: ', error);
      SystemToast.show(tr('saveAudioFileFailed'));
    }
  };

  // Reporting passes on the entry's raw localUrl, even when the file is null, because the report
  // is about the entry and opens nothing on the phone.
  return (
    <ResultSheet testId="changer-player-screen" height="100%">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(14), px: w(20), pt: h(24), flexShrink: 0 }}>
        <GoldBadge size={h(100)}>
          <RecordVoiceOverRoundedIcon sx={{ fontSize: sp(44) }} />
        </GoldBadge>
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
        <PlainControl label="delete" onClick={() => close(item.tid)}>
          <DeleteOutlineRoundedIcon />
        </PlainControl>
        <PlayPauseControl playing={playing} onClick={togglePlay} color={AppColors.nearBlack} />
        <PlainControl label="download" onClick={() => void download()}>
          <FileDownloadOutlinedIcon />
        </PlainControl>
        <PlainControl label="report" onClick={() => ReportUtils.reportVoiceContent(item.changerName, item.tid, item.localUrl, context)}>
          <ReportGmailerrorredOutlinedIcon />
        </PlainControl>
      </Box>

      <WideGoldButton onClick={() => void shareAudio()} bottomGap={24}>
        {tr('commonTipsShare')}
      </WideGoldButton>
    </ResultSheet>
  );
}
