import ErrorIcon from '@mui/icons-material/Error';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { getFileCache } from '../../platform/file_cache';
import { getAppFiles, mimeTypeOf } from '../../platform/files';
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

// Pictures loaded in this run, by URL: a picture seen once is never read from the cache again.
const loadingPictures = new Map<string, Promise<string>>();
// Those already at hand, so that they show at once, without a spinner in between.
const readyPictures = new Map<string, string>();

async function loadPicture(url: string): Promise<string> {
  const path = await getFileCache().getSingleFile(url);
  const bytes = await getAppFiles().readBytes(path);
  const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }));
  readyPictures.set(url, address);
  return address;
}

function pictureAddress(url: string): Promise<string> {
  let address = loadingPictures.get(url);
  if (!address) {
    address = loadPicture(url);
    loadingPictures.set(url, address);
    // A failed load may succeed later (the network came back): do not remember the failure.
    address.catch(() => loadingPictures.delete(url));
  }
  return address;
}

type PictureState = { url: string; address: string } | { url: string; failed: true } | null;

const cssLength = (length: Length): string => (typeof length === 'number' ? w(length) : length);

/** The picture at `imageUrl` through the app's file cache, covering its box, clipped to round corners. */
export function CircularCachedNetworkImage({ imageUrl, width, height, radius }: CircularCachedNetworkImageProps) {
  const [picture, setPicture] = useState<PictureState>(null);

  useEffect(() => {
    if (readyPictures.has(imageUrl)) return;
    let current = true;
    pictureAddress(imageUrl).then(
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
    };
  }, [imageUrl]);

  const ready = readyPictures.get(imageUrl);
  // What was loaded for an earlier URL is never shown for this one.
  const shown = picture?.url === imageUrl ? picture : ready !== undefined ? { url: imageUrl, address: ready } : null;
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
