import { getAppFiles } from '../files';
import { StorageNotSetUpError, type ObjectStorage, type ObjectStorageSetup, type PutResponse, type UploadEntry } from './types';

/**
 * Keeps what was set up and put. `failure` makes the next puts reject (after reading the files, as a failed
 * request would); `status` is what each stored object answers. A put without a set-up rejects as the real one.
 */
export class FakeObjectStorage implements ObjectStorage {
  readonly setups: ObjectStorageSetup[] = [];
  /** Every put asked for, failed ones too. */
  readonly puts: UploadEntry[][] = [];
  /** Object name → bytes of every stored object. */
  readonly stored = new Map<string, Uint8Array>();
  failure: Error | null = null;
  status = 200;

  get current(): ObjectStorageSetup | undefined {
    return this.setups.at(-1);
  }

  setUp(setup: ObjectStorageSetup): void {
    this.setups.push(setup);
  }

  async putFiles(entries: readonly UploadEntry[]): Promise<PutResponse[]> {
    this.puts.push([...entries]);
    const setup = this.current;
    if (!setup) throw new StorageNotSetUpError();
    setup.credentialsProvider();
    const bodies = await Promise.all(entries.map((entry) => getAppFiles().readBytes(entry.localPath)));
    if (this.failure) throw this.failure;
    const taken = entries.find((entry) => !entry.options.overwrite && this.stored.has(entry.objectName));
    if (taken) throw new Error(`FileAlreadyExists: ${taken.objectName}`);
    entries.forEach((entry, index) => {
      const size = bodies[index]!.length;
      entry.options.onSendProgress?.(size, size);
      this.stored.set(entry.objectName, bodies[index]!);
    });
    return entries.map((entry) => ({ status: this.status, objectName: entry.objectName }));
  }
}

export function createFakeObjectStorage(): FakeObjectStorage {
  return new FakeObjectStorage();
}
