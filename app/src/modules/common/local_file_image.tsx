/*
 * Reads a picture's bytes through the app's file layer, wraps them in a typed blob and shows it
 * through an object URL held in state. The effect runs again for a new `path`, and its cleanup
 * releases the URL made for the previous one.
 */
import { Box } from '@mui/material';
import { useEffect, useState, type CSSProperties } from 'react';
import { getAppFiles, mimeTypeOf } from '../../platform/files';
import { debugLog } from '../../utils/debug_log';

/** A picture of the app's files, covering its box; nothing shows while it loads or when it cannot be read. */
export function LocalFileImage({ path, alt, style }: { path: string; alt: string; style?: CSSProperties }) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let current: string | null = null;
    let open = true;
    getAppFiles()
      .readBytes(path)
      .then((bytes) => {
        // A read that finishes after the cleanup stops here; otherwise it would create an object
        // URL that nothing revokes and show the previous path's picture.
        if (!open) return;
        current = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }));
        setAddress(current);
      })
      .catch((error: unknown) => debugLog(`picture ${path} could not be read: `, error));
    return () => {
      open = false;
      if (current) URL.revokeObjectURL(current);
      setAddress(null);
    };
  }, [path]);
  if (!address) return <Box aria-label={alt} role="img" sx={{ width: '100%', height: '100%', ...style }} />;
  return <img src={address} alt={alt} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...style }} />;
}
