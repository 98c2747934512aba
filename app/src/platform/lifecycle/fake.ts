/*
 * Stands in for the platform lifecycle in tests: `emit` passes a state to the current listeners,
 * while exit and splash calls are merely recorded.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

/** Lifecycle driven by hand: `emit` a state; `exitAnswer` is what exitApp answers. */
export class FakeAppLifecycle implements AppLifecycle {
  exitAnswer = false;
  exitRequests = 0;
  splashHidden = false;
  private readonly listeners = new Set<AppLifecycleListener>();

  onStateChange(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round doesn't
    // change who is called in it.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  exitApp(): Promise<boolean> {
    this.exitRequests++;
    return Promise.resolve(this.exitAnswer);
  }

  hideLaunchSplash(): void {
    this.splashHidden = true;
  }
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  return new FakeAppLifecycle();
}
