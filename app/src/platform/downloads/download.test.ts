/*
 * Tests the hand-off of bytes to the browser as a download, with the object URL functions replaced
 * so that no real blob URL is needed. The first test also fakes the clock to step through the
 * delayed release of the URL. Listeners put on the document are undone through `cleanups`, which
 * `afterEach` empties along with the timers and spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadUrlLifetimeMs, offerDownload } from './download';

const cleanups: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so a cleanup does not run again
  // after the next test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('offerDownload', () => {
  /** The anchors the page clicked, kept from navigating as a browser's download does. */
  function captureClickedAnchors(): HTMLAnchorElement[] {
    const clicked: HTMLAnchorElement[] = [];
    const onClick = (event: Event) => {
      if (event.target instanceof HTMLAnchorElement) {
        clicked.push(event.target);
        event.preventDefault();
      }
    };
    // A click bubbles up to the document only from an attached anchor, so a captured click also
    // proves that the anchor was in the page at that moment.
    document.addEventListener('click', onClick);
    cleanups.push(() => document.removeEventListener('click', onClick));
    return clicked;
  }

  it('clicks a hidden download anchor on an object URL of the bytes, typed by the name, and frees it later', async () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:download-1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked = captureClickedAnchors();

    expect(offerDownload(new Uint8Array([1, 2, 3]), 'Quillbern_20250307_150405.mp3')).toBe(true);

    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.download).toBe('Quillbern_20250307_150405.mp3');
    expect(clicked[0]!.getAttribute('href')).toBe('blob:download-1');
    expect(clicked[0]!.isConnected).toBe(false);
    expect(blobs[0]!.type).toBe('audio/mpeg');
    expect([...new Uint8Array(await blobs[0]!.arrayBuffer())]).toEqual([1, 2, 3]);
    // At 59,999 ms the URL must still work; the one millisecond added next reaches the full 60,000
    // and frees it.
    vi.advanceTimersByTime(downloadUrlLifetimeMs - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:download-1');
  });

  it('answers false when the browser cannot make the object URL', () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('no blob URLs here');
    });
    // The throw comes before an anchor exists, so no click may be seen.
    const clicked = captureClickedAnchors();
    expect(offerDownload(new Uint8Array([1]), 'a.wav')).toBe(false);
    expect(clicked).toEqual([]);
  });
});
