import ErrorIcon from '@mui/icons-material/Error';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { cachedPictureAddresses } from '../../platform/file_cache';
import { debugLog } from '../../utils/debug_log';
import { w } from '../../utils/screen_adapt';
import { AppColors } from '../../config/theme/app_colors';

/** A length in design width units, or any CSS length. */
type Length = number | string;

interface CircularCachedNetworkImageProps {
  imageUrl: string;
  width: Length;
  height: Length;
  /** Corner radius. */
  radius: Length;
}

type PictureState = { url: string; address: string } | { url: string; failed: true } | null;

const cssLength = (length: Length): string => (typeof length === 'number' ? w(length) : length);

/** The picture at `imageUrl` through the app's file cache, covering its box, clipped to round corners. */
export function CircularCachedNetworkImage({ imageUrl, width, height, radius }: CircularCachedNetworkImageProps) {
  const [picture, setPicture] = useState<PictureState>(null);

  useEffect(() => {
    // Held while this view shows the picture, so that its address is released once no view does.
    const lease = cachedPictureAddresses.acquire(imageUrl);
    let current = true;
    lease.address.then(
      (address) => {
        if (current) setPicture({ url: imageUrl, address });
      },
      (error: unknown) => {
        debugLog(`picture ${imageUrl} could not be loaded: ${String(error)}`);
        if (current) setPicture({ url: imageUrl, failed: true });
      },
    );
    return () => {
      current = false;
      lease.release();
    };
  }, [imageUrl]);

  const ready = cachedPictureAddresses.readyAddress(imageUrl);
  // What was loaded for an earlier URL is never shown for this one.
  const shown = picture?.url === imageUrl ? picture : ready !== null ? { url: imageUrl, address: ready } : null;
  const failed = shown !== null && 'failed' in shown;

  return (
    <Box
      data-testid="cached-network-image"
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: cssLength(width),
        height: cssLength(height),
        borderRadius: cssLength(radius),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: shown === null ? AppColors.imagePlaceholder : undefined,
      }}
    >
      {shown === null && <CircularProgress size={16} thickness={4} sx={{ color: AppColors.grey }} />}
      {failed && <ErrorIcon titleAccess="error" sx={{ color: AppColors.grey }} />}
      {shown !== null && 'address' in shown && (
        <Box
          component="img"
          src={shown.address}
          alt=""
          onError={() => setPicture({ url: imageUrl, failed: true })}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
