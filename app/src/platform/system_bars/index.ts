/*
 * Gives the app its access to the system bars through a getter and a setter, with the browser
 * version as the factory.
 */
import { facility } from '../facility';
import { createBrowserSystemBars } from './browser';
import type { SystemBars } from './types';

export type { SystemBars } from './types';

const systemBars = facility<SystemBars>(createBrowserSystemBars);

export const getSystemBars = systemBars.get;
export const setSystemBars = systemBars.set;
