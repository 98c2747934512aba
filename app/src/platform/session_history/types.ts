/**
 * The browser's session history as the page stack sees it: a line of entries, each marked with the number of
 * stack entries above the first page when it was written. The phone's back gesture moves back along it.
 */
export interface SessionHistory {
  /** The depth written into the current entry; 0 for an entry this app did not write. */
  currentDepth(): number;
  /** Adds an entry of `depth` after the current one, dropping any entries ahead of it. */
  push(depth: number): void;
  /** Moves `delta` entries (negative: back). The move is reported through `onMove`, possibly later. */
  go(delta: number): void;
  /** Calls `listener` with the depth of the entry reached after every move, until the returned function is called. */
  onMove(listener: (depth: number) => void): () => void;
}
