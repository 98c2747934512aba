/** The app's plain key-value preferences: loaded into memory once, so getters are synchronous. */
export interface PreferencesStore {
  /** Reads every stored key into memory. */
  load(): Promise<void>;
  /** A getter gives undefined when the key is absent or holds another type. */
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  /** Memory changes at once; the promise tells whether the write reached storage. */
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
