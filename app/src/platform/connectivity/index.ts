/*
 * Exports the getter and setter of a facility() built on the browser connectivity, with the types
 * its callers need.
 */
import { facility } from '../facility';
import { createBrowserConnectivity } from './browser';
import type { Connectivity } from './types';

export type { Connectivity, ConnectivityListener, ConnectivityResult } from './types';

const connectivity = facility<Connectivity>(createBrowserConnectivity);

export const getConnectivity = connectivity.get;
export const setConnectivity = connectivity.set;
