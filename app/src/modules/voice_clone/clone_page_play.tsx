/*
 * Plays a finished generation in a sheet of half the screen's height and offers to share, save,
 * report or change it. Playback state lives in useResultPlayback; the component only passes the
 * position, length and playing flag down to the rows and their taps back to the hook. Sharing,
 * saving and the voice changer work from the audio's address rather than from the player, so they
 * do not depend on how far it has played.
 */
import GraphicEqRoundedIcon from '@mui/icons-material/GraphicEqRounded';
import PublicIcon from '@mui/icons-material/Public';
import { Box, Typography } from '@mui/material';
import { AppColors } from '../../config/theme/app_colors';
import type { CloseEntry } from '../../routes/navigator';
import { useScreenContext } from '../../routes/screen_context';
import { ReportUtils } from '../../utils/report_utils';
import { h, sp, w } from '../../utils/screen_adapt';
import { VideoShareUtils } from '../../utils/video_share_utils';
import { AiNotice, GoldBadge, ResultControlRow, ResultSheet, ResultTimeRow, saveResultAudio, VoiceChangerButton } from '../common/result_player_parts';
import { useResultPlayback } from '../common/use_result_playback';

export interface VoicePlayerCustomProps {
  /** Address of the generated audio. */
  voiceUrl: string;
  /** A language key shown as it is; empty hides the line. */
  language: string;
  /** The voice's name, or "SFX" from the sound effects. */
  title: string;
  /** The style, a shortened prompt or nothing, as the opener has it. */
  subtitle: string;
  close: CloseEntry<void>;
}

/**
 * An empty language removes its whole line, while the subtitle's element is rendered even when
 * empty. The text column has a minimum width of 0, because a flex child otherwise refuses to
 * shrink below its content and a long title would not be cut with an ellipsis.
 */
function VoiceHeading({ title, language, subtitle }: { title: string; language: string; subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: w(14), px: w(20), pt: h(24), flexShrink: 0 }}>
      <GoldBadge size={w(64)}>
        <GraphicEqRoundedIcon sx={{ fontSize: sp(32) }} />
      </GoldBadge>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ color: AppColors.white, fontSize: sp(20), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Typography>
        {language !== '' && (
          <Box data-testid="player-language" sx={{ display: 'flex', alignItems: 'center', gap: w(4), mt: h(4), color: AppColors.localeText }}>
            <PublicIcon sx={{ fontSize: sp(14) }} />
            <Typography sx={{ fontSize: sp(13), whiteSpace: 'nowrap' }}>{language}</Typography>
          </Box>
        )}
        <Typography
          data-testid="player-subtitle"
          sx={{ mt: h(4), color: AppColors.localeText, fontSize: sp(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/** The player of a generation that is ready: plays it, and shares, saves, reports or changes it. */
export function VoicePlayerCustom({ voiceUrl, language, title, subtitle }: VoicePlayerCustomProps) {
  const context = useScreenContext();
  // Opening the sheet is enough to start the audio; nothing here calls play.
  const { playing, positionMs, durationMs, togglePlay, seekTo } = useResultPlayback(voiceUrl);

  // The props hold neither the spoken text nor a voice id, so the title is sent for both, and the
  // audio address tells the reported result apart.
  const report = () => ReportUtils.reportVoiceContent(title, title, voiceUrl, context);

  // Share and save are started without waiting for them, so the controls stay usable while a
  // download runs.
  return (
    <ResultSheet testId="voice-player-custom" height={'50vh'}>
      <VoiceHeading title={title} language={language} subtitle={subtitle} />

      <ResultTimeRow positionMs={positionMs} durationMs={durationMs} onSeek={seekTo} />

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: AppColors.resultPanel, pt: h(16), pb: h(12) }}>
        <ResultControlRow
          playing={playing}
          onShare={() => void VideoShareUtils.shareAudio(voiceUrl)}
          onTogglePlay={togglePlay}
          onDownload={() => void saveResultAudio(voiceUrl)}
          onReport={report}
        />

        <VoiceChangerButton voiceUrl={voiceUrl} />
        <AiNotice />
      </Box>
    </ResultSheet>
  );
}
