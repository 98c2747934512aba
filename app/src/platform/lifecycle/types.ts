/** "inactive": in front but not focused (a system dialog over the app); "paused": in the background. */
export type AppLifecycleState = 'paused' | 'resumed' | 'inactive';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` on every state change until the returned function is called. */
  onStateChange(listener: AppLifecycleListener): () => void;
  /** Tries to close the app; true when it actually went away (a browser tab usually refuses). */
  exitApp(): Promise<boolean>;
  /** Removes the launch splash that stands on screen while the app starts. */
  hideLaunchSplash(): void;
}
