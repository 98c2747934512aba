/*
 * Wraps the browser secure store's factory in one facility, shared through a getter and setter.
 */
import { facility } from '../facility';
import { createBrowserSecureStore } from './browser';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

const secureStore = facility<SecureStore>(createBrowserSecureStore);

/**
 * Called detached from `secureStore`, so it cannot rely on `this`.
 */
export const getSecureStore = secureStore.get;
export const setSecureStore = secureStore.set;
