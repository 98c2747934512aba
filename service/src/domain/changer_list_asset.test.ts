/*
 * Compares the list stored under the app's public folder with freshly generated JSON as exact
 * text, so indentation and the final newline count too. The second test parses the generated JSON,
 * not the stored file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from '@larkvale/settings';
import { describe, expect, it } from 'vitest';
import { changerListAsset } from './changer_list_asset';

const publicDir = join(projectRoot, 'app', 'public');

describe("the app's copy of the template list", () => {
  it('is what the catalogue makes now (run scripts/make_changer_list.ts after changing it)', () => {
    expect(readFileSync(join(publicDir, 'assets', 'data', 'changer_list_cache.json'), 'utf8')).toBe(changerListAsset().json);
  });

  it('names only pictures the app holds, and no example a fresh service could not answer', () => {
    const { data } = JSON.parse(changerListAsset().json) as { data: { data_list: Array<{ thumb_img: string; example_url: string }> } };
    for (const entry of data.data_list) {
      // The entry's path is relative to the public folder, as in assets/images/changer/ plus the
      // voice id and .svg, so it joins directly.
      expect(existsSync(join(publicDir, entry.thumb_img))).toBe(true);
      expect(entry.example_url).toBe('');
    }
  });
});
