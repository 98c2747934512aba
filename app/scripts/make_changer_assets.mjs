// Makes the voice changer's assets, all drawn and synthesized here:
//   public/assets/images/<tile>   one picture per effect tile (a gradient with a line motif), 300×300
//   public/assets/audio/<track>   the background tracks, short loops, MP3 44.1 kHz stereo
//   public/assets/data/bg_voice.json   the list of background tracks the background picker shows
// Run with `node app/scripts/make_changer_assets.mjs` (needs an `ffmpeg` with libwebp and libmp3lame on PATH, or
// FFMPEG=path); what it writes is committed, so neither the build nor CI runs it. Its output is the same on every run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const ffmpeg = process.env.FFMPEG ?? 'ffmpeg';

/** Runs FFmpeg with `input` on its standard input, writing `outPath` under a temporary name first. */
function encode(input, inputArgs, outputArgs, outPath, format) {
  // The temporary name sits beside the target, so the rename stays on one disk. Its .tmp ending
  // tells FFmpeg nothing about the container, which is why the caller has to pass the format.
  const temporary = `${outPath}.tmp`;
  // The bitexact flags and the dropped metadata keep encoder details out of the file, so equal
  // input gives equal bytes with the same FFmpeg. -y lets a leftover temporary file from a failed
  // run be overwritten.
  const run = spawnSync(
    ffmpeg,
    ['-hide_banner', '-loglevel', 'error', '-y', ...inputArgs, '-i', 'pipe:0', ...outputArgs, '-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1', '-f', format, temporary],
    { input, maxBuffer: 64 * 1024 * 1024 },
  );
  // Set when the process could not be started, for example with no FFmpeg on PATH. It is tested
  // before the status because stderr may hold nothing to report then.
  if (run.error) throw new Error(`cannot run ${ffmpeg}: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`${ffmpeg} failed on ${outPath}: ${run.stderr.toString()}`);
  // Reached after a clean exit alone, so a failed encode leaves the earlier asset in place.
  renameSync(temporary, outPath);
}

/** A small seeded generator, so that noise and rain drops come out the same on every run. */
function seededRandom(seed) {
  // Each returned function keeps its own state, so two generators do not disturb each other's
  // sequence.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the 32-bit state runs through all its values before it repeats; the
    // lines below only scramble that counter into the output.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2^32 lies from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (v, lo, hi) => Math.min(Math.max(v, lo), hi);

// ---------------------------------------------------------------------------------------------------------------
// Tile pictures. Shapes are signed distances on the unit square (negative inside), scaled to pixels when drawn.

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Here t is the full width of the band, half on each side of r. The Demon's ring, with r 0.2 and t
 * 0.049, covers radii 0.1755 to 0.2245.
 */
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
/**
 * A thick line with round ends. The two ends must differ, since a zero length would make the
 * projection below 0/0.
 */
const segment = (ax, ay, bx, by, halfWidth) => (x, y) => {
  const ex = bx - ax;
  const ey = by - ay;
  // How far along the line the nearest point lies. Clamping to 0..1 makes points beyond an end
  // measure to that end, which rounds it.
  const t = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey), 0, 1);
  return Math.hypot(x - ax - ex * t, y - ay - ey * t) - halfWidth;
};
/**
 * The half sizes include the rounded corners: a halfW of 0.28 with radius 0.09 is still 0.56 wide
 * overall. The radius should therefore not exceed either half size.
 */
const box = (cx, cy, halfW, halfH, radius = 0) => (x, y) => {
  const qx = Math.abs(x - cx) - halfW + radius;
  const qy = Math.abs(y - cy) - halfH + radius;
  // The first term measures outside the box and the second inside it; one of them is zero at any
  // point. Taking off the radius then pushes the shrunken box back out to its full size with round
  // corners.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};
/** Any simple polygon, by its corners in order. */
const polygon = (points) => (x, y) => {
  let distance = Infinity;
  let sign = 1;
  // j trails i by one and starts at the last corner, so the closing edge is measured as well.
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    const ex = xj - xi;
    const ey = yj - yi;
    const wx = x - xi;
    const wy = y - yi;
    const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1);
    distance = Math.min(distance, Math.hypot(wx - ex * t, wy - ey * t));
    // One end of the edge is compared with >= and the other with <, so a point level with a shared
    // corner is not counted for both edges that meet there.
    const above = y >= yi;
    const below = y < yj;
    const left = ex * wy > ey * wx;
    // Flips the sign for each edge that a horizontal ray from the point crosses. An odd number of
    // crossings leaves it negative, meaning inside, whichever way round the corners are listed.
    if ((above && below && left) || (!above && !below && !left)) sign = -sign;
  }
  return sign * distance;
};
/**
 * The band straddles the shape's edge, so an outlined shape reaches thickness / 2 beyond the plain
 * one.
 */
const outline = (shape, thickness) => (x, y) => Math.abs(shape(x, y)) - thickness / 2;
/**
 * The nearest shape decides, so a point is inside when it is inside at least one of them.
 */
const union = (...shapes) => (x, y) => Math.min(...shapes.map((shape) => shape(x, y)));
/**
 * Negating the cut swaps its inside and outside; the larger value is negative just where the point
 * is in the shape and out of the cut.
 */
const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));
/** A line through `points`, round at the joints. */
const polyline = (points, halfWidth) =>
  union(...points.slice(1).map(([x, y], i) => segment(points[i][0], points[i][1], x, y, halfWidth)));
/** `count` points of the curve `at(t)` for t from 0 to 1. */
const curve = (count, at) => Array.from({ length: count + 1 }, (_, i) => at(i / count));
/** `count` corners of a closed outline `at(t)`, t from 0 up to 1. */
const corners = (count, at) => curve(count, at).slice(0, count);
/** An arc of a ring between two angles (radians, clockwise from the right, as the y axis points down). */
const arc = (cx, cy, r, t, from, to) => {
  // The arc is approximated by 48 straight pieces. Playback's sweep of 306 degrees makes each
  // piece about 6.4 degrees, too fine to show corners at tile size.
  const points = curve(48, (s) => {
    const angle = from + (to - from) * s;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
  // t is the full thickness, as in ring, while polyline takes half of it.
  return polyline(points, t / 2);
};
/**
 * A share of the tile's side: 0.035 of 300 pixels is 10.5. Passed to outline it is the full line
 * width, but passed to polyline it is half the width, so those lines come out 21 pixels thick.
 */
const stroke = 0.035;

/**
 * The keys must match the first column of tiles, which looks them up by name. Each entry is a
 * function that builds its distance function when its tile is drawn; coordinates run from 0 to 1
 * with y pointing down.
 */
const motifs = {
  // Two full waves multiplied by a half sine, so the line lies flat at both ends and swings widest
  // towards the middle.
  Original: () => polyline(curve(80, (t) => [0.2 + 0.6 * t, 0.5 - 0.16 * Math.sin(t * Math.PI * 4) * Math.sin(t * Math.PI)]), stroke),
  Cartoon: () =>
    subtract(
      union(box(0.5, 0.45, 0.28, 0.19, 0.09), polygon([[0.36, 0.6], [0.32, 0.78], [0.5, 0.62]])),
      union(circle(0.38, 0.45, 0.04), circle(0.5, 0.45, 0.04), circle(0.62, 0.45, 0.04)),
    ),
  // The bars stand on a common floor at y 0.78, because each centre is raised by half its height.
  // The last, 0.6 high, reaches up to 0.18.
  Giant: () => union(...[0.18, 0.3, 0.44, 0.6].map((h, i) => box(0.29 + i * 0.14, 0.78 - h / 2, 0.045, h / 2, 0.03))),
  // A spiral: over t the angle makes three turns while the radius grows from 0 to 0.3.
  Dizzy: () => polyline(curve(160, (t) => [0.5 + 0.3 * t * Math.cos(t * Math.PI * 6), 0.5 + 0.3 * t * Math.sin(t * Math.PI * 6)]), stroke * 0.8),
  // Three hexagon cells. The Math.PI / 6 turn puts a corner at the top and bottom of each one,
  // leaving upright sides.
  Bee: () =>
    union(
      ...[[0.5, 0.36], [0.36, 0.6], [0.64, 0.6]].map(([cx, cy]) =>
        outline(polygon(corners(6, (t) => [cx + 0.13 * Math.cos(t * Math.PI * 2 + Math.PI / 6), cy + 0.13 * Math.sin(t * Math.PI * 2 + Math.PI / 6)])), stroke),
      ),
    ),
  Heartbeat: () => polyline([[0.14, 0.55], [0.34, 0.55], [0.41, 0.4], [0.49, 0.72], [0.57, 0.26], [0.64, 0.55], [0.86, 0.55]], stroke),
  // Lower rows wave harder and faster: amplitudes 0.03, 0.05 and 0.07 with two, three and four
  // cycles.
  Tremolo: () =>
    union(
      ...[0.35, 0.5, 0.65].map((y, row) =>
        polyline(curve(60, (t) => [0.2 + 0.6 * t, y + (0.03 + row * 0.02) * Math.sin(t * Math.PI * (4 + row * 2))]), stroke * 0.7),
      ),
    ),
  Demon: () =>
    union(
      ring(0.5, 0.58, 0.2, stroke * 1.4),
      polygon([[0.33, 0.46], [0.25, 0.2], [0.42, 0.4]]),
      polygon([[0.67, 0.46], [0.75, 0.2], [0.58, 0.4]]),
      circle(0.43, 0.56, 0.035),
      circle(0.57, 0.56, 0.035),
    ),
  // Each drop is a circle with a triangle on top. The triangle's base corners lie on the circle
  // (0.147 across and 0.085 up is about the radius 0.17), so the sides join without a step. Move
  // or resize both together.
  Crying: () =>
    union(
      circle(0.45, 0.6, 0.17),
      polygon([[0.45, 0.2], [0.303, 0.515], [0.597, 0.515]]),
      circle(0.7, 0.34, 0.06),
      polygon([[0.7, 0.2], [0.648, 0.31], [0.752, 0.31]]),
    ),
  'Fast Forward': () => union(polygon([[0.2, 0.3], [0.5, 0.5], [0.2, 0.7]]), polygon([[0.5, 0.3], [0.8, 0.5], [0.5, 0.7]])),
  'Slow Motion': () =>
    union(
      outline(polygon([[0.32, 0.24], [0.68, 0.24], [0.5, 0.5], [0.68, 0.76], [0.32, 0.76], [0.5, 0.5]]), stroke),
      polygon([[0.39, 0.7], [0.61, 0.7], [0.5, 0.56]]),
      box(0.5, 0.22, 0.22, 0.025, 0.02),
      box(0.5, 0.78, 0.22, 0.025, 0.02),
    ),
  Robot: () =>
    union(
      outline(box(0.5, 0.56, 0.22, 0.18, 0.05), stroke),
      circle(0.42, 0.52, 0.045),
      circle(0.58, 0.52, 0.045),
      box(0.5, 0.64, 0.08, 0.015, 0.015),
      segment(0.5, 0.38, 0.5, 0.26, stroke / 2),
      circle(0.5, 0.24, 0.04),
    ),
  Mountains: () =>
    union(polygon([[0.14, 0.76], [0.4, 0.36], [0.62, 0.76]]), polygon([[0.42, 0.76], [0.64, 0.46], [0.86, 0.76]]), circle(0.7, 0.28, 0.07)),
  Denoise: () =>
    union(
      polygon([[0.26, 0.42], [0.74, 0.42], [0.55, 0.62], [0.45, 0.62]]),
      box(0.5, 0.7, 0.05, 0.09, 0.02),
      ...[[0.3, 0.26], [0.42, 0.3], [0.55, 0.22], [0.66, 0.3], [0.74, 0.22], [0.36, 0.18]].map(([x, y]) => circle(x, y, 0.025)),
    ),
  // Four sliders: each column is a thin track with its knob at the height given in the list.
  Enhancer: () =>
    union(
      ...[0.6, 0.4, 0.52, 0.32].flatMap((knob, i) => {
        const x = 0.29 + i * 0.14;
        return [segment(x, 0.24, x, 0.76, stroke / 3), circle(x, knob, 0.05)];
      }),
    ),
  // The balloon's body is an ellipse, so it is built as a polygon from sampled points; circle
  // takes a single radius. The small cut near its top left is the highlight.
  Child: () =>
    union(
      subtract(polygon(curve(48, (t) => [0.5 + 0.17 * Math.cos(t * Math.PI * 2), 0.38 + 0.2 * Math.sin(t * Math.PI * 2)])), circle(0.44, 0.31, 0.03)),
      polygon([[0.5, 0.57], [0.46, 0.62], [0.54, 0.62]]),
      polyline(curve(30, (t) => [0.5 + 0.04 * Math.sin(t * Math.PI * 3), 0.62 + 0.2 * t]), stroke / 3),
    ),
  DJ: () =>
    union(
      subtract(circle(0.46, 0.54, 0.26), circle(0.46, 0.54, 0.03)),
      segment(0.76, 0.2, 0.7, 0.5, stroke / 2),
      segment(0.7, 0.5, 0.58, 0.6, stroke / 2),
      circle(0.76, 0.2, 0.04),
    ),
  // The arc runs from -63 to 243 degrees, which leaves a 54 degree gap around the top for the
  // arrow head.
  Playback: () =>
    union(arc(0.5, 0.5, 0.24, stroke * 1.2, -Math.PI * 0.35, Math.PI * 1.35), polygon([[0.54, 0.17], [0.74, 0.3], [0.54, 0.4]])),
  Drunk: () =>
    union(
      outline(polygon([[0.28, 0.26], [0.72, 0.26], [0.5, 0.52]]), stroke),
      segment(0.5, 0.52, 0.5, 0.74, stroke / 2),
      box(0.5, 0.76, 0.12, 0.02, 0.02),
      circle(0.44, 0.34, 0.04),
      segment(0.44, 0.34, 0.6, 0.16, stroke / 3),
    ),
  RoboVibe: () => polygon([[0.56, 0.14], [0.3, 0.54], [0.48, 0.54], [0.42, 0.86], [0.7, 0.44], [0.52, 0.44]]),
  // Five petals, the first straight up. The hole of radius 0.075 around a centre of 0.045 leaves a
  // gap of 0.03, or 9 pixels, between flower and middle.
  Girl: () =>
    union(
      subtract(
        union(...corners(5, (t) => [0.5 + 0.16 * Math.cos(t * Math.PI * 2 - Math.PI / 2), 0.5 + 0.16 * Math.sin(t * Math.PI * 2 - Math.PI / 2)]).map(([x, y]) => circle(x, y, 0.11))),
        circle(0.5, 0.5, 0.075),
      ),
      circle(0.5, 0.5, 0.045),
    ),
  Man: () =>
    union(
      polygon([[0.2, 0.36], [0.46, 0.48], [0.46, 0.52], [0.2, 0.64]]),
      polygon([[0.8, 0.36], [0.54, 0.48], [0.54, 0.52], [0.8, 0.64]]),
      box(0.5, 0.5, 0.07, 0.08, 0.03),
    ),
  'Old Man': () => union(ring(0.5, 0.5, 0.27, stroke * 1.2), segment(0.5, 0.5, 0.5, 0.32, stroke / 2), segment(0.5, 0.5, 0.63, 0.58, stroke / 2)),
  'Silent Trimmer': () =>
    union(
      ...[0.1, 0.22, 0.14, 0.26].map((h, i) => box(0.16 + i * 0.07, 0.5, 0.018, h / 2, 0.018)),
      ...[0.24, 0.12, 0.2, 0.1].map((h, i) => box(0.63 + i * 0.07, 0.5, 0.018, h / 2, 0.018)),
      ...[0.2, 0.28, 0.36, 0.64, 0.72, 0.8].map((y) => box(0.5, y, 0.006, 0.025, 0.006)),
    ),
};

/** The 24 effects with their tile file names, in the order of the grid; each has a hue pair of its own. */
const tiles = [
  ['Original', 'Original.webp', 200, 250],
  ['Cartoon', 'Cartoon.webp', 320, 20],
  ['Giant', 'Giant.webp', 140, 190],
  ['Dizzy', 'Dizzy.webp', 270, 310],
  ['Heartbeat', 'HeartBeat.jpg', 350, 15],
  ['Tremolo', 'Tremolo.jpg', 170, 210],
  ['Demon', 'Demon.jpg', 0, 330],
  ['Crying', 'Crying.jpg', 210, 230],
  ['Fast Forward', 'Fast_Forward.jpg', 30, 55],
  ['Slow Motion', 'slow_motion.jpg', 240, 190],
  ['Robot', 'Robot.jpg', 190, 160],
  ['Mountains', 'Mountains.jpg', 100, 160],
  ['Bee', 'Bee.webp', 45, 25],
  ['Denoise', 'Denoise.jpg', 230, 280],
  ['Enhancer', 'Enhancer.jpg', 285, 240],
  ['Child', 'child.jpg', 15, 340],
  ['DJ', 'DJ.jpg', 300, 255],
  ['Playback', 'Playback.jpg', 160, 120],
  ['Drunk', 'Drunk.jpg', 335, 280],
  ['RoboVibe', 'RoboVibe.jpg', 55, 185],
  ['Girl', 'Girl.jpg', 325, 295],
  ['Man', 'Man.jpg', 215, 180],
  ['Old Man', 'old.jpg', 35, 15],
  ['Silent Trimmer', 'Silent_Trimmer.jpg', 180, 220],
];

/** HSL (degrees, 0-1, 0-1) to 8-bit RGB. */
function hsl(hue, saturation, lightness) {
  // Worked through for hue 200, saturation 0.55, lightness 0.22: chroma is 0.242, h is 3.33 and x
  // is 0.161, so the fourth case applies. Adding m, 0.099, gives about 25, 66, 87.
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  // The double remainder brings negative hues and those of 360 or more into range, so h stays from
  // 0 up to 6 and picks one of six sectors.
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [chroma, x, 0] : h < 2 ? [x, chroma, 0] : h < 3 ? [0, chroma, x] : h < 4 ? [0, x, chroma] : h < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return [r, g, b].map((c) => Math.round((c + m) * 255));
}

/**
 * Channels stay fractional here; rounding waits until the pixel is stored, so the successive
 * blends do not pile up rounding errors.
 */
const mix = (a, b, t) => a.map((channel, i) => channel + (b[i] - channel) * t);

/**
 * Sets both the pixels drawn and the size told to FFmpeg, which must agree because raw video
 * carries no header.
 */
const tileSize = 300;

/** The tile's pixels: a diagonal gradient lit from the top left, the motif in a pale tint with a soft shadow. */
function drawTile(hueA, hueB, shape) {
  const size = tileSize;
  const dark = hsl(hueA, 0.55, 0.22);
  const bright = hsl(hueB, 0.6, 0.45);
  const ink = hsl(hueB, 0.5, 0.93);
  const rgb = Buffer.alloc(size * size * 3);
  const shadowOffset = 0.015;
  // In pixels, as the distance it divides is: 9 at this tile size.
  const shadowSoftness = 0.03 * size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Samples the middle of the pixel rather than its corner, which keeps the shapes centred.
      const x = (px + 0.5) / size;
      const y = (py + 0.5) / size;
      // The gradient position is 0 in the bottom left corner, dark, and 1 in the top right,
      // bright.
      let colour = mix(dark, bright, clamp((x + (1 - y)) / 2, 0, 1));
      // A round highlight that fades to nothing 0.8 away from its centre; squaring it below
      // softens the fall, and at its strongest it adds 18% white.
      const glow = Math.max(0, 1 - Math.hypot(x - 0.25, y - 0.2) / 0.8);
      colour = mix(colour, [255, 255, 255], glow * glow * 0.18);
      // Looking up the shape at a point moved left and up shifts the shadow right and down, by 4.5
      // and 6.3 pixels.
      const shadow = shape(x - shadowOffset, y - shadowOffset * 1.4) * size;
      // Darkness goes from none 4.5 pixels outside the shifted edge to 30% black 4.5 pixels inside
      // it.
      colour = mix(colour, [0, 0, 0], clamp(0.5 - shadow / shadowSoftness, 0, 1) * 0.3);
      // Smooths the edge over one pixel: a centre exactly on the edge is half covered. The ink
      // goes on after the shadow, so the motif hides the part of its shadow beneath it.
      const cover = clamp(0.5 - shape(x, y) * size, 0, 1);
      colour = mix(colour, ink, cover);
      rgb.set(colour.map((c) => Math.round(clamp(c, 0, 255))), (py * size + px) * 3);
    }
  }
  return rgb;
}

/**
 * Draws each listed tile in memory and hands the pixels to encode. A name without a motif throws
 * here and stops the run.
 */
function makeTiles() {
  const dir = join(assetsDir, 'images');
  mkdirSync(dir, { recursive: true });
  for (const [name, file, hueA, hueB] of tiles) {
    const rgb = drawTile(hueA, hueB, motifs[name]());
    const raw = ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${tileSize}x${tileSize}`];
    // The file's extension picks the encoder. A single mjpeg frame written on its own is an
    // ordinary JPEG file.
    const output = file.endsWith('.webp')
      ? { args: ['-frames:v', '1', '-c:v', 'libwebp', '-quality', '80', '-compression_level', '6'], format: 'webp' }
      : { args: ['-frames:v', '1', '-c:v', 'mjpeg', '-q:v', '4', '-pix_fmt', 'yuvj420p'], format: 'mjpeg' };
    encode(rgb, raw, output.args, join(dir, file), output.format);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Background tracks: synthesized as stereo floats, each a whole number of bars so that it loops without a seam.

const rate = 44100;
/**
 * MIDI note 69 is A at 440 Hz and twelve steps double the pitch, so 60 comes to about 261.6 Hz.
 */
const noteHz = (midi) => 440 * 2 ** ((midi - 69) / 12);

/**
 * Both channels start silent, because sounds are added to them rather than stored over them.
 */
function makeBuffer(seconds) {
  const length = Math.round(seconds * rate);
  return { length, left: new Float32Array(length), right: new Float32Array(length) };
}

/** Adds `voice(t)` from `start` for `seconds`, wrapping past the end so a tail rings into the loop's start. */
function addSound(buffer, start, seconds, voice, pan = 0) {
  const from = Math.round(start * rate);
  const count = Math.round(seconds * rate);
  // Equal-power panning: the squares of the two gains add up to 1, so loudness holds as a sound
  // moves. A pan of -1 is fully left, 1 fully right, and 0 gives each side about 0.707.
  const leftGain = Math.cos(((pan + 1) * Math.PI) / 4);
  const rightGain = Math.sin(((pan + 1) * Math.PI) / 4);
  for (let i = 0; i < count; i++) {
    // The voice is called once per sample in rising time order. The hi-hat in lofiBeat depends on
    // that, as it remembers the sample before.
    const value = voice(i / rate);
    const at = (from + i) % buffer.length;
    buffer.left[at] += value * leftGain;
    buffer.right[at] += value * rightGain;
  }
}

/**
 * A straight rise over attack seconds times a decay that starts at once; after decay seconds it is
 * down to about 37%. Attack must be above zero, since t / attack at t 0 would be 0/0.
 */
const envelope = (t, attack, decay) => Math.min(1, t / attack) * Math.exp(-t / decay);

const pianoNote = (hz) => (t) =>
  envelope(t, 0.004, 0.7) * (Math.sin(2 * Math.PI * hz * t) + 0.45 * Math.sin(4 * Math.PI * hz * t) * Math.exp(-t / 0.3) + 0.2 * Math.sin(6 * Math.PI * hz * t) * Math.exp(-t / 0.15));

/**
 * The upper partial sits just off four times the pitch and dies away quickly, which gives the
 * metallic strike.
 */
const chimeNote = (hz) => (t) => envelope(t, 0.002, 0.35) * (Math.sin(2 * Math.PI * hz * t) + 0.3 * Math.sin(2 * Math.PI * hz * 3.98 * t) * Math.exp(-t / 0.08));

function pianoDream() {
  const step = 0.4;
  const chords = [[60, 64, 67, 71], [57, 60, 64, 67], [53, 57, 60, 64], [55, 59, 62, 67]];
  // Sixteen steps of 0.4 seconds: four chords of four notes, 6.4 seconds in all. Changing the
  // number of chords means changing this length too.
  const buffer = makeBuffer(step * 16);
  chords.forEach((chord, bar) => {
    // Notes last longer than the step between them, so they overlap. The last starts at 6.0 and
    // rings for 2.5 seconds, so 2.1 seconds of it wrap into the start.
    chord.forEach((midi, i) => addSound(buffer, (bar * 4 + i) * step, 2.5, pianoNote(noteHz(midi + 12)), i % 2 ? 0.35 : -0.35));
    addSound(buffer, bar * 4 * step, 3, (t) => 0.6 * pianoNote(noteHz(chord[0] - 12))(t));
  });
  return buffer;
}

function lofiBeat() {
  // 84 beats a minute, about 0.714 seconds each; the eight beats make two bars.
  const beat = 60 / 84;
  const buffer = makeBuffer(beat * 8);
  const random = seededRandom(7);
  const noise = Float32Array.from({ length: rate }, () => random() * 2 - 1);
  // The phase is the integral of a falling pitch: 85 Hz at the strike, sinking towards 45 Hz.
  // Multiplying a changing frequency by t directly would give a different glide.
  const kick = (t) => Math.sin(2 * Math.PI * (45 * t + 40 * 0.05 * (1 - Math.exp(-t / 0.05)))) * envelope(t, 0.002, 0.18);
  // Kept between calls so that each hi-hat sample is the difference from the one before, which
  // removes the low frequencies. A value left from an earlier hit does no harm, as the envelope is
  // 0 at the first sample.
  let previous = 0;
  const hat = (t) => {
    const sample = noise[Math.floor(t * rate) % noise.length];
    const high = sample - previous;
    previous = sample;
    return 0.25 * high * envelope(t, 0.001, 0.03);
  };
  // Reads the shared noise 5000 samples further on, so it does not repeat the hi-hat's stretch,
  // and adds a short 190 Hz tone for body.
  const snare = (t) => 0.35 * noise[(Math.floor(t * rate) + 5000) % noise.length] * envelope(t, 0.001, 0.09) + 0.3 * Math.sin(2 * Math.PI * 190 * t) * envelope(t, 0.001, 0.05);
  const bassLine = [45, 45, 48, 50, 43, 43, 47, 50];
  const pads = [[57, 60, 64, 67], [55, 59, 62, 66]];
  // Kicks fall on the even beats, with a softer one half a beat after beats 2 and 6 (counting from
  // 0), and snares on the odd beats.
  for (let i = 0; i < 8; i++) {
    if (i % 2 === 0) addSound(buffer, i * beat, 0.6, kick);
    if (i % 4 === 2) addSound(buffer, (i + 0.5) * beat, 0.6, (t) => 0.7 * kick(t));
    if (i % 2 === 1) addSound(buffer, i * beat, 0.4, snare, 0.1);
    // Two hits per beat, held back by 0.04 of a beat, about 29 milliseconds, for a relaxed swing.
    for (const half of [0, 0.5]) addSound(buffer, (i + half + 0.04) * beat, 0.1, hat, 0.4);
    const hz = noteHz(bassLine[i]);
    // The arcsine of a sine is a triangle wave; 2 / Math.PI scales it to the range -1 to 1.
    // Stopping at 95% of the beat separates the notes.
    addSound(buffer, i * beat, beat * 0.95, (t) => 0.45 * envelope(t, 0.01, 0.5) * (2 / Math.PI) * Math.asin(Math.sin(2 * Math.PI * hz * t)));
  }
  // Each chord fills one bar under a half-sine swell that is zero at both ends, so the chords
  // change without a click.
  pads.forEach((chord, half) =>
    chord.forEach((midi, i) =>
      addSound(buffer, half * 4 * beat, 4 * beat, (t) => 0.09 * Math.sin(Math.PI * (t / (4 * beat))) * Math.sin(2 * Math.PI * noteHz(midi) * t) * (1 + 0.3 * Math.sin(2 * Math.PI * 4 * t)), i % 2 ? 0.5 : -0.5),
    ),
  );
  return buffer;
}

function classicRing() {
  const buffer = makeBuffer(3);
  // A bell struck twenty times a second, in two bursts.
  const bell = (t) => Math.sin(2 * Math.PI * 20 * t) > 0 ? 0.5 * (Math.sin(2 * Math.PI * 1150 * t) + 0.6 * Math.sin(2 * Math.PI * 1530 * t)) : 0;
  // Each burst fades in over 10 milliseconds and out over 20 to avoid clicks. They end at 0.8 and
  // 1.8 seconds, which leaves the rest of the three seconds as the pause between rings.
  for (const start of [0, 1]) addSound(buffer, start, 0.8, (t) => bell(t) * Math.min(1, t / 0.01, (0.8 - t) / 0.02));
  return buffer;
}

function digitalChime() {
  const buffer = makeBuffer(3);
  // The last note starts at 1.1 and ends at 2.3 seconds, so nothing wraps and the chime loops
  // after a short silence.
  [88, 84, 79, 84, 86, 91].forEach((midi, i) => addSound(buffer, i * 0.22, 1.2, chimeNote(noteHz(midi)), i % 2 ? 0.3 : -0.3));
  return buffer;
}

/** Low-passed noise of a given brightness, decorrelated between the ears. */
function noiseBed(buffer, seed, smoothing, gain, swell = () => 1) {
  const random = seededRandom(seed);
  let left = 0;
  let right = 0;
  for (let i = 0; i < buffer.length; i++) {
    // Moves part of the way towards a new random value: a small smoothing leaves a dull rumble,
    // one near 1 a bright hiss. Left and right take separate draws, so the ears hear different
    // noise.
    left += smoothing * (random() * 2 - 1 - left);
    right += smoothing * (random() * 2 - 1 - right);
    const level = gain * swell(i / rate);
    buffer.left[i] += left * level;
    buffer.right[i] += right * level;
  }
}

/** Blends the last `seconds` into the start, so a noise loop has no seam. */
function crossfadeEnds(buffer, seconds) {
  const overlap = Math.round(seconds * rate);
  // The loop comes out shorter by the overlap, so callers ask for that much extra: 6.5 seconds
  // with 0.5 blended leaves 6.
  const length = buffer.length - overlap;
  for (const channel of ['left', 'right']) {
    const samples = buffer[channel];
    for (let i = 0; i < overlap; i++) {
      const fade = i / overlap;
      // At i 0 the result is the sample that followed the new last one, so the wrap is continuous.
      // Square-root weights keep the power steady, since the two stretches of noise are unrelated.
      samples[i] = samples[i] * Math.sqrt(fade) + samples[length + i] * Math.sqrt(1 - fade);
    }
    buffer[channel] = samples.slice(0, length);
  }
  // Has to follow the shortened arrays, because toPcm loops over this length.
  buffer.length = length;
  return buffer;
}

function rain() {
  const buffer = makeBuffer(6.5);
  noiseBed(buffer, 11, 0.35, 0.5);
  const random = seededRandom(12);
  for (let drop = 0; drop < 90; drop++) {
    const hz = 1800 + random() * 3000;
    // The factor 1 - t * 3 makes the pitch fall to 70% of its start within the 50 milliseconds of
    // the drop.
    addSound(buffer, random() * 6, 0.05, (t) => 0.25 * Math.sin(2 * Math.PI * hz * t * (1 - t * 3)) * envelope(t, 0.0005, 0.008), random() * 2 - 1);
  }
  return crossfadeEnds(buffer, 0.5);
}

function oceanWaves() {
  const buffer = makeBuffer(8.5);
  // One wave each four seconds, from 0.25 up to 1 and back. The finished loop is 8 seconds, two
  // whole waves, so the blended end meets the start at the same point of the swell.
  const swell = (t) => 0.25 + 0.75 * Math.sin((Math.PI * (t % 4)) / 4) ** 2;
  // The same swell drives a loud, dull rumble and a faint, bright hiss, so they rise as one wave.
  noiseBed(buffer, 21, 0.06, 1.6, swell);
  noiseBed(buffer, 22, 0.5, 0.08, swell);
  return crossfadeEnds(buffer, 0.5);
}

function nightDrone() {
  const buffer = makeBuffer(6);
  // Each note has its own slow swell, between 20% and full level; the first swells once in the six
  // seconds and the fourth four times.
  [48, 55, 60, 64].forEach((midi, i) => {
    const hz = noteHz(midi);
    // Whole cycles of the slow swell in six seconds, so the loop joins.
    addSound(buffer, 0, 6, (t) => 0.18 * (0.6 + 0.4 * Math.sin((2 * Math.PI * (i + 1) * t) / 6)) * Math.sin(2 * Math.PI * hz * t), i % 2 ? 0.4 : -0.4);
  });
  return buffer;
}

/** Scaled so that its loudest sample sits at −3 dBFS, as 16-bit stereo interleaved. */
function toPcm(buffer) {
  let peak = 0;
  // One peak for both channels, so a single gain keeps the balance between them.
  for (let i = 0; i < buffer.length; i++) peak = Math.max(peak, Math.abs(buffer.left[i]), Math.abs(buffer.right[i]));
  // -3 dB is a factor of about 0.708, which puts the loudest sample near 23197 of 32767.
  const gain = (10 ** (-3 / 20) / peak) * 32767;
  const pcm = Buffer.alloc(buffer.length * 4);
  for (let i = 0; i < buffer.length; i++) {
    pcm.writeInt16LE(Math.round(buffer.left[i] * gain), i * 4);
    pcm.writeInt16LE(Math.round(buffer.right[i] * gain), i * 4 + 2);
  }
  return pcm;
}

/**
 * The order here is the order in the picker's list, and file serves as both the output name and
 * the end of the address in the JSON.
 */
const tracks = [
  { name: 'Piano Dream', file: 'piano_dream.mp3', tag: 'Music', make: pianoDream },
  { name: 'Lofi Beat', file: 'lofi_beat.mp3', tag: 'Music', make: lofiBeat },
  { name: 'Classic Ring', file: 'classic_ring.mp3', tag: 'Ring', make: classicRing },
  { name: 'Digital Chime', file: 'digital_chime.mp3', tag: 'Ring', make: digitalChime },
  { name: 'Rain', file: 'rain.mp3', tag: 'Relaxing', make: rain },
  { name: 'Ocean Waves', file: 'ocean_waves.mp3', tag: 'Relaxing', make: oceanWaves },
  // Belongs to no tag: it shows only under "All".
  { name: 'Night Drone', file: 'night_drone.mp3', tag: '', make: nightDrone },
];

function makeTracks() {
  const audioDir = join(assetsDir, 'audio');
  const dataDir = join(assetsDir, 'data');
  mkdirSync(audioDir, { recursive: true });
  mkdirSync(dataDir, { recursive: true });
  for (const track of tracks) {
    const pcm = toPcm(track.make());
    // Raw samples have no header, so the format, rate and channel count given here must match what
    // toPcm wrote.
    encode(pcm, ['-f', 's16le', '-ar', String(rate), '-ac', '2'], ['-c:a', 'libmp3lame', '-b:a', '96k'], join(audioDir, track.file), 'mp3');
  }
  // Addresses relative to the app's page, so they hold wherever the app is served from.
  const list = tracks.map((track) => ({ voice_name: track.name, voice_url: `assets/audio/${track.file}`, tag: track.tag }));
  const jsonPath = join(dataDir, 'bg_voice.json');
  // Written after the tracks are encoded, so a failed encode leaves the earlier list as it was.
  writeFileSync(`${jsonPath}.tmp`, `${JSON.stringify(list, null, 2)}\n`);
  renameSync(`${jsonPath}.tmp`, jsonPath);
}

makeTiles();
makeTracks();
