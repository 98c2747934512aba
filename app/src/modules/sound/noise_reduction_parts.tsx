/*
 * Draws two pieces of a noise reduction screen: a selectable model row and a playback panel.
 * Neither keeps state: the choice, position and playing flag arrive as props, and taps and seeks
 * leave through callbacks. A change therefore shows after the owner has updated its own state and
 * rendered again with new props.
 */
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, ButtonBase, Typography } from '@mui/material';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { h, sp, w } from '../../utils/screen_adapt';
import { LanguageTranslation } from '../common/language_translation';
import { formatPlayerTime } from '../common/player_times';
import { PositionSlider, ResultControlRow } from '../common/result_player_parts';
import type { NoiseModelRow } from './noise_reduction_models';

const gold = AppColors.accent;

/** One model: its translated name and description, and a radio button that shows whether it is chosen. */
export function NoiseModelTile({ row, selected, onTap }: { row: NoiseModelRow; selected: boolean; onTap: () => void }) {
  // The same `row.name` is the key for both the translated name and the description. `data-model`
  // carries the untranslated `row.model`, so it does not vary with the language.
  const name = LanguageTranslation.getNoiseRemovalName(row.name);
  return (
    <ButtonBase
      data-testid="noise-model"
      data-model={row.model}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        px: w(12),
        py: h(10),
        mb: h(10),
        borderRadius: w(10),
        bgcolor: selected ? withOpacity(AppColors.white, 0.16) : AppColors.card,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.white, fontSize: sp(15) }}>{name}</Typography>
        <Typography sx={{ color: AppColors.grey, fontSize: sp(12), mt: h(2) }}>
          {LanguageTranslation.getNoiseRemovalNameDesc(row.name)}
        </Typography>
      </Box>
      {/* The row is the button; its radio is only a picture of the choice, with no control inside the button. */}
      <Box aria-hidden sx={{ display: 'flex', p: '9px', color: selected ? gold : AppColors.grey }}>
        {selected ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
      </Box>
    </ButtonBase>
  );
}

/** The position slider, "mm:ss / mm:ss" and share, play or pause, and download. */
export function NoisePlayerPanel({ positionMs, durationMs, playing, onSeek, onShare, onTogglePlay, onDownload }: {
  /**
   * Feeds both the slider and the left-hand time, so the two cannot disagree within one render.
   */
  positionMs: number;
  /**
   * Null is allowed here. The slider receives the null itself, while the text falls back to 0, so
   * a position of 5000 with no duration reads as the formatted 5000 followed by the formatted 0.
   */
  durationMs: number | null;
  playing: boolean;
  /**
   * Handed to the slider unchanged. The panel does not move the position itself, so the owner has
   * to pass back a new `positionMs`.
   */
  onSeek: (value: number) => void;
  onShare: () => void;
  onTogglePlay: () => void;
  onDownload: () => void;
}) {
  return (
    <Box sx={{ flexShrink: 0, py: h(10) }}>
      <PositionSlider positionMs={positionMs} durationMs={durationMs} onSeek={onSeek} sx={{ width: '90%', mx: 'auto' }} />
      <Typography data-testid="noise-times" sx={{ textAlign: 'center', color: AppColors.white, fontSize: sp(13) }}>
        {`${formatPlayerTime(positionMs)} / ${formatPlayerTime(durationMs ?? 0)}`}
      </Typography>
      <Box sx={{ mt: h(10) }}>
        <ResultControlRow playing={playing} onShare={onShare} onTogglePlay={onTogglePlay} onDownload={onDownload} />
      </Box>
    </Box>
  );
}
