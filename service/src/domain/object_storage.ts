/**
 * Object storage as the service uses it: named objects in one bucket, each private and remembering which
 * device's credentials uploaded it. A folder of the data directory now; a real bucket can take its place.
 */
export interface ObjectStorage {
  /**
   * Stores a body under a name once all of it arrived and matched what was declared. With `overwrite` false an
   * existing name is left alone and answered as "exists"; an existing object of another device is never replaced.
   */
  put(name: string, body: AsyncIterable<Uint8Array>, upload: ObjectUpload): Promise<PutOutcome>;
  /** The object's bytes and record; undefined when there is none. */
  read(name: string): Promise<StoredObject | undefined>;
  /** The object's record without its bytes. */
  describe(name: string): Promise<ObjectRecord | undefined>;
  /** Removes an object; a missing one is no error. */
  remove(name: string): Promise<void>;
  /** Removes every object the device uploaded; answers how many went. */
  removeUploadsOf(udid: string): Promise<number>;
}

export interface ObjectUpload {
  uploaderUdid: string;
  contentType: string;
  /** The length the request declared; a body of any other length is refused. */
  contentLength: number;
  /** Base64 MD5 the request declared, if any. */
  contentMd5?: string;
  overwrite: boolean;
}

export interface ObjectRecord {
  uploaderUdid: string;
  contentType: string;
  size: number;
  /** Quoted upper-case hex MD5, as object storage writes it. */
  etag: string;
}

export interface StoredObject {
  record: ObjectRecord;
  bytes: Buffer;
}

export type PutOutcome = { outcome: 'stored'; etag: string } | { outcome: 'exists' } | { outcome: 'foreign' };

/** Why a body was not stored; each is one of object storage's own error codes. */
export class ObjectBodyError extends Error {
  override name = 'ObjectBodyError';
  constructor(readonly code: 'IncompleteBody' | 'BadDigest' | 'EntityTooLarge') {
    super(code);
  }
}

/** Longest object name object storage allows, in UTF-8 bytes. */
const maxNameBytes = 1023;
/** Control characters, and the backslash some file systems read as a separator. */
function hasForbiddenCharacter(name: string): boolean {
  for (let index = 0; index < name.length; index++) {
    const code = name.charCodeAt(index);
    if (code < 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}

/**
 * Whether a name stays inside the bucket as a relative path of plain segments: no leading "/", no "." or ".."
 * segment, no empty segment, no backslash or control character.
 */
export function isSafeObjectName(name: string): boolean {
  if (name === '' || Buffer.byteLength(name) > maxNameBytes || hasForbiddenCharacter(name)) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** A name of the app's uploads in a folder: the folder, "/", the day as yyyyMMdd, "/", 32 hex digits and the extension. */
const uploadNameIn = (folder: string) => new RegExp(`^${folder}/\\d{8}/[0-9a-f]{32}(\\.[A-Za-z0-9]{1,10})?$`);

/** The add-voice page's samples, an agent's pictures, and a voice-over's picture. */
const sampleName = uploadNameIn('voice');
const avatarName = uploadNameIn('ai_chat/avatar');
const temporaryName = uploadNameIn('ai_chat/temp');

export const isSampleObjectName = (name: string) => sampleName.test(name);
export const isAvatarObjectName = (name: string) => avatarName.test(name);
export const isTemporaryObjectName = (name: string) => temporaryName.test(name);
