import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from '@larkvale/settings';
import type { FastifyRequest } from 'fastify';

export const mediaPrefix = '/media/';
export const avatarPrefix = '/voice_avatars/';
// fileURLToPath, not .pathname: a folder name with spaces or non-ASCII letters stays readable.
export const avatarDir = fileURLToPath(new URL('../../assets/avatars/', import.meta.url));
export const defaultAvatarFile = 'default.svg';

/** Generated and stored files; their names are made here, never taken from a request. */
export class MediaStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'media');
    mkdirSync(this.dir, { recursive: true });
  }

  async saveAudio(wav: Buffer): Promise<string> {
    const name = `${randomBytes(12).toString('hex')}.wav`;
    await writeFile(join(this.dir, name), wav);
    return name;
  }
}

/** The origin the app reaches the service at: the setting, or the request's own. */
export function publicOrigin(settings: Pick<Settings, 'publicUrl'>, request: FastifyRequest): string {
  return settings.publicUrl || `${request.protocol}://${request.host}`;
}

export const mediaUrl = (origin: string, file: string) => `${origin}${mediaPrefix}${file}`;
export const avatarUrl = (origin: string, file: string) => `${origin}${avatarPrefix}${file}`;
