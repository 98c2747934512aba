/** The phone's public media collection. */
export interface MediaStoreChannel {
  /**
   * Inserts an audio item named `fileName` (extension included) with `bytes`; resolves with the new item's
   * address, or null when it was not saved.
   */
  insertMedia(fileName: string, bytes: Uint8Array): Promise<string | null>;
}
