/*
 * Shows one generated audio in a bottom sheet and plays it at once. `useResultPlayback` holds the
 * playing state and the position, which the time row and the control row display and change.
 * Saving, reporting and sharing are passed on to shared helpers with the entry's fields. Deleting
 * only closes the sheet with the entry's `tid`, so the request and the reload stay with the
 * opener.
 */
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { VoiceListItem } from '../../model/voice_list_item';
import type { CloseEntry } from '../../routes/navigator';
import { useScreenContext } from '../../routes/screen_context';
import { debugLog } from '../../utils/debug_log';
import { ReportUtils } from '../../utils/report_utils';
import { h, sp, w } from '../../utils/screen_adapt';
import { VideoShareUtils } from '../../utils/video_share_utils';
import { CircularCachedNetworkImage } from '../common/circular_cached_network_image';
import { AiNotice, ResultControlRow, ResultSheet, ResultTimeRow, saveResultAudio, WideGoldButton } from '../common/result_player_parts';
import { useResultPlayback } from '../common/use_result_playback';
import { cutWithEllipsis } from '../utils/utils_tool';

export interface VoicePlayerScreenProps {
  item: VoiceListItem;
  /** Closed with the entry's `tid` when the user asks to delete it; the opener deletes it. */
  close: CloseEntry<string>;
}

/**
 * Counted in whole characters, not in code units, so an emoji is one of the 30 and is never cut in
 * half.
 */
const promptLineLength = 30;

/** The prompt's first 30 characters and "..." when it is longer; whole otherwise. */
export function promptLine(prompt: string): string {
  return cutWithEllipsis(prompt, promptLineLength);
}

/**
 * An entry may come without a picture, as an empty string. The icon box then takes the same 100
 * wide place, so the name and the prompt beside it do not move.
 */
function EntryPicture({ thumbImg }: { thumbImg: string }) {
  if (thumbImg === '') {
    return (
      <Box
        data-testid="player-picture-placeholder"
        sx={{
          width: w(100),
          height: w(100),
          flexShrink: 0,
          borderRadius: w(12),
          bgcolor: AppColors.imagePlaceholder,
          color: AppColors.grey,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RecordVoiceOverIcon sx={{ fontSize: sp(44) }} />
      </Box>
    );
  }
  // `flexShrink: 0` keeps a long name in the same row from squeezing the round picture into an
  // oval.
  return (
    <Box sx={{ flexShrink: 0 }}>
      <CircularCachedNetworkImage imageUrl={thumbImg} width={100} height={100} radius="50%" />
    </Box>
  );
}

/** One generated audio of the history in a sheet: plays at once, and deletes, saves, reports or shares it. */
export function VoicePlayerScreen({ item, close }: VoicePlayerScreenProps) {
  const context = useScreenContext();
  const { playUrl, thumbImg, voiceName, prompt, tid } = item;
  // With `stopRewinds` a tap during playback stops and goes back to 0: stopped at 1500 ms, the
  // audio starts from the beginning on the next tap. Without audio both times stay at 0, and the
  // sheet can still be used for deleting.
  const { playing, positionMs, durationMs, togglePlay, seekTo } = useResultPlayback(playUrl, { stopRewinds: true });

  // Kept in an effect so that the address is logged once for each entry and not on every render,
  // which the moving position causes again and again.
  useEffect(() => {
    debugLog('-----url:' + playUrl);
  }, [playUrl]);

  // The dialog gets the sharing of the audio as a callback, so nothing is shared by opening it.
  // `void` drops the results, as the button waits for neither call.
  const showShareDialog = () => {
    void VideoShareUtils.showShareDialog(playUrl, context, thumbImg, () => void VideoShareUtils.shareAudio(playUrl));
  };

  // The prompt is shortened twice: `promptLine` limits it to 30 characters, and the text style
  // cuts it further where the sheet is too narrow for those. `minWidth: 0` is needed for the
  // second cut, since a flex child would otherwise grow with its unbroken line. The picture row
  // does not shrink, while the lower panel takes the height that is left.
  return (
    <ResultSheet testId="voice-player-screen" height={h(400)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(14), px: w(20), pt: h(20), flexShrink: 0 }}>
        <EntryPicture thumbImg={thumbImg} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ color: AppColors.white, fontSize: sp(20), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {voiceName}
          </Typography>
          <Typography
            data-testid="player-prompt"
            sx={{ mt: h(6), color: AppColors.localeText, fontSize: sp(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {promptLine(prompt)}
          </Typography>
        </Box>
      </Box>

      <ResultTimeRow positionMs={positionMs} durationMs={durationMs} onSeek={seekTo} />

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: AppColors.resultPanel, pt: h(16), pb: h(10) }}>
        <ResultControlRow
          playing={playing}
          onDelete={() => close(tid)}
          onTogglePlay={togglePlay}
          onDownload={() => void saveResultAudio(playUrl)}
          onReport={() => ReportUtils.reportVoiceContent(prompt, tid, playUrl, context)}
        />
        <WideGoldButton onClick={showShareDialog}>{tr('commonTipsShare')}</WideGoldButton>
        <AiNotice />
      </Box>
    </ResultSheet>
  );
}
