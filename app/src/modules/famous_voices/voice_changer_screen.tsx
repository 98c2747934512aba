/*
 * Shows a finished speech result, plays it, and offers to share, save or report it or to speak its
 * text with another voice. The address and the list position it is opened with stay fixed and feed
 * the header, the player and the actions. A separate selected position only moves the ring in the
 * avatar row. Tapping an avatar moves that ring, then hands the same text and settings to the
 * shared generation step together with this window's close function.
 */
import PublicIcon from '@mui/icons-material/Public';
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { VoiceTemplate } from '../../model/voice_template';
import type { CloseEntry } from '../../routes/navigator';
import { useScreenContext } from '../../routes/screen_context';
import { ReportUtils } from '../../utils/report_utils';
import { h, sp, w } from '../../utils/screen_adapt';
import { VideoShareUtils } from '../../utils/video_share_utils';
import { ResultControlRow, ResultTimeRow, saveResultAudio, VoiceChangerButton } from '../common/result_player_parts';
import { useResultPlayback } from '../common/use_result_playback';
import { animateScrollLeft, designWidthPx } from './scroll_animation';
import { speakAndShowResult } from './speak_and_show_result';
import { VoiceNameLine } from '../common/voice_name_line';
import { RingedVoicePicture, VoiceSheetFrame } from './voice_sheet_parts';
import { AppColors } from '../../config/theme/app_colors';

/**
 * Everything needed to repeat the generation travels with the result, so another voice can be
 * tried without going back to the input.
 */
export interface VoiceChangerScreenOptions {
  /** The voices of the list the result's voice came from. */
  voiceList: readonly VoiceTemplate[];
  /** Position in `voiceList` of the voice that produced the result. */
  index: number;
  voiceUrl: string;
  /** The text that was spoken. */
  text: string;
  language: string;
  genres: string;
  style: string;
}

export interface VoiceChangerScreenProps extends VoiceChangerScreenOptions {
  /**
   * Handed on to the generation step, which decides from the outcome whether this window closes.
   */
  close: CloseEntry<void>;
}

/** The avatar row scrolls by this many units per voice (an item itself takes 96). */
const avatarScrollStep = 93;
const avatarScrollMs = 900;
const gold = AppColors.accent;

/**
 * The border-box sizing draws the 3-unit ring inside the 80-unit circle, so marking a voice does
 * not shift its neighbours. The width of 80 plus a margin of 8 on both sides makes the 96 units an
 * item takes.
 */
function VoiceAvatar({ voice, selected, onTap }: { voice: VoiceTemplate; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0, mx: w(8), mt: h(10), width: w(80) }}
    >
      <Box
        sx={{
          width: w(80),
          height: w(80),
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: selected ? `${w(3)} solid ${gold}` : 'none',
          overflow: 'hidden',
        }}
      >
        <Avatar src={voice.thumbImg} alt="" sx={{ width: '100%', height: '100%', bgcolor: AppColors.grey }} />
      </Box>
      <VoiceNameLine name={voice.voiceName} sx={{ mt: h(8), width: w(80), color: AppColors.white, fontSize: sp(12) }} />
    </ButtonBase>
  );
}

/** A finished generation: plays it, shares, saves or reports it, and speaks the same text with another voice. */
export function VoiceChangerScreen({ voiceList, index, voiceUrl, text, language, genres, style, close }: VoiceChangerScreenProps) {
  const context = useScreenContext();
  // With playAfterLoadError set, an address that fails to load still leaves the controls in the
  // playing state.
  const { playing, positionMs, durationMs, togglePlay, seekTo } = useResultPlayback(voiceUrl, { playAfterLoadError: true });
  // Starts at the result's voice and then follows the taps. It must stay apart from index: after a
  // failed generation the ring is on the tapped voice while the audio still belongs to the old
  // one.
  const [selectedIndex, setSelectedIndex] = useState(index);
  const avatarRow = useRef<HTMLDivElement | null>(null);
  // Undefined when index lies outside the list; the header is then left out, and sharing and
  // reporting fall back to empty strings.
  const resultVoice = voiceList[index];

  // Brings the result's voice into view: index 10 scrolls to 930 design units, converted to
  // pixels. The value returned by the animation becomes the effect's cleanup, run on unmount or
  // before a new index scrolls. A tap changes selectedIndex and so does not scroll the row.
  useEffect(() => {
    const row = avatarRow.current;
    if (!row) return;
    return animateScrollLeft(row, designWidthPx(index * avatarScrollStep), avatarScrollMs);
  }, [index]);

  // The inner function is only passed along; the audio is shared when the dialog calls it.
  const shareResult = () => {
    void VideoShareUtils.showShareDialog(voiceUrl, context, resultVoice?.thumbImg ?? '', () => {
      void VideoShareUtils.shareAudio(voiceUrl);
    });
  };

  const report = () => ReportUtils.reportVoiceContent(text, resultVoice?.voiceId ?? '', voiceUrl, context);

  // Marks the tapped voice before waiting, so the tap shows at once. Tapping position 2 sends
  // voice 2 with the unchanged text, and the 2 goes along as the index for the next result window.
  // A position without a voice is ignored.
  const regenerate = async (position: number) => {
    const voice = voiceList[position];
    if (!voice) return;
    setSelectedIndex(position);
    await speakAndShowResult(context.pageNavigator, voice, { voiceList, index: position, text, language, genres, style }, close);
  };

  // The avatar keys join the voice id with the position, so a voice that occurs twice in the list
  // still gets distinct keys.
  return (
    <VoiceSheetFrame testId="voice-changer-screen" height="60vh" background={AppColors.resultSheet}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(16), px: w(20), pt: h(20), overflowX: 'auto', flexShrink: 0 }}>
        {resultVoice && (
          <>
            <RingedVoicePicture imageUrl={resultVoice.thumbImg} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ color: AppColors.white, fontSize: sp(20), fontWeight: 600, whiteSpace: 'nowrap' }}>{resultVoice.voiceName}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: w(4), mt: h(6), color: AppColors.localeText }}>
                <PublicIcon sx={{ fontSize: sp(14) }} />
                <Typography sx={{ fontSize: sp(13), whiteSpace: 'nowrap' }}>{resultVoice.locale}</Typography>
              </Box>
            </Box>
          </>
        )}
      </Box>

      <ResultTimeRow positionMs={positionMs} durationMs={durationMs} onSeek={seekTo} />

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: AppColors.resultPanel, pt: h(16), pb: h(16) }}>
        <ResultControlRow
          playing={playing}
          onShare={shareResult}
          onTogglePlay={togglePlay}
          onDownload={() => void saveResultAudio(voiceUrl)}
          onReport={report}
        />

        <Box ref={avatarRow} data-testid="avatar-row" sx={{ display: 'flex', overflowX: 'auto', flexShrink: 0, mt: h(8) }}>
          {voiceList.map((voice, position) => (
            <VoiceAvatar
              key={`${voice.voiceId}-${position}`}
              voice={voice}
              selected={position === selectedIndex}
              onTap={() => void regenerate(position)}
            />
          ))}
        </Box>

        <VoiceChangerButton voiceUrl={voiceUrl} />
      </Box>
    </VoiceSheetFrame>
  );
}
