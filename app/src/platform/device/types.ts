export interface DeviceInfo {
  model: string;
  /** The OS release text (such as "14"). */
  androidRelease: string;
  /** The device's code name (Android's build "device"). */
  codeName: string;
}

export interface DeviceInfoSource {
  /** A random id made once and kept by the device layer. */
  getUdid(): Promise<string>;
  getInfo(): Promise<DeviceInfo>;
  /** Android's SDK level, or null where there is none (a browser): nothing then asks Android's permissions. */
  getSdkInt(): Promise<number | null>;
  /** The phone's current locale as a BCP 47 tag, such as "pt-BR". */
  getLanguageTag(): string;
  /** Calls `listener` after the phone's locale changed; gives the unsubscribe. */
  onLanguageChange(listener: () => void): () => void;
}
