import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { link, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { once } from 'node:events';
import { finished } from 'node:stream/promises';
import {
  isSafeObjectName,
  ObjectBodyError,
  type ObjectRecord,
  type ObjectStorage,
  type ObjectUpload,
  type PutOutcome,
  type StoredObject,
} from '../domain/object_storage';

const isCode = (error: unknown, ...codes: string[]) => codes.includes((error as NodeJS.ErrnoException).code ?? '');

/**
 * Objects as files under a folder of the data directory: the bytes under "objects/", each object's record
 * beside them under "records/", writes in progress under "partial/" (cleared at start). A body is written
 * aside and linked into place once complete, so a name never shows a short object and two uploads under one
 * name cannot both win.
 */
export class LocalObjectStorage implements ObjectStorage {
  private readonly objects: string;
  private readonly records: string;
  private readonly partial: string;

  constructor(
    dir: string,
    private readonly maxBytes: number,
  ) {
    this.objects = resolve(dir, 'objects');
    this.records = resolve(dir, 'records');
    this.partial = resolve(dir, 'partial');
    mkdirSync(this.objects, { recursive: true });
    mkdirSync(this.records, { recursive: true });
  }

  /** Removes what interrupted writes left. */
  async clearPartial(): Promise<void> {
    await rm(this.partial, { recursive: true, force: true });
    await mkdir(this.partial, { recursive: true });
  }

  async put(name: string, body: AsyncIterable<Uint8Array>, upload: ObjectUpload): Promise<PutOutcome> {
    const objectFile = this.pathOf(this.objects, name);
    const recordFile = `${this.pathOf(this.records, name)}.json`;
    if (upload.contentLength > this.maxBytes) throw new ObjectBodyError('EntityTooLarge');
    const existing = await this.describe(name);
    if (existing && (!upload.overwrite || existing.uploaderUdid !== upload.uploaderUdid)) {
      return upload.overwrite ? { outcome: 'foreign' } : { outcome: 'exists' };
    }
    const partial = join(this.partial, randomBytes(12).toString('hex'));
    try {
      const { size, md5 } = await this.receive(body, partial, upload.contentLength);
      if (size !== upload.contentLength) throw new ObjectBodyError('IncompleteBody');
      if (upload.contentMd5 !== undefined && upload.contentMd5 !== md5.toString('base64')) throw new ObjectBodyError('BadDigest');
      const record: ObjectRecord = {
        uploaderUdid: upload.uploaderUdid,
        contentType: upload.contentType,
        size,
        etag: `"${md5.toString('hex').toUpperCase()}"`,
      };
      await mkdir(dirname(objectFile), { recursive: true });
      await mkdir(dirname(recordFile), { recursive: true });
      if (existing) {
        await rename(partial, objectFile);
      } else {
        try {
          // A link fails when the name exists: of two uploads under one name, only one is stored.
          await link(partial, objectFile);
        } catch (error) {
          if (isCode(error, 'EEXIST')) return { outcome: 'exists' };
          throw error;
        }
      }
      const recordPartial = `${partial}.json`;
      await writeFile(recordPartial, JSON.stringify(record), { flag: 'wx' });
      await rename(recordPartial, recordFile);
      return { outcome: 'stored', etag: record.etag };
    } catch (error) {
      // A name that is a folder of other objects, or lies under an object, cannot hold one here.
      if (isCode(error, 'EISDIR', 'ENOTDIR', 'EEXIST')) return { outcome: 'exists' };
      throw error;
    } finally {
      await rm(partial, { force: true });
      await rm(`${partial}.json`, { force: true });
    }
  }

  async read(name: string): Promise<StoredObject | undefined> {
    const record = await this.describe(name);
    if (!record) return undefined;
    try {
      return { record, bytes: await readFile(this.pathOf(this.objects, name)) };
    } catch (error) {
      if (isCode(error, 'ENOENT', 'ENOTDIR', 'EISDIR')) return undefined;
      throw error;
    }
  }

  async describe(name: string): Promise<ObjectRecord | undefined> {
    if (!isSafeObjectName(name)) return undefined;
    try {
      // An object whose record is not written yet (or was lost) counts as missing: its uploader is unknown.
      return JSON.parse(await readFile(`${this.pathOf(this.records, name)}.json`, 'utf8')) as ObjectRecord;
    } catch (error) {
      if (isCode(error, 'ENOENT', 'ENOTDIR', 'EISDIR')) return undefined;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    if (!isSafeObjectName(name)) return;
    await rm(`${this.pathOf(this.records, name)}.json`, { force: true });
    await rm(this.pathOf(this.objects, name), { force: true });
  }

  /** Walks every record: a stand-in's bucket is small, and a real one would index objects by uploader. */
  async removeUploadsOf(udid: string): Promise<number> {
    let removed = 0;
    for (const entry of await readdir(this.records, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !entry.name.endsWith('.json')) continue;
      const name = relative(this.records, join(entry.parentPath, entry.name)).slice(0, -'.json'.length).split(sep).join('/');
      const record = await this.describe(name);
      if (record?.uploaderUdid !== udid) continue;
      await this.remove(name);
      removed++;
    }
    return removed;
  }

  /** Writes the body aside, counting and hashing it; stops as soon as it runs past the declared length. */
  private async receive(body: AsyncIterable<Uint8Array>, file: string, declared: number): Promise<{ size: number; md5: Buffer }> {
    const md5 = createHash('md5');
    const out = createWriteStream(file, { flags: 'wx' });
    let size = 0;
    try {
      for await (const chunk of body) {
        size += chunk.length;
        if (size > declared) throw new ObjectBodyError('IncompleteBody');
        md5.update(chunk);
        if (!out.write(chunk)) await once(out, 'drain');
      }
    } finally {
      out.end();
      await finished(out);
    }
    return { size, md5: md5.digest() };
  }

  /** The file of a name under a folder; a name that could leave the folder is refused before any file is touched. */
  private pathOf(folder: string, name: string): string {
    if (!isSafeObjectName(name)) throw new Error('unsafe object name');
    const path = resolve(folder, ...name.split('/'));
    if (!path.startsWith(folder + sep)) throw new Error('unsafe object name');
    return path;
  }
}

