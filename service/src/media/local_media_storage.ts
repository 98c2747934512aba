import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MediaExtension, MediaStorage } from '../domain/media';

/** The names this storage makes; nothing else is ever read or removed. */
const storedName = /^[0-9a-f]{24}\.wav$/;
/** A write in progress: dot-named, so the static file server never serves it. */
const partialName = /^\.[0-9a-f]{24}\.wav\.partial$/;

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Media in a folder of the data directory, served by the service itself. */
export class LocalMediaStorage implements MediaStorage {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  async save(bytes: Uint8Array, extension: MediaExtension): Promise<string> {
    const name = `${randomBytes(12).toString('hex')}.${extension}`;
    const partial = join(this.dir, `.${name}.partial`);
    // Written aside and renamed when complete, so that a crash mid-write never leaves a short file under a served name.
    try {
      await writeFile(partial, bytes, { flag: 'wx' });
      await rename(partial, join(this.dir, name));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return name;
  }

  async read(name: string): Promise<Buffer | undefined> {
    if (!storedName.test(name)) return undefined;
    try {
      return await readFile(join(this.dir, name));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    if (!storedName.test(name)) return;
    await rm(join(this.dir, name), { force: true });
  }

  async removeUnreferenced(isReferenced: (name: string) => boolean): Promise<number> {
    let removed = 0;
    for (const entry of await readdir(this.dir, { withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const leftover = partialName.test(entry.name) || (storedName.test(entry.name) && !isReferenced(entry.name));
      if (!leftover) continue;
      await rm(join(this.dir, entry.name), { force: true });
      removed += 1;
    }
    return removed;
  }
}
