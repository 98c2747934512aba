/*
 * Builds one facility for the session history, given the version based on `window.history`, and
 * exports its `get` and `set`.
 */
import { facility } from '../facility';
import { createBrowserSessionHistory } from './browser';
import type { SessionHistory } from './types';

export type { SessionHistory } from './types';

const sessionHistory = facility<SessionHistory>(createBrowserSessionHistory);

export const getSessionHistory = sessionHistory.get;
export const setSessionHistory = sessionHistory.set;
