/**
 * Gathers what the requests of one moment record and writes it in one go shortly after: a statement per request
 * would cost more than the request itself. A crash loses at most the last moment; `flush` writes what is queued
 * now (reads and a clean close call it first). Writes run one after another, never overlapping.
 */
export interface WriteBehind<Item> {
  queue: (item: Item) => void;
  flush: () => Promise<void>;
}

export function writeBehind<Item>(
  delayMs: number,
  write: (items: Item[]) => Promise<void>,
  onWriteError: (error: unknown) => void,
): WriteBehind<Item> {
  let queued: Item[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();

  function flush(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    if (queued.length > 0) {
      const items = queued;
      queued = [];
      writing = writing.then(() => write(items)).catch(onWriteError);
    }
    return writing;
  }

  return {
    queue: (item) => {
      queued.push(item);
      timer ??= setTimeout(() => void flush(), delayMs);
    },
    flush,
  };
}
