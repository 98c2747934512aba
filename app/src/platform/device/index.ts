/*
 * Shares one device info source among callers, made by the browser factory on first use unless
 * another was set.
 */
import { facility } from '../facility';
import { createBrowserDeviceInfoSource } from './browser';
import type { DeviceInfoSource } from './types';

export type { DeviceInfo, DeviceInfoSource } from './types';

const deviceInfoSource = facility<DeviceInfoSource>(createBrowserDeviceInfoSource);

export const getDeviceInfoSource = deviceInfoSource.get;
export const setDeviceInfoSource = deviceInfoSource.set;
