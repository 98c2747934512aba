import type { ReactNode } from 'react';
import type { SessionHistory } from '../platform/session_history';

/** Marks the bottom entry that shows the navigator's `home` until something replaces every page. */
export const homePage = Symbol('home');

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** How long a page, sheet or dialog takes to come in; taps meanwhile are ignored, as phones do. */
export const enterTransitionMs = 225;
/**
 * A sheet or dialog is in once its own transition says so, which ends later than a timer started when it was
 * asked for (it starts moving only once drawn); a transition that never tells lets taps through after this.
 */
export const overlaySettleLimitMs = 2 * enterTransitionMs;

export type CloseEntry<T = unknown> = (result?: T) => void;

/** What opening an entry gives back: settles when it closes; `close` closes that entry and no other. */
export type OpenedEntry<T> = Promise<T | undefined> & { close: CloseEntry<T> };

export interface StackEntry {
  id: number;
  kind: EntryKind;
  view: typeof homePage | ((close: CloseEntry) => ReactNode);
  /** Whether a tap outside, Escape or the back gesture may close it. */
  dismissible: boolean;
  /** Closes this entry wherever it lies in the stack; does nothing once it has ended. */
  close: CloseEntry;
  settle?: (result: unknown) => void;
}

/** The page stack without its views: pages, dialogs and bottom sheets in the order they were opened. */
export class PageStack {
  private current: StackEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Entries still coming in, with the timer that ends their entrance. */
  private readonly entering = new Map<number, ReturnType<typeof setTimeout>>();
  readonly history = new HistorySync(
    () => this.current.length - 1,
    (steps) => this.closeForBack(steps),
  );

  constructor() {
    this.current = [this.entry('page', homePage, true)];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly StackEntry[] => this.current;

  /** Whether an entry is still coming in: a tap now was aimed at what lay there before. */
  isEntering = (): boolean => this.entering.size > 0;

  open<T>(kind: EntryKind, view: (close: CloseEntry<T>) => ReactNode, dismissible: boolean): OpenedEntry<T> {
    const entry = this.entry(kind, view as (close: CloseEntry) => ReactNode, dismissible);
    const closed = new Promise<T | undefined>((resolve) => {
      entry.settle = (result) => resolve(result as T | undefined);
    });
    this.startEntering(entry);
    this.commit([...this.current, entry]);
    return Object.assign(closed, { close: entry.close });
  }

  /** Closes the top-most entry, whatever its kind; the last page stays. */
  pop(result?: unknown): void {
    const top = this.current.at(-1);
    if (top && this.current.length > 1) this.end([top], result);
  }

  replaceAll(page: ReactNode): void {
    const ended = this.current;
    const entry = this.entry('page', () => page, true);
    this.stopEntering(ended);
    this.startEntering(entry);
    this.commit([entry]);
    for (const ending of ended) ending.settle?.(undefined);
  }

  canPop(): boolean {
    return this.current.length > 1;
  }

  private entry(kind: EntryKind, view: StackEntry['view'], dismissible: boolean): StackEntry {
    const id = this.nextId++;
    return {
      id,
      kind,
      view,
      dismissible,
      close: (result) => {
        // The first page is never closed.
        const index = this.current.findIndex((candidate) => candidate.id === id);
        if (index > 0) this.end([this.current[index]!], result);
      },
    };
  }

  /** The back gesture: closes up to `steps` entries from the top, stopping at one that may not be dismissed. */
  private closeForBack(steps: number): void {
    const closing: StackEntry[] = [];
    for (let index = this.current.length - 1; index > 0 && closing.length < steps; index--) {
      const entry = this.current[index]!;
      if (!entry.dismissible) break;
      closing.push(entry);
    }
    if (closing.length > 0) this.end(closing, undefined);
  }

  /** The entry's own entrance has ended: taps reach it from now on. */
  settled(id: number): void {
    if (!this.entering.has(id)) return;
    clearTimeout(this.entering.get(id));
    this.entering.delete(id);
    this.notify();
  }

  private startEntering(entry: StackEntry): void {
    const timer = setTimeout(() => this.settled(entry.id), entry.kind === 'page' ? enterTransitionMs : overlaySettleLimitMs);
    this.entering.set(entry.id, timer);
  }

  /** An entry that ends while it comes in holds up no tap after it. */
  private stopEntering(ended: readonly StackEntry[]): void {
    for (const entry of ended) {
      clearTimeout(this.entering.get(entry.id));
      this.entering.delete(entry.id);
    }
  }

  private end(ended: StackEntry[], result: unknown): void {
    this.stopEntering(ended);
    this.commit(this.current.filter((entry) => !ended.includes(entry)));
    for (const entry of ended) entry.settle?.(result);
  }

  private commit(entries: StackEntry[]): void {
    this.current = entries;
    this.history.follow();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Keeps the browser's session history one entry per stack entry above the first page, so that the phone's back
 * gesture (the browser's Back) closes the top entry. Moves that the page asks for arrive later in a real
 * browser: while one is on its way, nothing else is asked, and the stack is caught up with when it arrives.
 */
export class HistorySync {
  private history: SessionHistory | null = null;
  /** Depth of the browser's current entry, as last reported. */
  private depth = 0;
  private moveOnItsWay = false;
  private started = false;

  constructor(
    private readonly wantedDepth: () => number,
    private readonly closeForBack: (steps: number) => void,
  ) {}

  attach(history: SessionHistory): () => void {
    this.history = history;
    // A second attach of the same stack (a remount) must not read or rewind again.
    if (!this.started) {
      this.started = true;
      // After a reload the browser may still stand on an entry of earlier pages: go back to the first one.
      this.depth = history.currentDepth();
    }
    const stop = history.onMove((depth) => this.moved(depth));
    this.follow();
    return () => {
      stop();
      if (this.history === history) this.history = null;
    };
  }

  follow(): void {
    const history = this.history;
    if (!history || this.moveOnItsWay) return;
    const wanted = this.wantedDepth();
    if (this.depth < wanted) {
      while (this.depth < wanted) history.push(++this.depth);
    } else if (this.depth > wanted) {
      this.moveOnItsWay = true;
      history.go(wanted - this.depth);
    }
  }

  private moved(depth: number): void {
    const ownMove = this.moveOnItsWay;
    this.moveOnItsWay = false;
    const back = this.depth - depth;
    this.depth = depth;
    // Closing commits, which catches the history up again (a refused Back pushes its entry back).
    if (!ownMove && back > 0) this.closeForBack(back);
    this.follow();
  }
}
