import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeAppFiles, type FakeAppFiles } from '../files/fake';
import { createBrowserAudioRecorderFactory, type RecorderDevices } from './browser';
import type { AudioRecorder, RecordSettings } from './types';
import type { WavRecording } from './wav_recording';

const settings: RecordSettings = { encoder: 'wav', sampleRate: 44_100, numChannels: 2, autoGain: false, echoCancel: false, noiseSuppress: false };
/**
 * The recorder passes these bytes on without reading them, so they need not form a playable WAV.
 */
const wavBytes = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4]);

/** A microphone stream whose tracks tell whether they were stopped. */
function fakeStream() {
  // stop() is a method and not an arrow function, so that `this` is the track whose flag changes.
  const track = { stopped: false, stop() { this.stopped = true; } };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

let files: FakeAppFiles;
/**
 * Opened microphones stay listed after they are closed, so tests can look at their tracks
 * afterwards.
 */
let opened: { constraints: MediaTrackConstraints | true; track: { stopped: boolean } }[];
let recordings: { finished: boolean; cancelled: boolean }[];
let permission: PermissionState | null;
let microphoneRefused: boolean;
/** When set, the microphone opens only once this is called. */
let openLater: ((open: () => void) => void) | null;
let recorder: AudioRecorder;

beforeEach(async () => {
  files = createFakeAppFiles();
  // Makes the write at the end of a recording possible; one test records into a folder that was
  // not made.
  await files.ensureFolder('/docs/record');
  opened = [];
  recordings = [];
  permission = 'granted';
  microphoneRefused = false;
  openLater = null;
  const devices: RecorderDevices = {
    permissionState: () => Promise.resolve(permission),
    openMicrophone: (constraints) =>
      new Promise((resolve, reject) => {
        const open = () => {
          // Looked at when the microphone opens, not when it is asked for.
          if (microphoneRefused) return reject(new DOMException('denied', 'NotAllowedError'));
          const { stream, track } = fakeStream();
          opened.push({ constraints, track });
          resolve(stream);
        };
        // Hands the opening to the test, which decides when, if at all, the recorder gets its
        // stream.
        if (openLater) openLater(open);
        else open();
      }),
    startWavRecording: () => {
      const state = { finished: false, cancelled: false };
      recordings.push(state);
      const recording: WavRecording = {
        finish: () => {
          state.finished = true;
          return Promise.resolve(new Blob([wavBytes], { type: 'audio/wav' }));
        },
        // `void` drops the assignment's value, since cancel() returns nothing.
        cancel: () => void (state.cancelled = true),
      };
      return Promise.resolve(recording);
    },
    files: () => files,
  };
  recorder = createBrowserAudioRecorderFactory(devices).create();
});

describe('browser recorder', () => {
  it('opens the microphone without voice processing, and on stop writes the WAV at the path and closes the microphone', async () => {
    await recorder.start('/docs/record/a.wav', settings);
    // The settings appear under the browser's names, such as numChannels 2 as channelCount 2.
    expect(opened[0]!.constraints).toEqual({ channelCount: 2, sampleRate: 44_100, autoGainControl: false, echoCancellation: false, noiseSuppression: false });
    expect(opened[0]!.track.stopped).toBe(false);
    await expect(recorder.stop()).resolves.toBe('/docs/record/a.wav');
    expect(await files.readBytes('/docs/record/a.wav')).toEqual(wavBytes);
    expect(opened[0]!.track.stopped).toBe(true);
    // The first stop took the session away, so nothing is left to write.
    await expect(recorder.stop()).resolves.toBeNull();
  });

  it('closes the microphone even when the file cannot be written', async () => {
    await recorder.start('/docs/missing/a.wav', settings);
    // The failed write reaches the caller, and the microphone is closed all the same.
    await expect(recorder.stop()).rejects.toMatchObject({ code: 'not-found' });
    expect(opened[0]!.track.stopped).toBe(true);
  });

  it('drops a running recording on release: nothing written, microphone closed, no more starts', async () => {
    await recorder.start('/docs/record/a.wav', settings);
    await recorder.release();
    // Cancelled and not finished: a release throws the sound away, where a stop would have made a
    // WAV of it.
    expect(recordings[0]).toEqual({ finished: false, cancelled: true });
    expect(opened[0]!.track.stopped).toBe(true);
    expect(await files.exists('/docs/record/a.wav')).toBe(false);
    await expect(recorder.stop()).resolves.toBeNull();
    await expect(recorder.start('/docs/record/b.wav', settings)).rejects.toThrow('released');
  });

  it('closes a microphone that opens only after the release', async () => {
    let open: () => void = () => undefined;
    // Keeps the opening in `open`, so the test can let it happen after the release.
    openLater = (later) => (open = later);
    // Not awaited here: the start cannot settle before open() is called.
    const starting = recorder.start('/docs/record/a.wav', settings);
    await recorder.release();
    open();
    await expect(starting).rejects.toThrow('released');
    expect(opened[0]!.track.stopped).toBe(true);
    // The release is noticed as soon as the stream arrives, before an encoder is started for it.
    expect(recordings).toEqual([]);
  });

  it('a stop during the start waits for it and then ends that recording', async () => {
    let open: () => void = () => undefined;
    openLater = (later) => (open = later);
    const starting = recorder.start('/docs/record/a.wav', settings);
    // No session exists yet at this point; stop() waits for the start to settle and then finds
    // one.
    const stopping = recorder.stop();
    open();
    await starting;
    await expect(stopping).resolves.toBe('/docs/record/a.wav');
    expect(opened[0]!.track.stopped).toBe(true);
  });

  it('refuses a second start while one runs', async () => {
    await recorder.start('/docs/record/a.wav', settings);
    await expect(recorder.start('/docs/record/b.wav', settings)).rejects.toThrow('already');
  });

  // Only "granted" counts. "prompt" means the user has still to be asked, and null that the
  // browser cannot tell.
  it.each<[PermissionState | null, boolean]>([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    [null, false],
  ])('permission state %s is granted: %s', async (state, granted) => {
    permission = state;
    await expect(recorder.hasPermission()).resolves.toBe(granted);
  });

  it.each([
    [false, true],
    [true, false],
  ])('asking, with the microphone refused %s, grants %s and leaves no microphone open', async (refused, granted) => {
    microphoneRefused = refused;
    await expect(recorder.requestPermission()).resolves.toBe(granted);
    // After a refusal the list is empty, for which every() gives true; after a grant it holds the
    // one microphone that was opened to ask.
    expect(opened.every((entry) => entry.track.stopped)).toBe(true);
  });
});
