export interface AudioRecorderMp3Props {
  onComplete: (path: string) => void;
}

/** Stands in for the hold-to-record view. */
export function AudioRecorderMp3({ onComplete }: AudioRecorderMp3Props) {
  return <div data-testid="audio-recorder-mp3" data-ready={typeof onComplete === 'function'} />;
}
