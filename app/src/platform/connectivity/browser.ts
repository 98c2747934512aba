import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityListener, ConnectivityResult } from './types';

export function connectivityResultsFrom(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    case 'unknown':
    default:
      // Connected over something the browser does not name.
      return ['other'];
  }
}

/** Over @capacitor/network: the phone's network on a device, the online/offline events in a browser. */
export function createBrowserConnectivity(): Connectivity {
  return {
    async checkConnectivity() {
      return connectivityResultsFrom(await Network.getStatus());
    },

    onConnectivityChanged(listener: ConnectivityListener) {
      let cancelled = false;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (!cancelled) listener(connectivityResultsFrom(status));
      });
      return () => {
        cancelled = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}
