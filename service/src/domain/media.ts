import { join } from 'node:path';
import { projectRoot, type Settings } from '@larkvale/settings';
import type { FastifyRequest } from 'fastify';
import type { Store } from '../store/store';

export const mediaPrefix = '/media/';
export const avatarPrefix = '/voice_avatars/';
export const avatarDir = join(projectRoot, 'service', 'assets', 'avatars');
export const defaultAvatarFile = 'default.svg';

/** The kinds of media the service stores; a stored name ends in one of them. */
export type MediaExtension = 'wav';

/**
 * Where generated and uploaded media are kept: a local folder now, an object store later. Names are made by
 * the storage, never taken from a request; a name is readable only once its bytes are complete.
 */
export interface MediaStorage {
  /** Stores the bytes under a fresh name ending in ".<extension>" and resolves with that name once complete. */
  save(bytes: Uint8Array, extension: MediaExtension): Promise<string>;
  /** The bytes stored under a name; undefined when there are none (or the name is not one the storage makes). */
  read(name: string): Promise<Buffer | undefined>;
  /** Removes the file stored under a name; nothing when there is none or the name is not one the storage makes. */
  remove(name: string): Promise<void>;
  /** Removes every stored file whose name is not referenced, and what interrupted writes left; answers how many went. */
  removeUnreferenced(isReferenced: (name: string) => boolean): Promise<number>;
}

/** The path a stored file is served at. Rows keep paths, never absolute URLs: the origin is the answer's. */
export const mediaPath = (name: string) => `${mediaPrefix}${name}`;
export const avatarPath = (file: string) => `${avatarPrefix}${file}`;

/** The origin the app reaches the service at: the setting, or the request's own (never stored). */
export function publicOrigin(settings: Pick<Settings, 'publicUrl'>, request: FastifyRequest): string {
  return settings.publicUrl || `${request.protocol}://${request.host}`;
}

/** The absolute URL of a stored address: a path of ours on the answer's origin, an address elsewhere as it is. */
export function addressOn(origin: string, stored: string): string {
  return stored.startsWith('/') && !stored.startsWith('//') ? `${origin}${stored}` : stored;
}

export const mediaUrl = (origin: string, name: string) => addressOn(origin, mediaPath(name));
export const avatarUrl = (origin: string, file: string) => addressOn(origin, avatarPath(file));

const ownPrefixes = [mediaPrefix, avatarPrefix];

/** What to keep of an address the app sends back: the path when it is one of ours on this origin, else the address. */
export function storedAddress(origin: string, address: string): string {
  if (!address.startsWith(`${origin}/`)) return address;
  const path = address.slice(origin.length);
  return ownPrefixes.some((prefix) => path.startsWith(prefix)) ? path : address;
}

/** The stored name behind an address of ours ("/media/<name>"); undefined for an address elsewhere or none. */
export function mediaNameOfPath(address: string): string | undefined {
  return address.startsWith(mediaPrefix) ? address.slice(mediaPrefix.length) : undefined;
}

/** The stored name of a media reference as rows hold it: a name, or a path under the media prefix. */
const mediaNameOf = (reference: string) => mediaNameOfPath(reference) ?? reference;

/** Removes the media that no row refers to, and leftovers of interrupted writes; run before anything is written. */
export async function removeOrphanMedia(store: Store, media: MediaStorage): Promise<number> {
  const referenced = new Set((await store.mediaReferences.list(mediaPrefix)).map(mediaNameOf));
  return media.removeUnreferenced((name) => referenced.has(name));
}
