import { MySharedPref, type CredentialMap } from '../../common/my_shared_pref';
import { VoiceFile } from '../../model/voice_file';
import { getObjectStorage, type PutResponse, type UploadEntry, type UploadOptions } from '../../platform/object_storage';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { datedObjectName } from '../utils/utils_tool';

// The steps every uploading screen shares: credentials when it opens, the client set up from them, and the
// upload entries of its files. Screens differ only in their files, their names and how they judge the outcome.

/** The same for every upload of the app. */
export const uploadOptions: UploadOptions = {
  objectAcl: 'public-read',
  overwrite: false,
  storageClass: 'Standard',
  onSendProgress: (count, total) => debugLog(`send: count = ${count}, and total = ${total}`),
  onReceiveProgress: (count, total) => debugLog(`receive: count = ${count}, and total = ${total}`),
};

export interface ClientSetUpOptions {
  /** Writes "initializeClient" and the endpoint to the debug log (the add-voice page does). */
  logSetUp?: boolean;
}

/** A credential as a text; a map from an old cache may hold anything. */
function credentialText(credentials: CredentialMap, key: string): string {
  const value = credentials[key];
  if (typeof value !== 'string') throw new TypeError(`The storage credential "${key}" is not a text`);
  return value;
}

/** Sets up the app's one storage client from a credential map; the provider answers the map's keys. */
export function initializeClient(credentials: CredentialMap, { logSetUp = false }: ClientSetUpOptions = {}): void {
  if (logSetUp) {
    debugLog('initializeClient');
    debugLog(credentials.endpoint);
  }
  getObjectStorage().setUp({
    endpoint: credentialText(credentials, 'endpoint'),
    bucketName: credentialText(credentials, 'bucket_name'),
    credentialsProvider: () => ({
      accessKeyId: credentialText(credentials, 'access_key_id'),
      accessKeySecret: credentialText(credentials, 'access_key_secret'),
      securityToken: credentialText(credentials, 'security_token'),
      expiration: credentialText(credentials, 'expiration'),
    }),
  });
}

/**
 * Reuses the cached credentials or fetches new ones, then sets up the client. A refusal leaves the client as it
 * was, silently; a failed request rejects (screens start this without waiting for it).
 */
export async function initToken(options: ClientSetUpOptions = {}): Promise<void> {
  const cached = await MySharedPref.getCachedToken();
  if (cached) {
    initializeClient(cached, options);
    return;
  }
  const result = await callApi('/v1/get_file_access', {});
  if (result.status !== 'served') return;
  const credentials = result.data.data;
  await MySharedPref.setCachedToken(credentials);
  initializeClient(credentials, options);
}

/** A voice sample's object name: "voice/" + date + "/" + a fresh md5 + the file's extension. */
export function sampleObjectName(path: string): string {
  return datedObjectName('voice', path);
}

export function uploadEntry(localPath: string, objectName: string): UploadEntry {
  return { localPath, objectName, options: uploadOptions };
}

/**
 * The entries of a sample upload and, made beside them before anything is sent, the uploaded-file rows
 * {object name, display name} that the service is told about afterwards.
 */
export function sampleUploads(paths: readonly string[], displayName: (path: string) => string): { entries: UploadEntry[]; rows: VoiceFile[] } {
  const entries: UploadEntry[] = [];
  const rows: VoiceFile[] = [];
  for (const path of paths) {
    const objectName = sampleObjectName(path);
    rows.push(new VoiceFile({ url: objectName, filename: displayName(path) }));
    entries.push(uploadEntry(path, objectName));
  }
  return { entries, rows };
}

/** Puts all entries at once; fails with the first failed upload. */
export function putUploads(entries: readonly UploadEntry[]): Promise<PutResponse[]> {
  return getObjectStorage().putFiles(entries);
}
