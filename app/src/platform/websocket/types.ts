/** One frame received on a connection: text, or bytes for a binary frame. */
export type SocketFrame = { kind: 'text'; text: string } | { kind: 'binary'; bytes: Uint8Array };

export interface SocketListeners {
  onFrame(frame: SocketFrame): void;
  /** The connection was refused or broke; `onClose` follows. */
  onError(error: Error): void;
  /** The stream ended, from either side; nothing arrives afterwards. */
  onClose(): void;
}

export interface SocketConnection {
  /** Sends a text frame; texts sent before the connection is open go out once it opens. */
  send(text: string): void;
  /** Ends the connection; its listeners hear nothing more. */
  close(): void;
}

export interface WebSocketClient {
  /** Starts connecting; throws when the URL cannot be used. */
  connect(url: string, listeners: SocketListeners): SocketConnection;
}
