/** Where a player is in loading and playing its source. */
export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerState {
  /** Whether playback is requested (true from play() until pause(), stop() or the end). */
  playing: boolean;
  processingState: ProcessingState;
}

/** One audio source played at a time; times are whole milliseconds. */
export interface AudioPlayer {
  /** Loads a network address; resolves with the duration (null when unknown), rejects when it cannot be loaded. */
  setUrl(url: string): Promise<number | null>;
  /** Loads a file of the app's files (a path such as "/docs/record/a.wav"). */
  setFilePath(path: string): Promise<number | null>;
  /** Starts or resumes playback; after the end it starts from the beginning. Resolves once playback has begun. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and goes back to the start of the source (or of its clip). */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Plays only from `startMs` to `endMs` of the source; null for either end clears it. */
  setClip(startMs: number | null, endMs: number | null): Promise<void>;
  readonly state: PlayerState;
  readonly positionMs: number;
  readonly durationMs: number | null;
  /** Each listener returns its own unsubscribe. */
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  onPositionChanged(listener: (positionMs: number) => void): () => void;
  onDurationChanged(listener: (durationMs: number | null) => void): () => void;
  /** Releases the source; the player is unusable afterwards. */
  dispose(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
