import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import PublicIcon from '@mui/icons-material/Public';
import ReportGmailerrorredOutlinedIcon from '@mui/icons-material/ReportGmailerrorredOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import { Avatar, Box, ButtonBase, IconButton, Slider, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SystemToast } from '../../components/system_toast';
import { useAudioPlayer } from '../../components/use_audio_player';
import { tr } from '../../config/translations/localization_service';
import type { VoiceTemplate } from '../../model/voice_template';
import type { CloseEntry } from '../../routes/navigator';
import { useScreenContext } from '../../routes/screen_context';
import { debugLog } from '../../utils/debug_log';
import { MediaStore } from '../../utils/media_store';
import { ReportUtils } from '../../utils/report_utils';
import { h, sp, w } from '../../utils/screen_adapt';
import { VideoShareUtils } from '../../utils/video_share_utils';
import { formatPlayerTime, seekTarget, sliderValue } from './player_times';
import { animateScrollLeft, designWidthPx } from './scroll_animation';
import { speakAndShowResult } from './speak_and_show_result';
import { RingedVoicePicture, VoiceNameLine, VoiceSheetFrame } from './voice_sheet_parts';
import { AppColors } from '../../config/theme/app_colors';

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
  close: CloseEntry<void>;
}

/** The avatar row scrolls by this many units per voice (an item itself takes 96). */
const avatarScrollStep = 93;
const avatarScrollMs = 900;
const gold = AppColors.accent;
const darkGold = AppColors.deepGold;
const controlCircleColor = AppColors.olive;
const voiceChangerUnavailable = 'The voice changer is not available yet.';

/** Plays the result once opened; the player lives exactly as long as the window. */
function useResultPlayback(voiceUrl: string) {
  const playback = useAudioPlayer({ url: voiceUrl }, {
    autoplay: true,
    onLoadError: (error) => {
      debugLog('play.start=3---------------');
      debugLog('Error while applying morph: ' + String(error));
      // The window asks to play even so: its button shows pause, and the other controls still work.
      void playback.play();
    },
  });
  const { status, durationMs } = playback;

  const togglePlay = () => void (status === 'playing' ? playback.pause() : playback.play());

  const seekTo = (value: number) => {
    const target = seekTarget(value, durationMs);
    if (target !== null) void playback.seek(target);
  };

  return { playing: status === 'playing', positionMs: playback.positionMs, durationMs, togglePlay, seekTo };
}

function ControlCircle({ label, size, onClick, children, background }: {
  label: string;
  size: number;
  onClick: () => void;
  children: ReactNode;
  background: string;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: w(size), height: w(size), background, color: AppColors.white, '&:hover': { background } }}
    >
      {children}
    </IconButton>
  );
}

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
  const { playing, positionMs, durationMs, togglePlay, seekTo } = useResultPlayback(voiceUrl);
  const [selectedIndex, setSelectedIndex] = useState(index);
  const avatarRow = useRef<HTMLDivElement | null>(null);
  const resultVoice = voiceList[index];

  useEffect(() => {
    const row = avatarRow.current;
    if (!row) return;
    return animateScrollLeft(row, designWidthPx(index * avatarScrollStep), avatarScrollMs);
  }, [index]);

  const shareResult = () => {
    void VideoShareUtils.showShareDialog(voiceUrl, context, resultVoice?.thumbImg ?? '', () => {
      void VideoShareUtils.shareAudio(voiceUrl);
    });
  };

  const saveAudio = async () => {
    SystemToast.show(await MediaStore.saveAudio(voiceUrl));
  };

  const report = () => ReportUtils.reportVoiceContent(text, resultVoice?.voiceId ?? '', voiceUrl, context);

  const regenerate = async (position: number) => {
    const voice = voiceList[position];
    if (!voice) return;
    setSelectedIndex(position);
    await speakAndShowResult(context.pageNavigator, voice, { voiceList, index: position, text, language, genres, style }, close);
  };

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

      <Box sx={{ height: h(60), display: 'flex', alignItems: 'center', gap: w(12), px: w(20), flexShrink: 0 }}>
        <Typography data-testid="position-text" sx={{ color: AppColors.white, fontSize: sp(12) }}>
          {formatPlayerTime(positionMs)}
        </Typography>
        <Slider
          aria-label="position"
          min={0}
          max={1}
          step={0.001}
          value={sliderValue(positionMs, durationMs)}
          onChange={(_event, value) => seekTo(typeof value === 'number' ? value : (value[0] ?? 0))}
          sx={{ flex: 1, color: gold }}
        />
        <Typography data-testid="duration-text" sx={{ color: AppColors.white, fontSize: sp(12) }}>
          {formatPlayerTime(durationMs)}
        </Typography>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: AppColors.resultPanel, pt: h(16), pb: h(16) }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', flexShrink: 0 }}>
          <ControlCircle label="share" size={46} background={controlCircleColor} onClick={shareResult}>
            <ShareOutlinedIcon />
          </ControlCircle>
          <ControlCircle
            label={playing ? 'pause' : 'play'}
            size={66}
            background={`linear-gradient(to right, ${darkGold}, ${gold})`}
            onClick={togglePlay}
          >
            {playing ? <PauseRoundedIcon sx={{ fontSize: sp(36) }} /> : <PlayArrowRoundedIcon sx={{ fontSize: sp(36) }} />}
          </ControlCircle>
          <ControlCircle label="download" size={46} background={controlCircleColor} onClick={() => void saveAudio()}>
            <FileDownloadOutlinedIcon />
          </ControlCircle>
          <IconButton aria-label="report" onClick={report} sx={{ color: AppColors.white }}>
            <ReportGmailerrorredOutlinedIcon />
          </IconButton>
        </Box>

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

        <ButtonBase
          // The effect page it leads to is not part of the app yet.
          onClick={() => SystemToast.show(voiceChangerUnavailable)}
          sx={{
            mt: 'auto',
            mx: w(20),
            height: h(48),
            borderRadius: h(24),
            flexShrink: 0,
            background: `linear-gradient(to right, ${darkGold}, ${gold})`,
            color: AppColors.nearBlack,
            fontSize: sp(16),
            fontWeight: 600,
          }}
        >
          {tr('voiceChangerTitle')}
        </ButtonBase>
      </Box>
    </VoiceSheetFrame>
  );
}
