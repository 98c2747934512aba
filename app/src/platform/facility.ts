export interface Facility<T> {
  readonly get: () => T;
  readonly set: (implementation: T) => void;
}

/** The active implementation of one device facility: the browser one, made on first use, unless a test set another. */
export function facility<T>(createBrowser: () => T): Facility<T> {
  let active: T | undefined;
  return {
    get: () => (active ??= createBrowser()),
    set: (implementation) => {
      active = implementation;
    },
  };
}
