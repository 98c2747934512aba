/*
 * Ties the `AppLifecycle` contract to its browser factory and exports the accessors through which
 * the app reaches or replaces it.
 */
import { facility } from '../facility';
import { createBrowserAppLifecycle } from './browser';
import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

const appLifecycle = facility<AppLifecycle>(createBrowserAppLifecycle);

export const getAppLifecycle = appLifecycle.get;
export const setAppLifecycle = appLifecycle.set;
