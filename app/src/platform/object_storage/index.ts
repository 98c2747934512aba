/*
 * Ties the `ObjectStorage` contract to its browser factory. `StorageNotSetUpError` is exported as
 * a value, so callers can test for it with `instanceof`.
 */
import { facility } from '../facility';
import { createBrowserObjectStorage } from './browser';
import type { ObjectStorage } from './types';

export type { ObjectStorage, ObjectStorageSetup, PutResponse, StorageCredentials, UploadEntry, UploadOptions } from './types';
export { StorageNotSetUpError } from './types';

const objectStorage = facility<ObjectStorage>(createBrowserObjectStorage);

export const getObjectStorage = objectStorage.get;
export const setObjectStorage = objectStorage.set;
