import { getAppFiles } from '../files';
import type { AudioRecorder, AudioRecorderFactory, RecordSettings } from './types';

const sampleRate = 44_100;
const channels = 2;

/** A 16-bit PCM WAV file of silence lasting `milliseconds`. */
export function silentWav(milliseconds: number): Uint8Array {
  const dataBytes = Math.round((sampleRate * milliseconds) / 1000) * channels * 2;
  const wav = new Uint8Array(44 + dataBytes);
  const view = new DataView(wav.buffer);
  const text = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  return wav;
}

/**
 * A recorder without a microphone that tests drive: `permissionGranted` and `requestAnswer` are the
 * permission, `holdStarts` keeps each start waiting until `finishStart`, `startFailure` and `stopFailure`
 * make those calls fail. A stop writes a silent WAV as long as the recording ran (by `Date.now()`, so fake
 * timers move it) into the app's files.
 */
export class FakeAudioRecorder implements AudioRecorder {
  permissionGranted = true;
  requestAnswer = true;
  holdStarts = false;
  startFailure: Error | null = null;
  stopFailure: Error | null = null;
  /** Method names in call order. */
  readonly calls: string[] = [];
  settings: RecordSettings | null = null;
  released = false;
  /** Whether the microphone is open: from a start until its stop or the release. */
  microphoneOpen = false;

  private recording: { path: string; startedAt: number } | null = null;
  private pendingStart: (() => void) | null = null;

  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return Promise.resolve(this.permissionGranted);
  }

  requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    this.permissionGranted = this.requestAnswer;
    return Promise.resolve(this.requestAnswer);
  }

  async start(path: string, settings: RecordSettings): Promise<void> {
    this.calls.push('start');
    if (this.released) throw new Error('start on a released recorder');
    this.settings = settings;
    if (this.holdStarts) await new Promise<void>((resolve) => (this.pendingStart = resolve));
    if (this.startFailure) throw this.startFailure;
    if (this.released) throw new Error('the recorder was released while it started');
    this.recording = { path, startedAt: Date.now() };
    this.microphoneOpen = true;
  }

  /** Lets the start that waits go on. */
  finishStart(): void {
    const resolve = this.pendingStart;
    this.pendingStart = null;
    resolve?.();
  }

  get startWaiting(): boolean {
    return this.pendingStart !== null;
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const recording = this.recording;
    this.recording = null;
    this.microphoneOpen = false;
    if (this.stopFailure) throw this.stopFailure;
    if (!recording) return null;
    await getAppFiles().writeBytes(recording.path, silentWav(Date.now() - recording.startedAt));
    return recording.path;
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.recording = null;
    this.microphoneOpen = false;
    return Promise.resolve();
  }
}

/** Makes fake recorders and keeps them, in creation order, for tests to drive. */
export class FakeAudioRecorderFactory implements AudioRecorderFactory {
  readonly recorders: FakeAudioRecorder[] = [];
  /** Applied to every recorder made from now on. */
  configure: (recorder: FakeAudioRecorder) => void = () => undefined;

  create(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder();
    this.configure(recorder);
    this.recorders.push(recorder);
    return recorder;
  }

  /** The recorder made last. */
  get latest(): FakeAudioRecorder {
    const recorder = this.recorders.at(-1);
    if (!recorder) throw new Error('no recorder was made');
    return recorder;
  }
}

export function createFakeAudioRecorderFactory(): FakeAudioRecorderFactory {
  return new FakeAudioRecorderFactory();
}
