// Writes the app's first copy of the voice-to-voice template list, in the form of the service's answer, from the
// service's own catalogue: app/public/assets/data/changer_list_cache.json, and the templates' pictures beside
// the app's other images (assets/images/changer/), so that the list shows before the service first answers.
// Example clips are left empty: the app asks the service for one when it plays it. Run with
// `npx tsx scripts/make_changer_list.ts` from service/ after changing the catalogue (and make_avatars.ts).
import { copyFileSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from '@larkvale/settings';
import { changerListAsset, changerPictureFolder } from '../src/domain/changer_list_asset';
import { avatarDir } from '../src/domain/media';

const publicDir = join(projectRoot, 'app', 'public');

/** Written under a temporary name first, so that a running build never copies half a file. */
function writeAtomically(path: string, write: (temporary: string) => void): void {
  const temporary = `${path}.tmp`;
  write(temporary);
  renameSync(temporary, path);
}

const asset = changerListAsset();
mkdirSync(join(publicDir, changerPictureFolder), { recursive: true });
for (const { file, assetPath } of asset.pictures) {
  writeAtomically(join(publicDir, assetPath), (temporary) => copyFileSync(join(avatarDir, file), temporary));
}
mkdirSync(join(publicDir, 'assets', 'data'), { recursive: true });
writeAtomically(join(publicDir, 'assets', 'data', 'changer_list_cache.json'), (temporary) => writeFileSync(temporary, asset.json));
console.log(`wrote ${asset.pictures.length} templates`);
