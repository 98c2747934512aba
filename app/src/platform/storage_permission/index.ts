/*
 * Builds one facility for the storage permission, given the browser version that answers true
 * throughout, and exports its accessors.
 */
import { facility } from '../facility';
import { createBrowserStoragePermission } from './browser';
import type { StoragePermission } from './types';

export type { StoragePermission } from './types';

const storagePermission = facility<StoragePermission>(createBrowserStoragePermission);

export const getStoragePermission = storagePermission.get;
export const setStoragePermission = storagePermission.set;
