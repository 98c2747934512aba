// Draws the pictures of the language and speaking-style pickers as small SVG files:
//   public/assets/language/<flag>.svg  round, simplified national flags (the picker shows them in a square box)
//   public/assets/style/<style>.svg    gold line icons, one per speaking style, on a 24×24 grid
// Run with `node app/scripts/make_picker_icons.mjs`; the SVGs it writes are committed.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's place, not the working directory, so the command can be run from
 * anywhere.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const languageDir = join(assetsDir, 'language');
const styleDir = join(assetsDir, 'style');

// What the pickers ask for, copied from src/modules/common/language_value.ts (lanMap, lanMap1, lanMap2) and
// src/modules/common/styles_screen.tsx (styleKeys). Keep these in step with those files.
const lanMapFlags = [
  'cn', 'us', 'es', 'pt', 'fr', 'de', 'ru', 'kr', 'ae', 'tr', 'in', 'hu', 'it', 'jp', 'pl', 'id', 'nl', 'se', 'ph',
  'my', 'ro', 'ua', 'gr', 'cz', 'dk', 'fi', 'bg', 'hr', 'sk', 'in',
];
/**
 * These lists do not decide what is drawn; they feed the check at the end, which warns about names
 * without a picture. A new name here also needs an entry in flags.
 */
const lanMap1Flags = ['cn', 'us', 'es', 'jp', 'fr', 'de', 'in', 'pt', 'id', 'hu', 'kr', 'it', 'pl', 'ae', 'nl', 'tr', 'cz', 'ru', 'se'];
const lanMap2Flags = ['cn', 'us', 'de', 'pt', 'jp', 'fr', 'es', 'kr', 'ae', 'in', 'it', 'ru', 'hu', 'pl', 'nl', 'tr', 'se', 'cz'];
// The speaker picker's chips (src/modules/sound/speaker_chips.ts) name some flags by language.
const speakerChipFlags = ['all', 'zh', 'us', 'pt', 'es', 'de', 'fr', 'ru', 'ko', 'jp', 'ar', 'tr', 'it'];
/** Flags the speaker chips and the voice picker's tabs name by language code: another flag under that name. */
const flagAliases = { zh: 'cn', ko: 'kr', ar: 'ae' };
/**
 * Used for the final check alone. The drawings come from the keys of styles, which should carry
 * the same names.
 */
const styleKeys = [
  'cheerful', 'sad', 'angry', 'excited', 'chat', 'fearful', 'friendly', 'serious', 'whispering', 'disgruntled',
  'hopeful', 'calm', 'terrified', 'shouting', 'unfriendly', 'empathetic', 'newscast', 'embarrassed', 'customerservice',
];

// ---------------------------------------------------------------------------------------------------------------
// Flags: drawn on a 30×30 square and cut to a disc.

const n = (v) => String(Math.round(v * 100) / 100);
/**
 * Coordinates pass through n, which keeps two decimals and so keeps the files short. The fill is
 * put into the markup as given.
 */
const rect = (x, y, w, h, fill) => `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"/>`;
const circle = (cx, cy, r, fill) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"/>`;
const poly = (points, fill) => `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}"/>`;

/** Horizontal bands, top to bottom, with optional relative heights. */
function bands(colors, weights = colors.map(() => 1)) {
  // Weights are relative to their sum, so any scale will do. Spain's 1, 2, 1 adds up to 4 and
  // gives bands of 7.5, 15 and 7.5 on the 30-unit square.
  const total = weights.reduce((a, b) => a + b, 0);
  let y = 0;
  return colors
    .map((color, i) => {
      const h = (30 * weights[i]) / total;
      const out = rect(0, y, 30, h, color);
      // The running offset relies on the bands being handled from top to bottom.
      y += h;
      return out;
    })
    .join('');
}

/** Vertical bands, left to right. */
function pales(colors) {
  // Equal widths: three colours get 10 units each.
  const w = 30 / colors.length;
  return colors.map((color, i) => rect(i * w, 0, w, 30, color)).join('');
}

/** A star of `points` tips around (cx, cy), the first tip at `angle` degrees (-90 is straight up). */
function star(cx, cy, r, fill, { points = 5, angle = -90, inner = 0.4 } = {}) {
  const corners = [];
  // Walks round twice as many corners as there are tips, alternating between the outer radius and
  // the inner one. For five tips the corners lie 36 degrees apart.
  for (let k = 0; k < points * 2; k++) {
    const a = ((angle + (k * 180) / points) * Math.PI) / 180;
    const radius = k % 2 === 0 ? r : r * inner;
    corners.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return poly(corners, fill);
}

/** A Scandinavian cross, its upright left of centre as on the real flags. */
function nordic(ground, cross, width = 4.5) {
  // The upright is centred on x 11.5 and the crossbar on y 15. With the default width of 4.5 they
  // cover x 9.25 to 13.75 and y 12.75 to 17.25.
  return rect(0, 0, 30, 30, ground) + rect(11.5 - width / 2, 0, width, 30, cross) + rect(0, 15 - width / 2, 30, width, cross);
}

/** Korea's trigram: bars from the inside out, true for a whole bar, false for a broken one. */
function trigram(angle, bars) {
  const shapes = bars
    .map((whole, i) => {
      // Bars are laid out along the x axis, centred 8.9, 10.4 and 11.9 from the origin, clear of
      // the middle disc of radius 6.5. A broken bar leaves a gap of 0.8 between its halves.
      const x = 8.9 + i * 1.5 - 0.45;
      return whole ? rect(x, -2.6, 0.9, 5.2, '#000') : rect(x, -2.6, 0.9, 2.2, '#000') + rect(x, 0.4, 0.9, 2.2, '#000');
    })
    .join('');
  // The group is turned about the flag's centre, so the angle decides which corner the trigram
  // lands in.
  return `<g transform="translate(15 15) rotate(${n(angle)})">${shapes}</g>`;
}

function usStars() {
  // Each row is a y with its x positions: twelve stars stand for the full set, which would be
  // unreadable at this size. They must stay within the blue field, 15 wide and about 16 high.
  const rows = [
    [3.6, [8, 11.5]],
    [6.6, [5.5, 9, 12.5]],
    [9.6, [4, 7.5, 11]],
    [12.6, [2.5, 6, 9.5, 13]],
  ];
  return rows.flatMap(([y, xs]) => xs.map((x) => star(x, y, 1.1, '#fff'))).join('');
}

/**
 * Each key becomes a file name and each value is the SVG markup on the 30×30 square. Later pieces
 * paint over earlier ones, so the ground comes first. Entries are also added further down, before
 * the files are written.
 */
const flags = {
  cn:
    rect(0, 0, 30, 30, '#DE2910') +
    star(9, 10, 4.6, '#FFDE00') +
    [[15, 5, -60], [17.5, 8, -80], [17.5, 12, -100], [15, 15, -120]].map(([x, y, a]) => star(x, y, 1.4, '#FFDE00', { angle: a })).join(''),
  us:
    bands(Array.from({ length: 13 }, (_, i) => (i % 2 ? '#fff' : '#B22234'))) + rect(0, 0, 15, (30 * 7) / 13, '#3C3B6E') + usStars(),
  es: bands(['#AA151B', '#F1BF00', '#AA151B'], [1, 2, 1]),
  pt:
    rect(0, 0, 12, 30, '#046A38') +
    rect(12, 0, 18, 30, '#DA291C') +
    '<circle cx="12" cy="15" r="4.6" fill="none" stroke="#FFE900" stroke-width="1.2"/>' +
    '<path d="M10 12.4h4V16q0 2-2 2.7Q10 18 10 16z" fill="#DA291C" stroke="#fff" stroke-width=".6"/>' +
    '<path d="M11 13.4h2v2.3q0 1.1-1 1.5-1-.4-1-1.5z" fill="#fff"/>',
  fr: pales(['#0055A4', '#fff', '#EF4135']),
  de: bands(['#000', '#DD0000', '#FFCE00']),
  ru: bands(['#fff', '#0039A6', '#D52B1E']),
  kr:
    rect(0, 0, 30, 30, '#fff') +
    `<g transform="translate(15 15) rotate(33.69)"><circle r="6.5" fill="#003478"/>` +
    '<path d="M-6.5 0A6.5 6.5 0 0 1 6.5 0 3.25 3.25 0 0 0 0 0 3.25 3.25 0 0 1-6.5 0z" fill="#CD2E3A"/></g>' +
    trigram(-146.31, [true, true, true]) +
    trigram(33.69, [false, false, false]) +
    trigram(-33.69, [false, true, false]) +
    trigram(146.31, [true, false, true]),
  ae: bands(['#00732F', '#fff', '#000']) + rect(0, 0, 8.5, 30, '#FF0000'),
  tr:
    rect(0, 0, 30, 30, '#E30A17') + circle(11.5, 15, 7, '#fff') + circle(13.3, 15, 5.6, '#E30A17') +
    star(19.6, 15, 2.9, '#fff', { angle: 180 }),
  in:
    bands(['#FF9933', '#fff', '#138808']) +
    '<g fill="none" stroke="#000080" stroke-width=".6"><circle cx="15" cy="15" r="3.3"/><path d="' +
    Array.from({ length: 6 }, (_, k) => {
      // Six diameters 30 degrees apart make twelve spokes, so half a turn is enough. Their length
      // uses the same 3.3 as the wheel's rim; change both together.
      const a = (k * Math.PI) / 6;
      const dx = 3.3 * Math.cos(a);
      const dy = 3.3 * Math.sin(a);
      return `M${n(15 - dx)} ${n(15 - dy)}L${n(15 + dx)} ${n(15 + dy)}`;
    }).join('') +
    '" stroke-width=".35"/></g>',
  hu: bands(['#CD2A3E', '#fff', '#436F4D']),
  it: pales(['#009246', '#fff', '#CE2B37']),
  jp: rect(0, 0, 30, 30, '#fff') + circle(15, 15, 6.5, '#BC002D'),
  pl: bands(['#fff', '#DC143C']),
  id: bands(['#FF0000', '#fff']),
  nl: bands(['#AE1C28', '#fff', '#21468B']),
  se: nordic('#006AA7', '#FECC00'),
  ph:
    bands(['#0038A8', '#CE1126']) +
    poly([[0, 0], [19, 15], [0, 30]], '#fff') +
    `<path d="${Array.from({ length: 8 }, (_, k) => {
      const a = (k * Math.PI) / 4;
      return `M${n(6.5 + 3 * Math.cos(a))} ${n(15 + 3 * Math.sin(a))}L${n(6.5 + 4.4 * Math.cos(a))} ${n(15 + 4.4 * Math.sin(a))}`;
    }).join('')}" stroke="#FCD116" stroke-width=".9" stroke-linecap="round"/>` +
    circle(6.5, 15, 2.2, '#FCD116') +
    [[4.8, 6.4], [4.8, 23.6], [14.5, 15]].map(([x, y]) => star(x, y, 1.4, '#FCD116')).join(''),
  my:
    bands(Array.from({ length: 14 }, (_, i) => (i % 2 ? '#fff' : '#CC0001'))) +
    rect(0, 0, 16, 16, '#010066') + circle(8, 9, 4.6, '#FC0') + circle(9.4, 9, 3.8, '#010066') +
    star(12.3, 9, 2.6, '#FC0', { points: 14, inner: 0.5 }),
  ro: pales(['#002B7F', '#FCD116', '#CE1126']),
  ua: bands(['#0057B7', '#FFD700']),
  gr:
    bands(Array.from({ length: 9 }, (_, i) => (i % 2 ? '#fff' : '#0D5EAF'))) +
    rect(0, 0, 50 / 3, 50 / 3, '#0D5EAF') + rect(20 / 3, 0, 10 / 3, 50 / 3, '#fff') + rect(0, 20 / 3, 50 / 3, 10 / 3, '#fff'),
  cz: bands(['#fff', '#D7141A']) + poly([[0, 0], [15, 15], [0, 30]], '#11457E'),
  dk: nordic('#C8102E', '#fff', 4),
  fi: nordic('#fff', '#002F6C', 5),
  bg: bands(['#fff', '#00966E', '#D62612']),
  hr:
    bands(['#FF0000', '#fff', '#171796']) +
    '<clipPath id="s"><path d="M10.5 8.5h9V15a4.5 4.5 0 0 1-9 0z"/></clipPath><g clip-path="url(#s)">' +
    rect(10.5, 8.5, 9, 11, '#fff') +
    Array.from({ length: 30 }, (_, k) => [k % 5, Math.floor(k / 5)])
      .filter(([c, r]) => (c + r) % 2 === 0)
      .map(([c, r]) => rect(10.5 + c * 1.8, 8.5 + r * 1.8, 1.8, 1.8, '#FF0000'))
      .join('') +
    '</g><path d="M10.5 8.5h9V15a4.5 4.5 0 0 1-9 0z" fill="none" stroke="#171796" stroke-width=".4"/>',
  sk:
    bands(['#fff', '#0B4EA2', '#EE1C25']) +
    '<path d="M6 7.5h9V15q0 5-4.5 7Q6 20 6 15z" fill="#EE1C25" stroke="#fff" stroke-width=".7"/>' +
    '<path d="M6.6 18.2q1.5-2 2.8-.7 1.1-1.8 2.2 0 1.3-1.3 2.8.7-1 2.5-3.9 3.6-2.9-1.1-3.9-3.6z" fill="#0B4EA2"/>' +
    '<path d="M10 9.5h1v7.6h-1zM8.6 11.1h3.8v.9H8.6zM7.9 13.3h5.2v1H7.9z" fill="#fff"/>',
  // The all-languages value: its row shows no picture, but a neutral globe keeps every lanMap value drawable.
  language:
    rect(0, 0, 30, 30, '#30302E') +
    '<g fill="none" stroke="#F6D087" stroke-width="1.4"><circle cx="15" cy="15" r="10"/>' +
    '<ellipse cx="15" cy="15" rx="4.2" ry="10"/><path d="M5 15h20M6.5 10h17M6.5 20h17"/></g>',
};

/**
 * Wraps the markup and cuts it to a disc that touches the sides of the square, so details in the
 * corners are lost. The clip's id is c, so markup that needs a clip of its own has to use another
 * id, as hr does.
 */
function flagSvg(body) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30">' +
    '<clipPath id="c"><circle cx="15" cy="15" r="15"/></clipPath>' +
    `<g clip-path="url(#c)">${body}</g></svg>\n`
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Style icons: gold strokes on a transparent 24×24 grid.

const face = '<circle cx="12" cy="12" r="9"/>';
const dots = (d) => `<path d="${d}" stroke-width="2.2"/>`;
/**
 * Shared by the faces whose eyes sit at the usual height; faces with lowered brows place their own
 * dots a little further down.
 */
const eyes = dots('M9 10h.01M15 10h.01');

/**
 * The shapes carry no colour of their own: they take the gold stroke and empty fill from styleSvg.
 * That is why excited strips the fill that star writes, and why dots sets just a wider stroke.
 */
const styles = {
  chat:
    '<path d="M6.5 4h11A2.5 2.5 0 0 1 20 6.5v7a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 4v-4A2.5 2.5 0 0 1 4 13.5v-7A2.5 2.5 0 0 1 6.5 4z"/>' +
    dots('M8.5 10h.01M12 10h.01M15.5 10h.01'),
  cheerful: face + eyes + '<path d="M8 13.5q4 5 8 0"/>',
  sad: face + eyes + '<path d="M7.6 7.9l2.4-.9M16.4 7.9l-2.4-.9M8.5 16.8q3.5-3.4 7 0"/>',
  angry: face + dots('M9 10.6h.01M15 10.6h.01') + '<path d="M7.3 7.2l3 1.5M16.7 7.2l-3 1.5M8.8 16.6q3.2-2.6 6.4 0"/>',
  excited: star(12, 12, 9.5, 'none', { points: 8, inner: 0.58 }).replace(' fill="none"', ''),
  fearful: face + eyes + '<path d="M7.4 7.8q1.4-1.2 2.8-.4M16.6 7.8q-1.4-1.2-2.8-.4M8 15.8q1-1.2 2 0t2 0 2 0 2 0"/>',
  friendly:
    '<path d="M1.5 9.5l3-1 3 6.5-3 1.5zM22.5 9.5l-3-1-3 6.5 3 1.5z"/>' +
    '<path d="M19.5 8.5l-3.2-1.2q-1.1-.4-2.1 0l-3.9 1.9q-1 .7-.3 1.6.7.8 1.8.2l1.7-.9 3.4 4.7"/>' +
    '<path d="M4.5 8.5l3.5-.9 2.3 1.6M7.5 15l3 2.8q.9.8 1.8 0 .9.6 1.7-.3.9.3 1.4-.7 1.1-.1 1.2-1.4"/>' +
    '<path d="M12.3 17.8l-2-1.9M14 17.5l-2-1.9M15.4 16.8l-2-1.9"/>',
  serious: face + dots('M9 10.6h.01M15 10.6h.01') + '<path d="M7.5 8h3M13.5 8h3M9 15.5h6"/>',
  whispering:
    '<path d="M10.4 20.9A9 9 0 1 1 13.6 20.9"/><path d="M7.6 10.2q1.4 1 2.8 0M13.6 10.2q1.4 1 2.8 0M7.9 15.6h1.2M14.9 15.6h1.2"/>' +
    '<path d="M10.6 23v-9.2a1.4 1.4 0 0 1 2.8 0V23"/>',
  disgruntled: face + dots('M9 10.8h.01M15 10.8h.01') + '<path d="M7.6 9h3M13.4 8.2l3 .8M8.5 16.4l1.75-1 1.75 1 1.75-1 1.75 1"/>',
  hopeful:
    '<circle cx="12" cy="12" r="4"/><path d="' +
    Array.from({ length: 8 }, (_, k) => {
      // Eight rays 45 degrees apart, running from 6.5 to 9 units out, which leaves a gap around
      // the sun's disc of radius 4.
      const a = (k * Math.PI) / 4;
      return `M${n(12 + 6.5 * Math.cos(a))} ${n(12 + 6.5 * Math.sin(a))}L${n(12 + 9 * Math.cos(a))} ${n(12 + 9 * Math.sin(a))}`;
    }).join('') +
    '"/>',
  calm: face + '<path d="M7.5 10.2q1.5 1.3 3 0M13.5 10.2q1.5 1.3 3 0M9.5 15q2.5 1.8 5 0"/>',
  terrified:
    face + '<circle cx="9" cy="10" r="1.4"/><circle cx="15" cy="10" r="1.4"/>' +
    '<path d="M7.3 6.9l2.4-.6M16.7 6.9l-2.4-.6"/><ellipse cx="12" cy="16" rx="1.9" ry="2.4"/>',
  shouting:
    '<path d="M4 9.5h3l8-4.5v14l-8-4.5H4z"/><path d="M6.5 14.5l1.2 4.5h2.2l-1-3.9"/>' +
    '<path d="M18 9.5q1.5 2.5 0 5M20.5 7.5q2.7 4.5 0 9"/>',
  unfriendly: face + '<path d="M7.8 10h2.6M13.6 10h2.6M8.5 16.6q3.5-3 7 0"/>',
  empathetic: '<path d="M12 20s-7.5-4.6-7.5-10A4 4 0 0 1 12 7.6 4 4 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"/>',
  newscast:
    '<path d="M4 5h12v13a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2z"/><path d="M16 9h4v9a2 2 0 0 1-4 0"/>' +
    '<path d="M7 8.5h6v3H7zM7 14.5h6M7 17h6"/>',
  embarrassed:
    face + dots('M9 10.5h.01M15 10.5h.01') + '<path d="M10 16q1-.8 2 0t2 0"/>' +
    '<path d="M6.3 14l1-1M8.1 14l1-1M14.9 14l1-1M16.7 14l1-1" stroke-width="1.1"/>',
  customerservice:
    '<path d="M5 13v-1.5a7 7 0 0 1 14 0V13"/>' +
    '<path d="M3.5 14a1.5 1.5 0 0 1 1.5-1.5h1.5v5H5A1.5 1.5 0 0 1 3.5 16zM20.5 14a1.5 1.5 0 0 0-1.5-1.5h-1.5v5H19a1.5 1.5 0 0 0 1.5-1.5z"/>' +
    '<path d="M19 17.5v.5a2.5 2.5 0 0 1-2.5 2.5H13.5"/>' + dots('M12.3 20.5h.01'),
};

/**
 * Sets the line style once for the whole icon, and the shapes inside inherit it. The round ends
 * are needed for the dots to show.
 */
function styleSvg(body) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#F6D087" stroke-width="1.6" ' +
    `stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`
  );
}

// ---------------------------------------------------------------------------------------------------------------

// The voice picker's tabs (src/modules/famous_voices/create/select_voice_lists.ts) show the user's own voices by a person.
flags.person =
  rect(0, 0, 30, 30, '#30302E') +
  '<g fill="none" stroke="#F6D087" stroke-width="1.4" stroke-linecap="round"><circle cx="15" cy="11.5" r="4.5"/>' +
  '<path d="M7.5 24q0-6.5 7.5-6.5t7.5 6.5"/></g>';

mkdirSync(languageDir, { recursive: true });
mkdirSync(styleDir, { recursive: true });
// Has to run after flags is filled and before the files are written. Each alias gets a full copy
// of the picture, so zh.svg and cn.svg hold the same drawing.
for (const [alias, flag] of Object.entries(flagAliases)) flags[alias] = flags[flag];
// "All": a globe of meridians and parallels on the picker's dark blue.
flags.all =
  rect(0, 0, 30, 30, '#1F3A5F') +
  '<g fill="none" stroke="#F6D087" stroke-width="1.4"><circle cx="15" cy="15" r="9"/><ellipse cx="15" cy="15" rx="4" ry="9"/>' +
  '<path d="M6 15h18M7.5 10.5h15M7.5 19.5h15M15 6v18"/></g>';
// Existing files are overwritten, but one whose entry has been removed from flags stays on disk
// until it is deleted by hand.
for (const [name, body] of Object.entries(flags)) writeFileSync(join(languageDir, `${name}.svg`), flagSvg(body));
for (const [name, body] of Object.entries(styles)) writeFileSync(join(styleDir, `${name}.svg`), styleSvg(body));

/**
 * Raised by check and read in the closing message, so both calls must come before that.
 */
let missing = 0;
/**
 * Looks on the disk rather than in flags or styles, so a picture put there by other means also
 * counts as present.
 */
function check(dir, names, what) {
  // The set drops repeats: in appears twice in lanMapFlags and again in other lists, yet would be
  // reported once.
  for (const name of new Set(names)) {
    if (existsSync(join(dir, `${name}.svg`))) continue;
    // A gap is a warning and not an error; the script goes on and still ends normally.
    console.warn(`warning: no picture for the ${what} "${name}" (${join(dir, `${name}.svg`)})`);
    missing++;
  }
}
// Runs after the writing loops, since otherwise a first run would report pictures that were about
// to be made.
check(languageDir, [...lanMapFlags, ...lanMap1Flags, ...lanMap2Flags, ...speakerChipFlags], 'flag');
check(styleDir, styleKeys, 'style');
// The flag count is the number of files written, so it includes the aliases and the extra pictures
// such as person and all.
console.log(
  `wrote ${Object.keys(flags).length} flags and ${Object.keys(styles).length} style icons` +
    (missing ? `; ${missing} referenced pictures are missing` : '; every picture the pickers reference exists'),
);
