/*
 * Downloads a URL into one byte array, giving up once nothing has arrived for a set time. The
 * receiving loop races a promise that only the timer rejects, and the timer restarts before each
 * read, so the total duration has no limit.
 */
import type { Download } from './types';

/** A download that receives nothing for this long has stalled: it fails rather than keep its dialog open. */
export const downloadStallMs = 30_000;

export class DownloadStalledError extends Error {
  override name = 'DownloadStalledError';

  constructor(url: string, stallMs: number) {
    super(`Download of ${url} stalled: nothing received for ${stallMs / 1000} s`);
  }
}

/** Downloads with fetch, failing when the answer or its next bytes keep the download waiting `stallMs`. */
export function stallLimitedDownload(stallMs: number): Download {
  return async (url) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A placeholder until the promise's executor, which runs at once, swaps in `reject`.
    let stalled: (error: DownloadStalledError) => void = () => {};
    const stall = new Promise<never>((_, reject) => (stalled = reject));
    const restartTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const error = new DownloadStalledError(url, stallMs);
        // Settles the race with the stall error; the abort then ends the request, which would
        // otherwise stay open.
        stalled(error);
        controller.abort(error);
      }, stallMs);
    };
    const receive = async (): Promise<Uint8Array> => {
      const response = await fetch(url, { signal: controller.signal });
      if (!response.ok) throw new Error(`Download of ${url} failed with HTTP ${response.status}`);
      if (!response.body) return new Uint8Array(await response.arrayBuffer());
      const chunks: BlobPart[] = [];
      const reader = response.body.getReader();
      for (;;) {
        restartTimer();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
      return new Uint8Array(await new Blob(chunks).arrayBuffer());
    };
    // Covers the wait for the response itself, before there is a body to read.
    restartTimer();
    try {
      return await Promise.race([receive(), stall]);
    } finally {
      // Also runs on failure, so no timer outlives the download.
      clearTimeout(timer);
    }
  };
}

export const fetchDownload: Download = stallLimitedDownload(downloadStallMs);
