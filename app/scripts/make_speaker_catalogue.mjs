// Makes the dialogue's speaker catalogue from the service's library voices, at every build of the app:
//   public/assets/data/voice.json          the speakers the speaker picker lists
//   public/assets/audio/speakers/<clip>    their sample clips, spoken by the service's engine (WAV, 22.05 kHz)
// Clips already made are kept (their names say what they hold); clips no longer listed are removed. Neither
// output is committed. Run with `npx tsx app/scripts/make_speaker_catalogue.mjs` (tsx: it reads the service's TypeScript).
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EspeakEngine } from '../../service/src/speech/espeak_engine.ts';
import { speakerCatalogue } from '../../service/src/voices/speaker_catalogue.ts';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const samplesFolder = 'audio/speakers';
const samplesDir = join(assetsDir, samplesFolder);
const catalogueFile = join(assetsDir, 'data', 'voice.json');

function writeAtomically(path, bytes) {
  const temporary = `${path}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

const { entries, samples } = speakerCatalogue((fileName) => `assets/${samplesFolder}/${fileName}`);
mkdirSync(samplesDir, { recursive: true });
mkdirSync(dirname(catalogueFile), { recursive: true });

const wanted = new Set(samples.map((sample) => sample.fileName));
for (const file of readdirSync(samplesDir)) if (!wanted.has(file)) rmSync(join(samplesDir, file));

const missing = samples.filter((sample) => !existsSync(join(samplesDir, sample.fileName)));
if (missing.length > 0) {
  const engine = await EspeakEngine.load();
  for (const sample of missing) writeAtomically(join(samplesDir, sample.fileName), await engine.synthesize(sample.text, sample.profile));
}
writeAtomically(catalogueFile, `${JSON.stringify(entries, null, 2)}\n`);
console.log(`speaker catalogue: ${entries.length} speakers, ${samples.length} clips (${missing.length} made now)`);
