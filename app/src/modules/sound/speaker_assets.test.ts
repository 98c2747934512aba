/*
 * Checks that the pictures named by the speaker picker's code exist among the public assets and
 * have the expected format. Files are bundled at build time by glob, then looked up by the path
 * the code produces.
 */
import { describe, expect, it } from 'vitest';
import { speakerChips } from './speaker_chips';
import { genderPicture } from './speaker_list';

// The files as the app serves them, each as a data URL ("data:<type>;base64,...").
const pictures = import.meta.glob<string>('../../../public/assets/images/*.{jpg,webp}', { query: '?inline', import: 'default', eager: true });
/**
 * Loaded as raw text, since the flags are checked by their opening tag.
 */
const flags = import.meta.glob<string>('../../../public/assets/language/*.svg', { query: '?raw', import: 'default', eager: true });

/**
 * Compares path endings because the glob keys start with relative segments. A missing file gives
 * undefined.
 */
const fileOf = (files: Record<string, string>, assetPath: string) =>
  Object.entries(files).find(([path]) => path.endsWith(`/public/${assetPath}`))?.[1];

/**
 * Decodes what follows the first comma. An empty string gives an empty array, so a missing picture
 * fails the format check.
 */
function bytesOf(dataUrl: string): Uint8Array {
  return Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (char) => char.charCodeAt(0));
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));

describe('the speaker picker’s assets', () => {
  it.each(['Female', 'Male', 'Other'])('has the row picture of gender %s in the format its name says', (gender) => {
    const path = genderPicture(gender);
    const bytes = bytesOf(fileOf(pictures, path) ?? '');
    // JPEG data starts with the bytes FF D8; WebP has "RIFF" at 0 to 3 and "WEBP" at 8 to 11.
    const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
    const isWebp = ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP';
    expect(path.endsWith('.webp') ? isWebp : isJpeg).toBe(true);
  });

  it('has a flag for every chip', () => {
    // A missing flag is undefined, which also fails the match.
    for (const chip of speakerChips) expect(fileOf(flags, `assets/language/${chip.flag}.svg`)).toMatch(/^<svg /);
  });
});
