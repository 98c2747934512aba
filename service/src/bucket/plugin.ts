import { join } from 'node:path';
import { SettingsError, type Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { ObjectStorage } from '../domain/object_storage';
import { ObjectUrlSigner } from '../domain/object_urls';
import { UploadCredentials } from '../domain/upload_credentials';
import { LocalObjectStorage } from '../media/local_object_storage';

declare module 'fastify' {
  interface FastifyInstance {
    /** The bucket the app uploads samples and pictures to. */
    objectStorage: ObjectStorage;
    /** Temporary upload keys bound to devices. */
    uploadCredentials: UploadCredentials;
    /** Time-limited URLs for reading one stored object. */
    objectUrls: ObjectUrlSigner;
  }
}

/** How long a signed object URL in an answer stays readable. */
export const signedUrlSeconds = 60 * 60;

/** The object storage and its keys; the stand-in keeps the bucket in the data directory. */
const bucketPlugin: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  if (!settings.bucketKey) {
    throw new SettingsError('LARKVALE_BUCKET_KEY is not set: run "npm start" once to add it to .env, or set it');
  }
  const storage = new LocalObjectStorage(join(settings.dataDir, 'bucket'), settings.maxObjectBytes);
  await storage.clearPartial();
  app.decorate('objectStorage', storage);
  app.decorate('uploadCredentials', new UploadCredentials(app.store, settings.bucketKey, settings.uploadCredentialMinutes * 60_000));
  app.decorate('objectUrls', new ObjectUrlSigner(settings.bucketName, settings.bucketKey, signedUrlSeconds));
};

export default fp(bucketPlugin, { name: 'bucket', dependencies: ['store'] });
