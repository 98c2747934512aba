// Draws the speaker picker's row pictures: a head-and-shoulders figure on a tinted ground, 120×120:
//   public/assets/images/female.jpg, male.jpg   by the speaker's gender
//   public/assets/images/pre_voice.webp          any other speaker
// Run with `node app/scripts/make_speaker_pictures.mjs` (sharp, the service's picture library, renders them);
// what it writes is committed.
import { mkdirSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

/** A figure: the ground's two colours, the figure's colour, and hair drawn behind the head (or none). */
function figure({ from, to, body, hair }) {
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">' +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<rect width="120" height="120" fill="url(#g)"/>' +
      hair +
      `<circle cx="60" cy="48" r="20" fill="${body}"/>` +
      `<path d="M22 120c0-24 17-40 38-40s38 16 38 40z" fill="${body}"/>` +
      '</svg>',
  );
}

const pictures = [
  { file: 'female.jpg', format: 'jpeg', svg: figure({ from: '#7A3B5C', to: '#2D2D26', body: '#F3D9C6', hair: '<path d="M36 52c0-22 11-34 24-34s24 12 24 34v26H36z" fill="#5A2E1E"/>' }) },
  { file: 'male.jpg', format: 'jpeg', svg: figure({ from: '#2F4F7A', to: '#2D2D26', body: '#E8CBB3', hair: '<path d="M40 44c0-14 9-22 20-22s20 8 20 22c-6-6-14-8-20-8s-14 2-20 8z" fill="#2B2B2B"/>' }) },
  { file: 'pre_voice.webp', format: 'webp', svg: figure({ from: '#5C5A3A', to: '#2D2D26', body: '#F6D087', hair: '' }) },
];

mkdirSync(imagesDir, { recursive: true });
for (const { file, format, svg } of pictures) {
  const path = join(imagesDir, file);
  const temporary = `${path}.tmp`;
  await sharp(svg).toFormat(format, { quality: 85 }).toFile(temporary);
  renameSync(temporary, path);
}
console.log(`wrote ${pictures.map(({ file }) => file).join(', ')}`);
