import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/** A fresh object name of the app's uploads in that folder: the day, 32 hex digits and the extension. */
const uploadObjectName = (folder: string, extension: string) => `${folder}/20261226/${randomBytes(16).toString('hex')}${extension}`;

/** A fresh object name of the app's picture forms: "ai_chat/avatar/…" for agents, "ai_chat/temp/…" for voice-overs. */
export function pictureObjectName(form: 'avatar' | 'temp', extension = '.png'): string {
  return uploadObjectName(`ai_chat/${form}`, extension);
}

/** A fresh object name of the add-voice page's samples, "voice/…". */
export function sampleObjectName(extension = '.wav'): string {
  return uploadObjectName('voice', extension);
}

/** Stores the bytes as the stand-in does after a signed upload with that device's keys; answers the object name. */
export async function storeUpload(app: FastifyInstance, udid: string, name: string, bytes: Uint8Array, contentType = 'image/png'): Promise<string> {
  const body = Buffer.from(bytes);
  const outcome = await app.objectStorage.put(name, Readable.from([body]), { uploaderUdid: udid, contentType, contentLength: body.length, overwrite: false });
  if (outcome.outcome !== 'stored') throw new Error(`the upload of ${name} was not stored: ${outcome.outcome}`);
  return name;
}
