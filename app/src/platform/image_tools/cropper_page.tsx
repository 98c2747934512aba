/*
 * Shows a picture in a crop view and hands the chosen rectangle, or null, to `onDone`. The page is
 * controlled: position, zoom and ratio live in its state, go down to `Cropper` and come back
 * through its change callbacks. Each completed crop replaces the stored area, which the done
 * button passes on as it stands. Tapping a preset only changes the ratio; the area follows when
 * the cropper next reports one.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, Chip, IconButton, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import type { AspectRatio } from './types';

/** The cropper's active colour. */
const activeColour = AppColors.accent;
const black = AppColors.black;
const white = AppColors.white;

export interface CropperPageProps {
  imageAddress: string;
  title: string;
  aspectRatio: AspectRatio;
  /** Closes with the crop in the picture's own pixels, or null when cancelled. */
  onDone: (area: Area | null) => void;
}

interface Preset {
  label: string;
  /** Width over height; null: the picture's own. */
  ratio: number | null;
}

/**
 * Shown in this order; the labels also serve as React keys, so they must stay unique.
 */
const presets: Preset[] = [
  { label: 'Original', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/** A full-screen cropper: black toolbar with white controls, a grid, a rectangle, and the ratio presets. */
export function CropperPage({ imageAddress, title, aspectRatio, onDone }: CropperPageProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // From here on the ratio is one number: x 16 and y 9 become about 1.778. The prop gives just the
  // starting value, so a later change of it doesn't move the crop; `y` must not be zero.
  const [aspect, setAspect] = useState(aspectRatio.x / aspectRatio.y);
  // Null until the picture has loaded, which keeps the "Original" chip disabled until its ratio is
  // known.
  const [ownRatio, setOwnRatio] = useState<number | null>(null);
  // Null until the cropper first reports a crop; the done button stays disabled so that null can't
  // be mistaken for a cancel.
  const [area, setArea] = useState<Area | null>(null);
  return (
    <Box data-testid="image-cropper" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: black }}>
      <AppBar position="static" sx={{ bgcolor: black, color: white, boxShadow: 'none' }}>
        <Toolbar variant="dense">
          <IconButton aria-label="cancel crop" onClick={() => onDone(null)} sx={{ color: white }}>
            <CloseIcon />
          </IconButton>
          <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{title}</Typography>
          <IconButton aria-label="done cropping" disabled={!area} onClick={() => onDone(area)} sx={{ color: white }}>
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={imageAddress}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          showGrid
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(size) => setOwnRatio(size.naturalWidth / size.naturalHeight)}
          style={{ cropAreaStyle: { color: withOpacity(black, 0.6), border: `1px solid ${activeColour}` } }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, py: 1.5 }}>
        {presets.map((preset) => {
          const ratio = preset.ratio ?? ownRatio;
          // Ratios are quotients, so they are compared with a tolerance. A 4000 by 3000 picture
          // has its own ratio of 1.333, so choosing "4:3" highlights "Original" as well.
          const selected = ratio !== null && Math.abs(ratio - aspect) < 0.001;
          return (
            <Chip
              key={preset.label}
              label={preset.label}
              disabled={ratio === null}
              onClick={() => ratio !== null && setAspect(ratio)}
              sx={{ color: selected ? black : white, bgcolor: selected ? activeColour : withOpacity(white, 0.15) }}
            />
          );
        })}
      </Box>
    </Box>
  );
}
