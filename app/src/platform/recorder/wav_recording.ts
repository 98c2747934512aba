import { MediaRecorder, register } from 'extendable-media-recorder';
import { connect } from 'extendable-media-recorder-wav-encoder';

/** A recording of a microphone stream as it runs. */
export interface WavRecording {
  /** Ends the recording and answers the whole WAV file. */
  finish(): Promise<Blob>;
  /** Ends the recording and drops what it holds. */
  cancel(): void;
}

let encoderRegistered: Promise<void> | null = null;

// The encoder may be registered only once per page: a second registration is refused.
function registerWavEncoder(): Promise<void> {
  encoderRegistered ??= connect()
    .then(register)
    .catch((error: unknown) => {
      encoderRegistered = null;
      throw error;
    });
  return encoderRegistered;
}

/** Starts recording `stream` as 16-bit PCM WAV (a browser's own MediaRecorder cannot write WAV). */
export async function startWavRecording(stream: MediaStream): Promise<WavRecording> {
  await registerWavEncoder();
  const recorder = new MediaRecorder(stream, { mimeType: 'audio/wav' });
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  });
  const ended = new Promise<void>((resolve, reject) => {
    recorder.addEventListener('stop', () => resolve());
    recorder.addEventListener('error', (event) => reject(event.error instanceof Error ? event.error : new Error('the recorder failed')));
  });
  const end = () => {
    if (recorder.state !== 'inactive') recorder.stop();
  };
  recorder.start();
  return {
    async finish() {
      end();
      await ended;
      return new Blob(chunks, { type: 'audio/wav' });
    },
    cancel() {
      ended.catch(() => undefined);
      end();
      chunks.length = 0;
    },
  };
}
