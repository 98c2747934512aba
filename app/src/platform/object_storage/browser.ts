// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- projects that compile this file by import alone need the declaration too
/// <reference path="./ali_oss.d.ts" />
import type OSS from 'ali-oss';
import { baseName, getAppFiles, mimeTypeOf } from '../files';
import { StorageNotSetUpError, type ObjectStorage, type ObjectStorageSetup, type PutResponse, type UploadEntry, type UploadOptions } from './types';

type OssModule = typeof import('ali-oss');

/** The client library is big: it is fetched by the first screen that sets up the client, never at start. */
let ossModule: Promise<OssModule> | undefined;
const loadOss = (): Promise<OssModule> => (ossModule ??= import('ali-oss'));

function ossCredentials(setup: ObjectStorageSetup) {
  const { accessKeyId, accessKeySecret, securityToken } = setup.credentialsProvider();
  return { accessKeyId, accessKeySecret, stsToken: securityToken };
}

function requestHeaders(options: UploadOptions): Record<string, string> {
  return {
    'x-oss-object-acl': options.objectAcl,
    'x-oss-forbid-overwrite': String(!options.overwrite),
    'x-oss-storage-class': options.storageClass,
  };
}

/** Waits for every upload to end, then answers all of them or fails with the first failure in entry order. */
async function allEnded<T>(uploads: Promise<T>[]): Promise<T[]> {
  const outcomes = await Promise.allSettled(uploads);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
  return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<T>).value);
}

/** The real OSS client; each put is one signed PutObject to the bucket's own host. */
class BrowserObjectStorage implements ObjectStorage {
  private setup: ObjectStorageSetup | null = null;
  private client: Promise<OSS> | null = null;

  setUp(setup: ObjectStorageSetup): void {
    this.setup = setup;
    this.client = null;
    void loadOss().catch(() => {
      // A failed fetch is retried by the first put, which reports it.
      ossModule = undefined;
    });
  }

  async putFiles(entries: readonly UploadEntry[]): Promise<PutResponse[]> {
    const client = await this.currentClient();
    return allEnded(entries.map((entry) => this.put(client, entry)));
  }

  private currentClient(): Promise<OSS> {
    const setup = this.setup;
    if (!setup) return Promise.reject(new StorageNotSetUpError());
    this.client ??= loadOss().then(({ default: Client }) => {
      return new Client({
        // The endpoint carries its scheme; the client puts the bucket name in front of its host.
        endpoint: setup.endpoint,
        bucket: setup.bucketName,
        ...ossCredentials(setup),
        // Interval 0: the provider is asked again before every request.
        refreshSTSToken: () => Promise.resolve(ossCredentials(setup)),
        refreshSTSTokenInterval: 0,
      });
    });
    const client = this.client;
    // A client that could not be made is not kept: the next put tries again.
    client.catch(() => {
      if (this.client === client) this.client = null;
    });
    return client;
  }

  private async put(client: OSS, entry: UploadEntry): Promise<PutResponse> {
    const bytes = await getAppFiles().readBytes(entry.localPath);
    const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(baseName(entry.localPath)) });
    const total = file.size;
    // The browser client reports no progress of a single put: the whole body counts as sent once it is answered.
    entry.options.onSendProgress?.(0, total);
    const result = await client.put(entry.objectName, file, {
      mime: mimeTypeOf(baseName(entry.localPath)),
      headers: requestHeaders(entry.options),
    });
    entry.options.onSendProgress?.(total, total);
    const received = result.res.size ?? 0;
    entry.options.onReceiveProgress?.(received, received);
    return { status: result.res.status, objectName: result.name };
  }
}

export function createBrowserObjectStorage(): ObjectStorage {
  return new BrowserObjectStorage();
}
