import type { Settings } from '@larkvale/settings';

/**
 * The app's Content-Security-Policy: its own origin; the object storage it uploads to and plays from; blob and
 * data URLs for recordings, FFmpeg's worker and its output; WebAssembly for FFmpeg; inline styles for the
 * component library; framing by its own origin only.
 */
export function appContentSecurityPolicy(settings: Pick<Settings, 'bucketOrigin' | 'publicUrl'>, servicePort: number): string {
  const bucket = settings.bucketOrigin || `http://*.localhost:${servicePort}`;
  const remote = [bucket, settings.publicUrl].filter(Boolean).join(' ');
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
