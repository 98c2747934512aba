/** Temporary keys of the storage service, as the credentials provider answers them. */
export interface StorageCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** When the keys expire, as the service wrote it. */
  expiration: string;
}

export interface ObjectStorageSetup {
  /** The storage service's address with its scheme, such as "https://oss-cn-hangzhou.aliyuncs.com". */
  endpoint: string;
  bucketName: string;
  /** Asked whenever the client needs credentials. */
  credentialsProvider: () => StorageCredentials;
}

/** Upload options; every uploading screen passes the same ones. */
export interface UploadOptions {
  /** "public-read": anyone who knows the object's address can read it. */
  objectAcl: 'public-read';
  /** When false, an upload under an existing object name is refused by the storage service. */
  overwrite: boolean;
  storageClass: 'Standard';
  onSendProgress?: (count: number, total: number) => void;
  onReceiveProgress?: (count: number, total: number) => void;
}

export interface UploadEntry {
  /** A file of the app's files ("/docs/record/a.wav"). */
  localPath: string;
  /** The path inside the bucket, without a leading "/". */
  objectName: string;
  options: UploadOptions;
}

export interface PutResponse {
  /** The storage service's HTTP status. */
  status: number;
  objectName: string;
}

/** The app's one object-storage client. */
export interface ObjectStorage {
  /** Sets up the client; replaces the one set up before. */
  setUp(setup: ObjectStorageSetup): void;
  /**
   * Puts every entry at once and waits for all; one response per entry in their order. Rejects with the first
   * failure (others may have been stored), and at once when no client was set up.
   */
  putFiles(entries: readonly UploadEntry[]): Promise<PutResponse[]>;
}

export class StorageNotSetUpError extends Error {
  constructor() {
    super('The object storage client has not been set up');
    this.name = 'StorageNotSetUpError';
  }
}
