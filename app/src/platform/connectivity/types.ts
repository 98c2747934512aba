/** One kind of connection the phone reports; "none" alone means no network at all. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectivityListener = (results: ConnectivityResult[]) => void;

export interface Connectivity {
  /** The connections available right now, such as ["wifi"] or ["none"]. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls `listener` with the new connections at every change; returns the unsubscribe. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}
