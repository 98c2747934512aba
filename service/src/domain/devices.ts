/*
 * Carries a phone's details from a request's common parameters into the device store, passing
 * through a camelCase form on the way.
 */
import type { CommonParams } from '@larkvale/envelope';
import type { Store } from '../store/store';

/** The phone behind a request, as its common parameters describe it. */
export interface Device {
  udid: string;
  lang: string;
  countryCode: string;
  platform: string;
  versionCode: string;
  version: string;
  model: string;
  systemName: string;
}

/**
 * Values are copied unchecked and without defaults, so an empty parameter stays empty in the
 * result.
 */
export function deviceFromParams(params: CommonParams): Device {
  return {
    udid: params.udid,
    lang: params.lang,
    countryCode: params.country_code,
    platform: params.platform,
    versionCode: params.version_code,
    version: params.version,
    model: params.model,
    systemName: params.system_name,
  };
}

/**
 * The caller supplies the time, which is passed on unconverted; no clock is read here.
 */
export function recordDeviceVisit(store: Store, device: Device, nowMs: number): void {
  store.devices.recordVisit(
    {
      udid: device.udid,
      lang: device.lang,
      country_code: device.countryCode,
      platform: device.platform,
      version_code: device.versionCode,
      version: device.version,
      model: device.model,
      system_name: device.systemName,
    },
    nowMs,
  );
}
