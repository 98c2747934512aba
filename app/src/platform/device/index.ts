import { createBrowserDeviceInfoSource } from './browser';
import type { DeviceInfoSource } from './types';

export type { DeviceInfo, DeviceInfoSource } from './types';

let active: DeviceInfoSource | undefined;

export function getDeviceInfoSource(): DeviceInfoSource {
  active ??= createBrowserDeviceInfoSource();
  return active;
}

export function setDeviceInfoSource(source: DeviceInfoSource): void {
  active = source;
}
