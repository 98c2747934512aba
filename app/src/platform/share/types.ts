/** The system share sheet. */
export interface ShareSheet {
  /** Offers files of the app's files (paths such as "/tmp/voice_video_1.mp4") to other apps. */
  shareFiles(paths: string[]): Promise<void>;
  /** Offers a text to other apps. */
  shareText(text: string): Promise<void>;
}
