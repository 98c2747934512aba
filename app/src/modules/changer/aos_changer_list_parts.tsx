/*
 * Draws the parts of an effect list: a picture tile, a seek slider with its times, and a row of
 * action buttons. The parts get their data through props and send each tap or drag back through
 * callbacks, so the owner holds the selection, the playback position and the playing flag. The one
 * state kept here is the tile's note that its picture failed to load.
 */
import ContentCutIcon from '@mui/icons-material/ContentCut';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import LibraryMusicOutlinedIcon from '@mui/icons-material/LibraryMusicOutlined';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import ReportGmailerrorredOutlinedIcon from '@mui/icons-material/ReportGmailerrorredOutlined';
import SaveAltOutlinedIcon from '@mui/icons-material/SaveAltOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import { Box, ButtonBase, IconButton, Slider, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import type { VoiceMorph } from '../../model/voice_morph';
import { assetPath } from '../../utils/asset_path';
import { h, sp, w } from '../../utils/screen_adapt';
import { LanguageTranslation } from '../common/language_translation';
import { formatPlayerTime, sliderValue } from '../common/player_times';

/** One effect: its picture framed gold when selected, and its caption on one line that fades out. */
export function EffectTile({ effect, selected, onTap }: { effect: VoiceMorph; selected: boolean; onTap: () => void }) {
  // A picture that is missing leaves the frame empty rather than a broken image.
  const [pictureMissing, setPictureMissing] = useState(false);
  // The caption can come back empty. The line under the picture then stays blank, but the button
  // still takes `effect.name` as its accessible name, so it can be found by role and read aloud.
  const caption = LanguageTranslation.getChangerName(effect.name);
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={caption === '' ? effect.name : caption}
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', aspectRatio: '0.8', justifyContent: 'flex-start' }}
    >
      <Box
        data-testid="effect-frame"
        sx={{
          width: '100%',
          aspectRatio: '1',
          boxSizing: 'border-box',
          borderRadius: w(60),
          overflow: 'hidden',
          bgcolor: AppColors.imagePlaceholder,
          border: selected ? `${w(3)} solid ${AppColors.accent}` : `${w(0.8)} solid ${AppColors.effectTileBorder}`,
        }}
      >
        {!pictureMissing && (
          <Box
            component="img"
            src={assetPath(`assets/images/${effect.imageFileName}`)}
            alt=""
            onError={() => setPictureMissing(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <Typography
        sx={{
          mt: h(6),
          width: '100%',
          textAlign: 'center',
          color: AppColors.white,
          fontSize: sp(13),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maskImage: 'linear-gradient(to right, black 80%, transparent)',
        }}
      >
        {caption}
      </Typography>
    </ButtonBase>
  );
}

/** The seek slider over 90 % of the width, then the position and length as "mm:ss / mm:ss". */
export function EffectTimes({ positionMs, durationMs, onSeek }: { positionMs: number; durationMs: number | null; onSeek: (value: number) => void }) {
  // The slider works in fractions from 0 to 1, so `onSeek` receives a fraction and the caller has
  // to turn it into milliseconds. A step of 0.001 is 200 ms in audio of 200,000 ms. `onChange`
  // fires during a drag as well as at its end, so one drag can call `onSeek` many times. While the
  // length is still null, the text is given 0 for it.
  return (
    <>
      <Slider
        aria-label="position"
        min={0}
        max={1}
        step={0.001}
        value={sliderValue(positionMs, durationMs)}
        onChange={(_event, value) => onSeek(typeof value === 'number' ? value : (value[0] ?? 0))}
        sx={{
          width: '90%',
          mx: 'auto',
          display: 'block',
          color: AppColors.accent,
          '& .MuiSlider-rail': { color: AppColors.grey, height: h(4) },
          '& .MuiSlider-track': { height: h(4) },
        }}
      />
      <Typography data-testid="effect-times" sx={{ textAlign: 'center', color: AppColors.grey, fontSize: sp(12) }}>
        {`${formatPlayerTime(positionMs)} / ${formatPlayerTime(durationMs ?? 0)}`}
      </Typography>
    </>
  );
}

/**
 * The icons carry no text, so `label` is the button's only accessible name; the tests and screen
 * readers depend on it.
 */
function RowAction({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: AppColors.white }}>
      {children}
    </IconButton>
  );
}

/**
 * Each callback is called without arguments and its result is ignored. The row disables no button
 * while an action runs, so the owner has to cope with a second tap.
 */
export interface EffectActions {
  onReport: () => void;
  onShare: () => void;
  onDownload: () => void;
  onTogglePlay: () => void;
  onBackground: () => void;
  onSave: () => void;
  onTrim: () => void;
}

/** Report, share, download, the gold play button, background, save and trim, left to right. */
export function EffectActionRow({ playing, actions }: { playing: boolean; actions: EffectActions }) {
  // `playing` changes only the middle button's icon and label. Both states call the same
  // `onTogglePlay`, so the owner decides from its own state whether a tap starts or pauses. The
  // middle button repeats its colour under `&:hover` because Material UI's own hover background
  // would otherwise replace the gold.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', mt: h(8) }}>
      <RowAction label="report" onClick={actions.onReport}>
        <ReportGmailerrorredOutlinedIcon />
      </RowAction>
      <RowAction label="share" onClick={actions.onShare}>
        <ShareOutlinedIcon />
      </RowAction>
      <RowAction label="download" onClick={actions.onDownload}>
        <FileDownloadOutlinedIcon />
      </RowAction>
      <IconButton
        aria-label={playing ? 'pause' : 'play'}
        onClick={actions.onTogglePlay}
        sx={{ width: w(60), height: w(60), bgcolor: AppColors.accent, color: AppColors.nearBlack, '&:hover': { bgcolor: AppColors.accent } }}
      >
        {playing ? <PauseRoundedIcon sx={{ fontSize: sp(34) }} /> : <PlayArrowRoundedIcon sx={{ fontSize: sp(34) }} />}
      </IconButton>
      <RowAction label="background" onClick={actions.onBackground}>
        <LibraryMusicOutlinedIcon />
      </RowAction>
      <RowAction label="save" onClick={actions.onSave}>
        <SaveAltOutlinedIcon />
      </RowAction>
      <RowAction label="trim" onClick={actions.onTrim}>
        <ContentCutIcon />
      </RowAction>
    </Box>
  );
}
