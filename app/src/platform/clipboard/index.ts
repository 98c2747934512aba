/*
 * Exports the getter and setter of a facility() built on the browser clipboard, together with the
 * Clipboard type.
 */
import { facility } from '../facility';
import { createBrowserClipboard } from './browser';
import type { Clipboard } from './types';

export type { Clipboard } from './types';

const clipboard = facility<Clipboard>(createBrowserClipboard);

export const getClipboard = clipboard.get;
export const setClipboard = clipboard.set;
