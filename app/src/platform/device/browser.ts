/*
 * Supplies the device's id, descriptive facts and language from the Capacitor Device plugin,
 * localStorage and the browser. The id is read from storage or generated once, then held in
 * memory, so it stays the same for this source even when storage refuses it. getInfo() and
 * getSdkInt() share one cached plugin call and pass its result through the pure functions
 * deviceInfoFrom() and sdkIntFrom().
 */
import { Device, type DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoSource } from './types';

// Kept apart from the app's preference keys: the id must survive any reset of those.
const udidStorageKey = 'larkvale.device.udid';

function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Sets the version 4 and variant bits of a random UUID: a byte 6 of 0xff becomes 0x4f, and a
  // byte 8 of 0xff becomes 0xbf.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  // Padding keeps two digits per byte (5 gives "05"), so the slices below fall on the right 32
  // digits.
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function readStoredUdid(): string | null {
  try {
    return localStorage.getItem(udidStorageKey);
  } catch {
    // Unreadable storage counts as no stored id, which makes getUdid() generate one.
    return null;
  }
}

function storeUdid(udid: string): void {
  try {
    localStorage.setItem(udidStorageKey, udid);
  } catch {
    // Storage refused (private mode): the id lives for this session only.
  }
}

/**
 * Blank text and "unknown" are passed over: (undefined, " ", "unknown", "android") gives
 * "android".
 */
function firstText(...candidates: (string | undefined)[]): string {
  for (const candidate of candidates) {
    const text = candidate?.trim();
    if (text && text !== 'unknown') return text;
  }
  return 'unknown';
}

export function deviceInfoFrom(info: CapacitorDeviceInfo): DeviceInfo {
  return {
    model: firstText(info.model, info.manufacturer, info.operatingSystem, info.platform),
    androidRelease: firstText(info.osVersion, info.operatingSystem, info.platform),
    codeName: firstText(info.name, info.operatingSystem, info.platform),
  };
}

export function sdkIntFrom(info: CapacitorDeviceInfo): number | null {
  return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
}

class BrowserDeviceInfoSource implements DeviceInfoSource {
  private udid: string | undefined;
  private info: Promise<CapacitorDeviceInfo> | undefined;

  // The device's facts do not change while the app runs: one plugin call serves every request's parameters.
  private capacitorInfo(): Promise<CapacitorDeviceInfo> {
    // The promise is cached rather than its result, so calls made at the same time share one
    // request. A failure reaches those waiting but empties the cache, so the next call tries
    // again.
    this.info ??= Device.getInfo().catch((error: unknown) => {
      this.info = undefined;
      throw error;
    });
    return this.info;
  }

  getUdid(): Promise<string> {
    if (!this.udid) {
      // A stored id wins over a new one; the field then spares later calls the storage access.
      this.udid = readStoredUdid() ?? randomUuid();
      storeUdid(this.udid);
    }
    return Promise.resolve(this.udid);
  }

  async getInfo(): Promise<DeviceInfo> {
    return deviceInfoFrom(await this.capacitorInfo());
  }

  async getSdkInt(): Promise<number | null> {
    return sdkIntFrom(await this.capacitorInfo());
  }

  getLanguageTag(): string {
    return navigator.language || 'en-US';
  }

  onLanguageChange(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}

export function createBrowserDeviceInfoSource(): DeviceInfoSource {
  return new BrowserDeviceInfoSource();
}
