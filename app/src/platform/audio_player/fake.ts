import { ReportingPlayer } from './reporting_player';
import type { AudioPlayer, AudioPlayerFactory } from './types';
import { settled } from '../settled';

/**
 * A player without sound that tests drive: `loadFailure` makes the next loads reject, `durationToReport` is what a
 * load finds, `emitPosition` and `finish` stand for playback going on and reaching the end.
 */
export class FakeAudioPlayer extends ReportingPlayer implements AudioPlayer {
  loadFailure: Error | null = null;
  durationToReport: number | null = 3_000;
  /** The URL or path last loaded. */
  source: string | null = null;
  /** Method names in call order. */
  readonly calls: string[] = [];
  disposed = false;
  speed = 1;
  volume = 1;
  clip: { startMs: number; endMs: number } | null = null;

  private position = 0;

  get positionMs(): number {
    return this.position;
  }

  setUrl(url: string): Promise<number | null> {
    return this.load('setUrl', url);
  }

  setFilePath(path: string): Promise<number | null> {
    return this.load('setFilePath', path);
  }

  play(): Promise<void> {
    return settled(() => {
      this.record('play');
      if (this.state.processingState === 'completed') this.emitPosition(this.clip?.startMs ?? 0);
      this.setState({ playing: true, processingState: this.loadedState() });
    });
  }

  pause(): Promise<void> {
    return settled(() => {
      this.record('pause');
      this.setState({ ...this.state, playing: false });
    });
  }

  stop(): Promise<void> {
    return settled(() => {
      this.record('stop');
      this.emitPosition(this.clip?.startMs ?? 0);
      this.setState({ playing: false, processingState: this.loadedState() });
    });
  }

  seek(positionMs: number): Promise<void> {
    return settled(() => {
      this.record('seek');
      this.emitPosition(positionMs);
    });
  }

  setSpeed(speed: number): Promise<void> {
    return settled(() => {
      this.record('setSpeed');
      this.speed = speed;
    });
  }

  setVolume(volume: number): Promise<void> {
    return settled(() => {
      this.record('setVolume');
      this.volume = volume;
    });
  }

  setClip(startMs: number | null, endMs: number | null): Promise<void> {
    return settled(() => {
      this.record('setClip');
      this.clip = startMs === null || endMs === null ? null : { startMs, endMs };
    });
  }

  dispose(): Promise<void> {
    return settled(() => {
      this.calls.push('dispose');
      this.disposed = true;
      this.dropListeners();
    });
  }

  /** Playback has reached `positionMs`. */
  emitPosition(positionMs: number): void {
    this.position = positionMs;
    this.reportPosition(positionMs);
  }

  /** Playback reaches the end of the source (or of its clip). */
  finish(): void {
    const end = this.clip?.endMs ?? this.durationMs;
    if (end !== null) this.emitPosition(end);
    this.setState({ playing: false, processingState: 'completed' });
  }

  private async load(method: string, source: string): Promise<number | null> {
    this.record(method);
    this.source = source;
    this.position = 0;
    this.setDuration(null);
    this.setState({ playing: false, processingState: 'loading' });
    // Answer after the caller's current step, as a real load would.
    await Promise.resolve();
    if (this.loadFailure) {
      this.setState({ playing: false, processingState: 'idle' });
      throw this.loadFailure;
    }
    this.setDuration(this.durationToReport);
    this.setState({ playing: false, processingState: 'ready' });
    return this.durationMs;
  }

  private record(method: string): void {
    this.calls.push(method);
    if (this.disposed) throw new Error(`${method} on a released player`);
  }
}

/** Makes fake players and keeps them, in creation order, for tests to drive. */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}

export function createFakeAudioPlayerFactory(): FakeAudioPlayerFactory {
  return new FakeAudioPlayerFactory();
}
