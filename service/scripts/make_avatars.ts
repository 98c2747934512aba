// Writes one SVG picture per library voice into assets/avatars: initials on a colour of its own. Run with
// `npx tsx scripts/make_avatars.ts` from service/ after changing the catalogue.
import { mkdirSync, writeFileSync } from 'node:fs';
import { catalogueVoices } from '../src/voices/catalogue';

const folder = new URL('../assets/avatars/', import.meta.url);
mkdirSync(folder, { recursive: true });

function hue(text: string): number {
  let sum = 0;
  for (const char of text) sum = (sum * 31 + char.charCodeAt(0)) % 360;
  return sum;
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((word) => [...word][0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

function avatar(id: string, name: string): string {
  const h = hue(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},62%,58%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},55%,36%)"/></linearGradient></defs>
<rect width="256" height="256" rx="128" fill="url(#g)"/>
<circle cx="128" cy="104" r="46" fill="rgba(255,255,255,0.22)"/>
<path d="M48 220c14-44 48-64 80-64s66 20 80 64" fill="rgba(255,255,255,0.22)"/>
<text x="128" y="118" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">${initials(name)}</text>
</svg>
`;
}

for (const voice of catalogueVoices) writeFileSync(new URL(`${voice.voiceId}.svg`, folder), avatar(voice.voiceId, voice.voiceName));
writeFileSync(new URL('default.svg', folder), avatar('default', 'Larkvale'));
console.log(`wrote ${catalogueVoices.length + 1} avatars`);
