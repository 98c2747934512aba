/*
 * Gives access to the app's preferences store through a getter and a setter, built on the browser
 * store's factory.
 */
import { facility } from '../facility';
import { createBrowserPreferencesStore } from './browser';
import type { PreferencesStore } from './types';

export type { PreferencesStore } from './types';

const preferencesStore = facility<PreferencesStore>(createBrowserPreferencesStore);

export const getPreferencesStore = preferencesStore.get;
export const setPreferencesStore = preferencesStore.set;
