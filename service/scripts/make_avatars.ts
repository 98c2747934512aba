// Writes one illustrated portrait per library voice and per voice-to-voice template into assets/avatars, drawn with DiceBear's "Lorelei" style
// (design by Lisa Wischofsky, CC0 1.0; DiceBear's code MIT). Run with `npx tsx scripts/make_avatars.ts` from
// service/ after changing the catalogue; the same catalogue always gives the same pictures.
import { lorelei } from '@dicebear/collection';
import { createAvatar } from '@dicebear/core';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { catalogueVoices, type CatalogueVoice } from '../src/voices/catalogue';
import { changerTemplates } from '../src/voices/changer_templates';

type LoreleiOptions = lorelei.Options;
type Hair = NonNullable<LoreleiOptions['hair']>[number];

const folder = new URL('../assets/avatars/', import.meta.url);
mkdirSync(folder, { recursive: true });

const hairs = (numbers: number[]) => numbers.map((number) => `variant${String(number).padStart(2, '0')}` as Hair);
const shortHair = hairs([2, 3, 4, 5, 6, 7, 8, 11, 12, 20, 27, 28, 36, 37, 39, 44, 47]);
const longHair = hairs([1, 9, 10, 13, 14, 15, 16, 17, 18, 19, 21, 22, 23, 24, 26, 29, 30, 31, 32, 33, 35, 40, 41, 42, 45, 46, 48]);
const childHair = { male: hairs([5, 20, 34, 39]), female: hairs([13, 19, 26, 33]) };
const balding = hairs([25]);

const backgrounds = ['f6d087', 'decea8', 'b8c6db', 'c7e3d4', 'f2c1c1', 'd9c9f0', 'ffd9b3', 'a9d6e5'];
const skins = ['ffe0cc', 'f5d7c4', 'eac4a4', 'd8a47f', 'b77b57', '8d5a3b'];
const greyHair = ['9e9e9e', 'bdbdbd', 'e0e0e0'];

function hairOf(voice: Pick<CatalogueVoice, 'gender' | 'ageGroup'>): Hair[] {
  if (voice.ageGroup === 'child') return childHair[voice.gender];
  if (voice.gender === 'female') return longHair;
  return voice.ageGroup === 'senior' ? [...shortHair, ...balding] : shortHair;
}

function portrait(seed: string, voice: Pick<CatalogueVoice, 'gender' | 'ageGroup'>): string {
  const grownMan = voice.gender === 'male' && voice.ageGroup !== 'child' && voice.ageGroup !== 'young';
  const senior = voice.ageGroup === 'senior';
  return createAvatar(lorelei, {
    seed,
    size: 256,
    radius: 50,
    backgroundColor: backgrounds,
    skinColor: skins,
    hair: hairOf(voice),
    ...(senior ? { hairColor: greyHair } : {}),
    beardProbability: grownMan ? 40 : 0,
    earringsProbability: voice.gender === 'female' && voice.ageGroup !== 'child' ? 50 : 0,
    hairAccessoriesProbability: voice.gender === 'female' ? 15 : 0,
    glassesProbability: senior ? 70 : 10,
    frecklesProbability: voice.ageGroup === 'child' ? 60 : 10,
  }).toString();
}

/** Written under a temporary name first, so that a running service never serves half a picture. */
function write(name: string, svg: string): void {
  const target = new URL(name, folder);
  const temporary = new URL(`${name}.tmp`, folder);
  writeFileSync(temporary, `${svg}\n`);
  renameSync(temporary, target);
}

for (const voice of catalogueVoices) write(`${voice.voiceId}.svg`, portrait(voice.voiceId, voice));
for (const template of changerTemplates) write(`${template.voiceId}.svg`, portrait(template.voiceId, template));
write('default.svg', portrait('default', { gender: 'female', ageGroup: 'adult' }));
console.log(`wrote ${catalogueVoices.length + changerTemplates.length + 1} avatars`);
