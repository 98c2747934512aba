/*
 * Records the microphone into a WAV file of the app. start() opens a stream and hands it to the
 * encoder, and the two become the session; stop() takes the session, writes its WAV and closes the
 * stream, while release() cancels it and ends the recorder's use for good. Because opening takes
 * time, `opening` lets stop() wait for a start, and `released` tells a start in progress to clean
 * up after itself. Whoever takes the session out of its field has to close its stream.
 */
import { getAppFiles, type AppFiles } from '../files';
import type { AudioRecorder, AudioRecorderFactory, RecordSettings } from './types';
import type { WavRecording } from './wav_recording';

/** What the recorder needs of the browser, so that tests can stand in for the microphone. */
export interface RecorderDevices {
  /** The microphone permission's state, or null when the browser cannot tell. */
  permissionState(): Promise<PermissionState | null>;
  /**
   * `true` leaves the microphone's settings to the browser.
   */
  openMicrophone(constraints: MediaTrackConstraints | true): Promise<MediaStream>;
  startWavRecording(stream: MediaStream): Promise<WavRecording>;
  /**
   * A function, so the files are looked up when a recording is written, not when the recorder is
   * made.
   */
  files(): AppFiles;
}

const browserDevices: RecorderDevices = {
  async permissionState() {
    // A browser that does not know the permission's name rejects the query, and one without the
    // permissions API throws; both give null.
    try {
      return (await navigator.permissions.query({ name: 'microphone' })).state;
    } catch {
      return null;
    }
  },
  openMicrophone: (audio) => navigator.mediaDevices.getUserMedia({ audio }),
  // The encoder is loaded with the first recording, never with the first page.
  startWavRecording: async (stream) => (await import('./wav_recording')).startWavRecording(stream),
  files: getAppFiles,
};

/**
 * Plain values are wishes to the browser, not demands: a microphone with one channel still opens
 * when two are asked for.
 */
function constraintsOf(settings: RecordSettings): MediaTrackConstraints {
  return {
    channelCount: settings.numChannels,
    sampleRate: settings.sampleRate,
    autoGainControl: settings.autoGain,
    echoCancellation: settings.echoCancel,
    noiseSuppression: settings.noiseSuppress,
  };
}

function closeMicrophone(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * A running recording. It is stored once complete, so stop() and release() never meet half of one.
 */
interface Session {
  path: string;
  stream: MediaStream;
  recording: WavRecording;
}

class BrowserAudioRecorder implements AudioRecorder {
  private session: Session | null = null;
  /** Settles once a start in progress has its session or has failed. */
  private opening: Promise<void> | null = null;
  private released = false;

  constructor(private readonly devices: RecorderDevices) {}

  async hasPermission(): Promise<boolean> {
    return (await this.devices.permissionState()) === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (this.released) return false;
    try {
      // Asking for the microphone is the browser's only way to ask for the permission.
      closeMicrophone(await this.devices.openMicrophone(true));
      return true;
    } catch {
      return false;
    }
  }

  start(path: string, settings: RecordSettings): Promise<void> {
    if (this.released) return Promise.reject(new Error('start on a released recorder'));
    // A start still waiting for the microphone counts as running, so two streams cannot be opened
    // side by side.
    if (this.session || this.opening) return Promise.reject(new Error('a recording is already running'));
    const opened = this.open(path, settings);
    // Both outcomes become a plain end, so a stop() that waits here does not throw the start's
    // error; start()'s caller gets that from `opened`.
    this.opening = opened.then(
      () => undefined,
      () => undefined,
    );
    void this.opening.then(() => {
      this.opening = null;
    });
    return opened;
  }

  private async open(path: string, settings: RecordSettings): Promise<void> {
    const stream = await this.devices.openMicrophone(constraintsOf(settings));
    let recording: WavRecording;
    try {
      // The release may have come while the browser asked the user. Thrown inside the try, so the
      // catch closes the stream.
      if (this.released) throw new Error('the recorder was released while it started');
      recording = await this.devices.startWavRecording(stream);
    } catch (error) {
      closeMicrophone(stream);
      throw error;
    }
    // The release may also come while the encoder starts. By now there is a recording to cancel as
    // well as a stream to close.
    if (this.released) {
      recording.cancel();
      closeMicrophone(stream);
      throw new Error('the recorder was released while it started');
    }
    this.session = { path, stream, recording };
  }

  async stop(): Promise<string | null> {
    await this.opening;
    const session = this.session;
    // Taken before the WAV is finished, so a second stop() meanwhile answers null and a release()
    // does not cancel what is being written.
    this.session = null;
    if (!session) return null;
    try {
      const wav = await session.recording.finish();
      await this.devices.files().writeBytes(session.path, new Uint8Array(await wav.arrayBuffer()));
      return session.path;
    } finally {
      // Runs after a failed finish or write too; the error still goes to the caller.
      closeMicrophone(session.stream);
    }
  }

  release(): Promise<void> {
    // Set even when there is no session: a start in progress sees it after its next wait, closes
    // its stream and rejects.
    this.released = true;
    const session = this.session;
    this.session = null;
    if (session) {
      session.recording.cancel();
      closeMicrophone(session.stream);
    }
    return Promise.resolve();
  }
}

/**
 * Recorders from one factory share `devices`, but each has its own session and release.
 */
export function createBrowserAudioRecorderFactory(devices: RecorderDevices = browserDevices): AudioRecorderFactory {
  return { create: () => new BrowserAudioRecorder(devices) };
}
