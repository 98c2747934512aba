/*
 * Checks that a name's last extension picks the MIME type in either letter case, and that the rest
 * are plain bytes.
 */
import { describe, expect, it } from 'vitest';
import { mimeTypeOf } from './mime_types';

describe('mimeTypeOf', () => {
  // In "/docs/folder.wav/file" the "." belongs to a folder, so it gives no extension.
  it.each([
    ['Quillbern_20250307_150405.wav', 'audio/wav'],
    ['/tmp/a.MP3', 'audio/mpeg'],
    ['voice_video_1.mp4', 'video/mp4'],
    ['watermarked_2.png', 'image/png'],
    ['/tmp/file_cache/3f2a.svg', 'image/svg+xml'],
    ['/tmp/file_cache/3f2a.JPG', 'image/jpeg'],
    ['clip.m4a', 'audio/mp4'],
    ['take.ogg', 'audio/ogg'],
    ['notes.txt', 'application/octet-stream'],
    ['no_extension', 'application/octet-stream'],
    ['/docs/folder.wav/file', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

