/*
 * Shows an audio file as a row of bars, lets the user pick a section with a volume and speed,
 * previews it, and writes it to a new file with FFmpeg. The section is held as two fractions of
 * the length, from 0 to 1, which become milliseconds only when a preview or save needs them. Both
 * round the same way, so they start from the same bounds. The player has to load first, because
 * the length, the bars and the slider steps all come from it. The page closes itself only after a
 * successful save.
 */
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import SaveRoundedIcon from '@mui/icons-material/SaveRounded';
import { Box, IconButton, Slider, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { withLoadingDialog } from '../../components/loading_dialog';
import { useAudioPlayer } from '../../components/use_audio_player';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { TranslationKey } from '../../config/translations/translation_keys';
import type { CloseEntry } from '../../routes/navigator';
import { useScreenContext } from '../../routes/screen_context';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { HeaderAppbar } from '../common/header_appbar';
import { UtilsTool } from '../utils/utils_tool';
import { clipAudioArgs, formatTime, waveformBarCount, waveformBars } from './audio_cut_commands';
import { runToNewFile } from './new_file_run';

export interface AudioWaveformWidgetProps {
  /** The local audio file to cut. */
  path: string;
  /** Closed with the new file's path after a save. */
  close: CloseEntry<string>;
}

/**
 * Only `ready` is told apart below: `loading` and `failed` both show a length of 0 and no bars.
 */
type LoadState = 'loading' | 'ready' | 'failed';

/**
 * The bars fill the top 130 of the waveform's 160 units, so a bottom of 30 stands the markers on
 * the bars' baseline and leaves the strip below for the time labels.
 */
const markerSx = { position: 'absolute', bottom: h(30), width: w(3), height: h(90) } as const;

/** A left edge at `fraction` of the waveform's width less `inset` design units. */
const along = (fraction: number, inset = 0): string => `calc(${fraction} * (100% - ${w(inset)}))`;

/**
 * Holds no state. `startFraction`, `endFraction` and `progress` are all fractions of the whole
 * audio, so the play marker shares the scale of the section's ends and does not restart at 0
 * within the section.
 */
function Waveform({ bars, startFraction, endFraction, durationSeconds, progress, playing }: {
  bars: number[];
  startFraction: number;
  endFraction: number;
  durationSeconds: number;
  progress: number;
  playing: boolean;
}) {
  const count = bars.length;
  // At the very end the markers move in by their width, so they stay on the screen.
  const endInset = endFraction === 1 ? 7 : 0;
  // Positions and heights that change go through `style`, while `sx` keeps the fixed part, because
  // a changing `sx` value would create a new CSS class for each position of a drag. The inset in
  // `along` is scaled by the fraction: the end label moves in by its full 40 units at fraction 1,
  // but by only 20 at 0.5.
  return (
    <Box data-testid="waveform" sx={{ position: 'relative', height: h(160), mt: h(16) }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: 0, height: h(130), display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        {bars.map((height, index) => {
          // Both ends are inclusive: with 60 bars, 0.25 to 0.5 selects bars 15 to 30, which is 16
          // bars. An end of 1 gives `count`, which lies above the last index, so the full section
          // covers the last bar too.
          const selected = startFraction * count <= index && index <= endFraction * count;
          return (
            <Box
              key={index}
              data-testid="wave-bar"
              data-selected={selected}
              style={{ height: h(height * 150) }}
              sx={{ width: w(2), flexShrink: 0, bgcolor: selected ? AppColors.white : AppColors.grey }}
            />
          );
        })}
      </Box>
      <Box data-testid="start-marker" style={{ left: along(startFraction) }} sx={{ ...markerSx, bgcolor: AppColors.paleGold }} />
      <Box data-testid="end-marker" style={{ left: along(endFraction, endInset) }} sx={{ ...markerSx, bgcolor: AppColors.clipEndRed }} />
      {playing && <Box data-testid="play-marker" style={{ left: along(progress, endInset) }} sx={{ ...markerSx, bgcolor: AppColors.accent }} />}
      <Typography data-testid="start-label" style={{ left: along(startFraction) }} sx={{ position: 'absolute', bottom: h(6), color: AppColors.white, fontSize: sp(12) }}>
        {formatTime(startFraction * durationSeconds)}
      </Typography>
      <Typography data-testid="end-label" style={{ left: along(endFraction, 40) }} sx={{ position: 'absolute', bottom: h(6), color: AppColors.white, fontSize: sp(12) }}>
        {formatTime(endFraction * durationSeconds)}
      </Typography>
    </Box>
  );
}

/**
 * A null `step` is turned into 0.0001 and not passed on, because Material UI reads a null step as
 * "only the marks can be chosen", and this slider has no marks.
 */
function SliderRow({ labelKey, value, min, max, step, onChange }: {
  labelKey: TranslationKey;
  value: number;
  min: number;
  max: number;
  /** Null: no steps. */
  step: number | null;
  onChange: (value: number) => void;
}) {
  const label = tr(labelKey);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: w(12), mt: h(8) }}>
      <Typography sx={{ color: AppColors.white, fontSize: sp(14), whiteSpace: 'nowrap' }}>{`${label}: `}</Typography>
      <Slider
        aria-label={label}
        value={value}
        min={min}
        max={max}
        // A section of no length leaves nothing to move across.
        disabled={max <= min}
        step={step ?? 0.0001}
        onChange={(_event, next) => onChange(typeof next === 'number' ? next : (next[0] ?? value))}
        sx={{ color: AppColors.accent }}
      />
    </Box>
  );
}

/** Cuts a section out of the audio, with its volume and speed, and hands the new file back to the effect page. */
export function AudioWaveformWidget({ path, close }: AudioWaveformWidgetProps) {
  const context = useScreenContext();
  const [loadState, setLoadState] = useState<LoadState>('loading');
  // The start never passes the end because each slider is bounded by the other's value. The
  // setters check nothing, so a new way of setting either fraction has to keep that order itself.
  const [startFraction, setStartFraction] = useState(0);
  const [endFraction, setEndFraction] = useState(1);
  const [volume, setVolume] = useState(1);
  const [speed, setSpeed] = useState(1);
  // Written from two places: the player's position while it plays, and the start slider, which
  // puts the marker on the new start.
  const [progress, setProgress] = useState(0);
  // A ref and not state, because a second tap has to see it at once; a state value would stay
  // false until the next render and let two saves start.
  const saving = useRef(false);

  const playback = useAudioPlayer({ filePath: path }, { onLoadError: (error) => debugLog('loadAudio: ', error) });
  const isPlaying = playback.status === 'playing';
  // The player's calls for the start-up load (its functions themselves stay the same).
  const player = useRef(playback);
  // Has no dependency list, so it runs after each render. It stands before the load effect because
  // effects run in order, which makes the ref current when `load` is called.
  useEffect(() => {
    player.current = playback;
  });

  // Loads once, when the page mounts; the empty list means a later change of `path` does not run
  // it again. `open` turns false on unmount, so a load that ends late no longer sets state.
  useEffect(() => {
    let open = true;
    void player.current.load().then((ready) => {
      if (open) setLoadState(ready ? 'ready' : 'failed');
    });
    return () => {
      open = false;
    };
  }, []);

  // Stays 0 until the load succeeds, and also when the player reports no length. Bars, labels and
  // clip bounds all derive from this one value.
  const durationMs = loadState === 'ready' ? Math.floor(playback.durationMs ?? 0) : 0;
  const bars = loadState === 'ready' ? waveformBars(waveformBarCount(durationMs)) : [];
  const steps = bars.length;

  const { positionMs } = playback;
  // The guard keeps 0 / 0 from putting NaN into the marker's position. At 5,000 ms of 10,000 ms,
  // the progress is 0.5.
  useEffect(() => {
    if (durationMs > 0) setProgress(positionMs / durationMs);
  }, [positionMs, durationMs]);

  // The clip is set before `play`, and both are awaited in turn, so the preview uses the section
  // as it stands at the tap. Moving an end while it plays does not change the running clip; the
  // next start picks it up.
  const togglePlay = async () => {
    if (isPlaying) {
      await playback.pause();
      return;
    }
    await playback.setClip(Math.floor(startFraction * durationMs), Math.floor(endFraction * durationMs));
    await playback.play();
  };

  const clipAudio = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // The bounds are fixed before the loading dialog opens. Speed and volume are likewise the
      // values of the render in which save was tapped.
      const startMs = Math.floor(startFraction * durationMs);
      const endMs = Math.floor(endFraction * durationMs);
      const saved = await withLoadingDialog(context.pageNavigator, async () => {
        const output = await UtilsTool.getCutFilePath(path);
        const args = clipAudioArgs({ input: path, startMs, endMs, speed, volume, output });
        return (await runToNewFile(args, output)) ? output : null;
      });
      // A run that did not succeed gives null and leaves the page open with its settings. The
      // mounted check is needed because the page can be gone by the time FFmpeg ends.
      if (saved !== null && context.isMounted()) close(saved);
    } catch (error) {
      debugLog('Error executing FFmpeg command: ', error);
    } finally {
      // Also reached after a failure or a thrown error, so the user can try again.
      saving.current = false;
    }
  };

  // Divides the range a slider can cover into as many steps as there are bars. With 60 bars and
  // the end at 0.5, the start moves in steps of 0.5 / 60, about 0.0083. Without bars it returns
  // null, and the row falls back to its fine step.
  const stepOver = (min: number, max: number) => (steps === 0 ? null : (max - min) / steps);

  return (
    <Box data-testid="audio-cut" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('voiceChangerClipTitle')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(16) }}>
        <Waveform
          bars={bars}
          startFraction={startFraction}
          endFraction={endFraction}
          durationSeconds={durationMs / 1000}
          progress={progress}
          playing={isPlaying}
        />
        <SliderRow
          labelKey="voiceChangerClipStart"
          value={startFraction}
          min={0}
          max={endFraction}
          step={stepOver(0, endFraction)}
          onChange={(value) => {
            setStartFraction(value);
            setProgress(value);
          }}
        />
        <SliderRow labelKey="voiceChangerClipEnd" value={endFraction} min={startFraction} max={1} step={stepOver(startFraction, 1)} onChange={setEndFraction} />
        <SliderRow
          labelKey="voiceChangerClipVolume"
          value={volume}
          min={0}
          max={2}
          step={0.2}
          onChange={(value) => {
            // Set twice on purpose: the state goes into the FFmpeg arguments on save, and the
            // player call makes a running preview change at once.
            setVolume(value);
            void playback.setVolume(value);
          }}
        />
        <SliderRow
          labelKey="voiceChangerClipSeed"
          value={speed}
          min={0}
          max={2}
          step={0.2}
          onChange={(value) => {
            setSpeed(value);
            void playback.setSpeed(value);
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: w(40), mt: h(24) }}>
          <IconButton aria-label={isPlaying ? 'pause' : 'play'} onClick={() => void togglePlay()} sx={{ color: AppColors.white }}>
            {isPlaying ? <PauseRoundedIcon sx={{ fontSize: sp(40) }} /> : <PlayArrowRoundedIcon sx={{ fontSize: sp(40) }} />}
          </IconButton>
          <IconButton aria-label="save" onClick={() => void clipAudio()} sx={{ color: AppColors.accent }}>
            <SaveRoundedIcon sx={{ fontSize: sp(40) }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
