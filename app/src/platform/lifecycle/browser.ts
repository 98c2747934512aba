import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

/** The element of index.html that shows the splash image until the app is ready. */
export const launchSplashElementId = 'launch-splash';

type Emit = (state: AppLifecycleState) => void;

function watchNative(emit: Emit): () => void {
  const handles: Promise<PluginListenerHandle>[] = [
    App.addListener('pause', () => emit('paused')),
    App.addListener('resume', () => emit('resumed')),
    // Losing focus without going to the background is only a change of activity.
    App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) emit('inactive');
    }),
  ];
  return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
}

function watchPage(emit: Emit): () => void {
  const onVisibility = () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

export function createBrowserAppLifecycle(): AppLifecycle {
  return {
    onStateChange(listener: AppLifecycleListener) {
      return Capacitor.isNativePlatform() ? watchNative(listener) : watchPage(listener);
    },

    async exitApp() {
      if (Capacitor.isNativePlatform()) {
        await App.exitApp();
        return true;
      }
      // Browsers only close windows that a script opened; otherwise the call is ignored.
      window.close();
      return window.closed;
    },

    hideLaunchSplash() {
      document.getElementById(launchSplashElementId)?.remove();
    },
  };
}
