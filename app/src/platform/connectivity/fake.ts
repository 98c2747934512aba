import type { Connectivity, ConnectivityListener, ConnectivityResult } from './types';

/** Connectivity driven by hand: `change` reports new connections; `checkFailure` makes a check reject. */
export class FakeConnectivity implements Connectivity {
  results: ConnectivityResult[];
  checkFailure: Error | null = null;
  checks = 0;
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(results: ConnectivityResult[] = ['wifi']) {
    this.results = results;
  }

  checkConnectivity(): Promise<ConnectivityResult[]> {
    this.checks++;
    if (this.checkFailure) return Promise.reject(this.checkFailure);
    return Promise.resolve([...this.results]);
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the current connections and tells every subscriber, as the phone does on a change. */
  change(results: ConnectivityResult[]): void {
    this.results = results;
    for (const listener of [...this.listeners]) listener([...results]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function createFakeConnectivity(results: ConnectivityResult[] = ['wifi']): FakeConnectivity {
  return new FakeConnectivity(results);
}
