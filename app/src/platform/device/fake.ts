import type { DeviceInfo, DeviceInfoSource } from './types';

type FakeDeviceValues = Partial<Pick<FakeDeviceInfoSource, 'udid' | 'info' | 'languageTag' | 'sdkInt'>>;

/** Settable device facts; `failure` makes getUdid and getInfo reject; the counters show how often they ran. */
export class FakeDeviceInfoSource implements DeviceInfoSource {
  udid = 'fake-udid-0001';
  info: DeviceInfo = { model: 'Pixel 8', androidRelease: '14', codeName: 'shiba' };
  languageTag = 'en-US';
  /** Android's SDK level; null as in a browser. */
  sdkInt: number | null = 34;
  failure: Error | null = null;
  udidQueries = 0;
  infoQueries = 0;
  private readonly languageListeners = new Set<() => void>();

  constructor(values: FakeDeviceValues = {}) {
    Object.assign(this, values);
  }

  getUdid(): Promise<string> {
    this.udidQueries++;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.udid);
  }

  getInfo(): Promise<DeviceInfo> {
    this.infoQueries++;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ ...this.info });
  }

  getSdkInt(): Promise<number | null> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.sdkInt);
  }

  getLanguageTag(): string {
    return this.languageTag;
  }

  onLanguageChange(listener: () => void): () => void {
    this.languageListeners.add(listener);
    return () => {
      this.languageListeners.delete(listener);
    };
  }

  /** The user picks another phone language: the tag changes, then the listeners hear of it. */
  changeLanguage(languageTag: string): void {
    this.languageTag = languageTag;
    for (const listener of [...this.languageListeners]) listener();
  }
}

export function createFakeDeviceInfoSource(values: FakeDeviceValues = {}): FakeDeviceInfoSource {
  return new FakeDeviceInfoSource(values);
}
