// Draws the app's launch and logo images: a gold sound-wave mark in a ring on a dark ground.
// Run with `node app/scripts/make_images.mjs`; the PNGs it writes are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const gold = [0xf6, 0xd0, 0x87];
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

/**
 * Entry n is the outcome of pushing the byte n through eight steps of the reflected CRC-32
 * polynomial, so crc32 can take a whole byte at a time.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // PNG wants the register started at all ones and inverted at the end. The shift by 0 makes the
  // result unsigned, as writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the four type letters and the
 * data.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function encodePng(width, height, rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // One byte more per row than the pixels need: PNG puts a filter type first, and the zero left
  // there means no filter.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Signed distances in pixels: negative inside.
const ring = (cx, cy, radius, thickness) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - thickness / 2;
const capsule = (cx, top, bottom, halfWidth) => (x, y) => {
  // Clamping y to the bar's span gives straight sides and round ends that reach halfWidth beyond
  // top and bottom.
  const py = Math.min(Math.max(y, top), bottom);
  return Math.hypot(x - cx, y - py) - halfWidth;
};

/** The mark centred at (cx, cy) with outer size `size`: a ring around five bars like a lark's call. */
function markShapes(cx, cy, size) {
  const radius = size * 0.42;
  const shapes = [ring(cx, cy, radius, size * 0.05)];
  const heights = [0.32, 0.62, 1, 0.7, 0.4];
  // The bars stand at -2 to 2 steps from the centre. At size 200 the step is 26 pixels, and the
  // middle bar reaches 46 either way plus its 6.4 cap.
  const step = size * 0.13;
  heights.forEach((h, i) => {
    const x = cx + (i - 2) * step;
    const half = (size * 0.46 * h) / 2;
    shapes.push(capsule(x, cy - half, cy + half, size * 0.032));
  });
  return shapes;
}

function draw(width, height, background, shapes) {
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.min(...shapes.map((shape) => shape(x + 0.5, y + 0.5)));
      // Blends over one pixel at the edge; the smallest distance above joins the shapes into one.
      const cover = Math.min(Math.max(0.5 - d, 0), 1);
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) rgb[at + c] = Math.round(background[c] * (1 - cover) + gold[c] * cover);
    }
  }
  return encodePng(width, height, rgb);
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'splash.png'), draw(750, 1624, [0, 0, 0], markShapes(375, 760, 260)));
writeFileSync(join(outDir, 'logo_top.png'), draw(256, 256, [0x12, 0x15, 0x1e], markShapes(128, 128, 200)));
