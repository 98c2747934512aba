/*
 * Hands the toast's browser factory, uncalled, to a facility and exports that facility's getter
 * and setter for the app.
 */
import { facility } from '../facility';
import { createBrowserSystemToast } from './browser';
import type { SystemToast } from './types';

export type { SystemToast } from './types';

const systemToast = facility<SystemToast>(createBrowserSystemToast);

export const getSystemToast = systemToast.get;
export const setSystemToast = systemToast.set;
