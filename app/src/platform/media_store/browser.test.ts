/*
 * Runs the channel against stubbed object URLs and watches the document for the click that starts
 * a download. It checks both the answered address and the name on the link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserMediaStoreChannel } from './browser';

afterEach(() => vi.restoreAllMocks());

describe('browser media store', () => {
  it('downloads the item under its name and answers where it went', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:item');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const names: string[] = [];
    const onClick = (event: Event) => {
      if (event.target instanceof HTMLAnchorElement) names.push(event.target.download);
      // Cancels the link's default action, so the test environment doesn't try to follow the
      // made-up blob address.
      event.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      const answer = await createBrowserMediaStoreChannel().insertMedia('Quillbern_20250307_150405.wav', new Uint8Array([1]));
      expect(answer).toBe('download:Quillbern_20250307_150405.wav');
      expect(names).toEqual(['Quillbern_20250307_150405.wav']);
    } finally {
      document.removeEventListener('click', onClick);
    }
  });

  it('answers null when the download cannot start', async () => {
    // A throw while the download is being prepared has to end as a null answer, not as a rejected
    // promise.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('refused');
    });
    expect(await createBrowserMediaStoreChannel().insertMedia('a.wav', new Uint8Array([1]))).toBeNull();
  });
});
