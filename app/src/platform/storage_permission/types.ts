/** The phone's permission to write shared storage, which Android asks for below SDK level 33. */
export interface StoragePermission {
  /** Whether it is granted now. */
  status(): Promise<boolean>;
  /** Asks the user; whether it is granted afterwards. */
  request(): Promise<boolean>;
}
