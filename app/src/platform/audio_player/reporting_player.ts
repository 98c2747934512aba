import type { PlayerState } from './types';

/** A set of listeners where each subscription answers its own unsubscribe. */
class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is unsubscribed once each time.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/**
 * What every player keeps and tells its listeners: its state and duration, each reported only when it changes,
 * and its position, reported whenever the player says so.
 */
export abstract class ReportingPlayer {
  private current: PlayerState = { playing: false, processingState: 'idle' };
  private duration: number | null = null;
  private readonly stateListeners = new Listeners<PlayerState>();
  private readonly positionListeners = new Listeners<number>();
  private readonly durationListeners = new Listeners<number | null>();

  abstract get positionMs(): number;

  get state(): PlayerState {
    return { ...this.current };
  }

  get durationMs(): number | null {
    return this.duration;
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    return this.stateListeners.add(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return this.positionListeners.add(listener);
  }

  onDurationChanged(listener: (durationMs: number | null) => void): () => void {
    return this.durationListeners.add(listener);
  }

  protected setState(next: PlayerState): void {
    if (next.playing === this.current.playing && next.processingState === this.current.processingState) return;
    this.current = next;
    this.stateListeners.emit({ ...next });
  }

  protected setDuration(duration: number | null): void {
    if (duration === this.duration) return;
    this.duration = duration;
    this.durationListeners.emit(duration);
  }

  protected reportPosition(positionMs: number): void {
    this.positionListeners.emit(positionMs);
  }

  /** After release nothing more is told. */
  protected dropListeners(): void {
    this.stateListeners.clear();
    this.positionListeners.clear();
    this.durationListeners.clear();
  }

  /** The state to resume or stop in: a finished source counts as ready again. */
  protected loadedState(): PlayerState['processingState'] {
    const state = this.current.processingState;
    return state === 'completed' ? 'ready' : state;
  }
}
