import type { Settings } from '@larkvale/settings';
import { storageSite } from '../domain/object_urls';

type PolicySettings = Pick<Settings, 'bucketOrigin' | 'bucketName' | 'publicUrl'>;

/** Where the app uploads to and plays from: the configured bucket, else the stand-in's host for the app's origin. */
function bucketSource(settings: PolicySettings, servicePort: number): string {
  if (settings.bucketOrigin) return settings.bucketOrigin;
  // A public origin gets the bucket host that "/v1/get_file_access" hands out for it; a local one any "*.localhost".
  if (settings.publicUrl) return storageSite(settings.publicUrl, settings.bucketName).bucketOrigin;
  return `http://*.localhost:${servicePort}`;
}

/**
 * The app's Content-Security-Policy: its own origin; the object storage it uploads to and plays from; blob and
 * data URLs for recordings, FFmpeg's worker and its output; WebAssembly for FFmpeg; inline styles for the
 * component library; framing by its own origin only.
 */
export function appContentSecurityPolicy(settings: PolicySettings, servicePort: number): string {
  const remote = [bucketSource(settings, servicePort), settings.publicUrl].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval' blob:",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote}`,
    `media-src 'self' data: blob: ${remote}`,
    `connect-src 'self' data: blob: ${remote}`,
    "font-src 'self' data:",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
