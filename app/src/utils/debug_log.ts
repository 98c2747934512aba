/** The app's plain debug lines; tests silence or read them by spying on console.debug. */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}
