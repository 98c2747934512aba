/*
 * Makes the URL launcher reachable through a getter and replaceable through a setter, with the
 * browser version as the factory.
 */
import { facility } from '../facility';
import { createBrowserUrlLauncher } from './browser';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

const urlLauncher = facility<UrlLauncher>(createBrowserUrlLauncher);

export const getUrlLauncher = urlLauncher.get;
export const setUrlLauncher = urlLauncher.set;
