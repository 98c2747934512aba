/** The part of ffmpeg.wasm's `FFmpeg` instance the runner uses; tests hand in a stand-in. */
export interface FfmpegCore {
  on(event: 'log', callback: (event: { type: string; message: string }) => void): void;
  off(event: 'log', callback: (event: { type: string; message: string }) => void): void;
  exec(args: string[]): Promise<number>;
  /** Transfers (detaches) the bytes it is given. */
  writeFile(path: string, data: Uint8Array): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array | string>;
  deleteFile(path: string): Promise<boolean>;
  createDir(path: string): Promise<boolean>;
  listDir(path: string): Promise<{ name: string; isDir: boolean }[]>;
  terminate(): void;
}

export type LoadFfmpegCore = () => Promise<FfmpegCore>;
