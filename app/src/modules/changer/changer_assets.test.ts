import { describe, expect, it } from 'vitest';
import { BgVoiceTemplate } from '../../model/bg_voice_template';
import { VoiceModel } from '../../model/voice_model';

// The files as the app serves them, each as a data URL ("data:<type>;base64,...").
const tilePictures = import.meta.glob<string>('../../../public/assets/images/*.{jpg,webp}', { query: '?inline', import: 'default', eager: true });
const audioFiles = import.meta.glob<string>('../../../public/assets/audio/*', { query: '?inline', import: 'default', eager: true });
const dataFiles = import.meta.glob<string>('../../../public/assets/data/bg_voice.json', { query: '?raw', import: 'default', eager: true });

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const byName = (files: Record<string, string>) => new Map(Object.entries(files).map(([path, data]) => [fileName(path), data]));

function bytesOf(dataUrl: string): Uint8Array {
  return Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (char) => char.charCodeAt(0));
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;
const isWebp = (bytes: Uint8Array) => ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP';
/** An ID3 tag or straight away an MPEG audio frame. */
const isMp3 = (bytes: Uint8Array) => ascii(bytes, 0, 3) === 'ID3' || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0);

// The picture of every effect tile, in grid order, as the grid asks for it.
const tileFiles = VoiceModel.effectsIos.map((effect) => effect.imageFileName);

// The speaker picker's row pictures share the folder.
const speakerPictures = ['female.jpg', 'male.jpg', 'pre_voice.webp'];

describe('effect tile pictures', () => {
  const pictures = new Map([...byName(tilePictures)].filter(([name]) => !speakerPictures.includes(name)));

  it('are exactly one per effect, under the names the grid asks for', () => {
    expect(tileFiles).toHaveLength(24);
    expect([...pictures.keys()].sort()).toEqual([...tileFiles].sort());
  });

  it.each(tileFiles.map((file) => [file]))('%s is a small picture in the format its name says', (file) => {
    const bytes = bytesOf(pictures.get(file) ?? '');
    expect(file.endsWith('.webp') ? isWebp(bytes) : isJpeg(bytes)).toBe(true);
    // A picture of one flat colour (a motif that failed to draw) packs into a few hundred bytes.
    expect(bytes.length).toBeGreaterThan(1_000);
    expect(bytes.length).toBeLessThan(20_000);
  });
});

describe('the background track list', () => {
  const listText = [...byName(dataFiles).values()][0] ?? '';
  const list = JSON.parse(listText) as unknown;
  const entries = Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
  const audio = byName(audioFiles);

  it('is a list of records with the three texts the picker reads', () => {
    expect(Array.isArray(list)).toBe(true);
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(Object.keys(entry).sort()).toEqual(['tag', 'voice_name', 'voice_url']);
      expect(() => BgVoiceTemplate.fromJson(entry)).not.toThrow();
    }
    const names = entries.map((entry) => entry.voice_name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('has tracks under each chip and one under none', () => {
    const tags = entries.map((entry) => BgVoiceTemplate.fromJson(entry).tag);
    expect(tags).toEqual(expect.arrayContaining(['Music', 'Ring', 'Relaxing']));
    expect(tags.filter((tag) => !['music', 'ring', 'relaxing'].includes(tag.toLowerCase()))).toHaveLength(1);
  });

  it('points every track at a small MP3 that comes with the app, and no file is left over', () => {
    const addressed = entries.map((entry) => BgVoiceTemplate.fromJson(entry).voiceUrl);
    for (const url of addressed) {
      // Relative to the app's page, so that it holds wherever the app is served from.
      expect(url).toMatch(/^assets\/audio\/[a-z0-9_]+\.mp3$/);
      const bytes = bytesOf(audio.get(fileName(url)) ?? '');
      expect(isMp3(bytes)).toBe(true);
      expect(bytes.length).toBeLessThan(150_000);
    }
    expect([...audio.keys()].sort()).toEqual(addressed.map(fileName).sort());
  });
});
