import type { SessionHistory } from './types';

/**
 * An in-memory session history. Moves are reported at once, or, with `deferMoves`, only at `deliverMoves()`:
 * real browsers report them after the calling code has run on.
 */
export class FakeSessionHistory implements SessionHistory {
  /** Depths of the entries, oldest first. */
  readonly entries: number[] = [0];
  index = 0;
  /** Set by a move back past the first entry: in a browser, that leaves the app. */
  leftTheApp = false;
  private readonly listeners = new Set<(depth: number) => void>();
  private readonly pendingMoves: number[] = [];

  constructor(private readonly deferMoves = false) {}

  currentDepth(): number {
    return this.entries[this.index] ?? 0;
  }

  push(depth: number): void {
    this.entries.splice(this.index + 1, Infinity, depth);
    this.index = this.entries.length - 1;
  }

  go(delta: number): void {
    if (this.deferMoves) this.pendingMoves.push(delta);
    else this.move(delta);
  }

  /** The user's back gesture. */
  back(): void {
    this.go(-1);
  }

  /** Delivers the moves asked for, including those asked for while delivering. */
  deliverMoves(): void {
    for (let delta = this.pendingMoves.shift(); delta !== undefined; delta = this.pendingMoves.shift()) this.move(delta);
  }

  onMove(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(delta: number): void {
    const target = this.index + delta;
    if (target < 0) this.leftTheApp = true;
    // Like a browser, a move past the last entry does nothing.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    for (const listener of [...this.listeners]) listener(this.currentDepth());
  }
}

export function createFakeSessionHistory(options: { deferMoves?: boolean } = {}): FakeSessionHistory {
  return new FakeSessionHistory(options.deferMoves);
}
