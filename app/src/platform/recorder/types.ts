/** How a recording is made; a browser honours the encoding, rate, channels and the three voice processings. */
export interface RecordSettings {
  encoder: 'wav';
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** One microphone recorder; a view keeps one for its life and releases it when it goes away. */
export interface AudioRecorder {
  /** Whether the microphone permission is granted now. */
  hasPermission(): Promise<boolean>;
  /** Asks the user for the microphone; whether it is granted afterwards. */
  requestPermission(): Promise<boolean>;
  /** Opens the microphone and records into a file to be written at `path` (a path of the app's files). */
  start(path: string, settings: RecordSettings): Promise<void>;
  /**
   * Ends the recording, writes its file and answers its path; null when nothing was recording. The microphone
   * is closed whatever happens.
   */
  stop(): Promise<string | null>;
  /** Drops a recording in progress without writing it and closes the microphone; the recorder is unusable afterwards. */
  release(): Promise<void>;
}

export interface AudioRecorderFactory {
  create(): AudioRecorder;
}
