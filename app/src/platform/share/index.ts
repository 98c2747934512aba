/*
 * Builds one facility for the share sheet, given the browser version, and exports its accessors.
 */
import { facility } from '../facility';
import { createBrowserShareSheet } from './browser';
import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

const shareSheet = facility<ShareSheet>(createBrowserShareSheet);

export const getShareSheet = shareSheet.get;
export const setShareSheet = shareSheet.set;
