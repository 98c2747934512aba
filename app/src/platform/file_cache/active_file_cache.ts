/*
 * Exposes the getter and setter of the `FileCache` facility, given `createBrowserFileCache`.
 */
import { facility } from '../facility';
import { createBrowserFileCache } from './browser';
import type { FileCache } from './types';

const fileCache = facility<FileCache>(createBrowserFileCache);

export const getFileCache = fileCache.get;
export const setFileCache = fileCache.set;
