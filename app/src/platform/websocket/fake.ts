import type { SocketConnection, SocketListeners, WebSocketClient } from './types';

/** One connection a test drives: it records what was sent and plays the service's side. */
export class FakeSocketConnection implements SocketConnection {
  readonly sent: string[] = [];
  /** Whether the app closed it. */
  closedByApp = false;

  constructor(
    readonly url: string,
    private readonly listeners: SocketListeners,
  ) {}

  send(text: string): void {
    if (this.closedByApp) throw new Error('send on a closed connection');
    this.sent.push(text);
  }

  close(): void {
    this.closedByApp = true;
  }

  receiveText(text: string): void {
    if (!this.closedByApp) this.listeners.onFrame({ kind: 'text', text });
  }

  receiveJson(frame: unknown): void {
    this.receiveText(JSON.stringify(frame));
  }

  receiveBinary(bytes: Uint8Array): void {
    if (!this.closedByApp) this.listeners.onFrame({ kind: 'binary', bytes });
  }

  /** A refused or broken connection: the error, then the end of the stream. */
  fail(error = new Error('connection refused')): void {
    if (this.closedByApp) return;
    this.listeners.onError(error);
    this.listeners.onClose();
  }

  /** The service ends the stream. */
  end(): void {
    if (!this.closedByApp) this.listeners.onClose();
  }
}

export class FakeWebSocketClient implements WebSocketClient {
  readonly connections: FakeSocketConnection[] = [];
  /** When set, connect throws it, as for a URL that cannot be used. */
  connectFailure: Error | null = null;

  connect(url: string, listeners: SocketListeners): FakeSocketConnection {
    if (this.connectFailure) throw this.connectFailure;
    const connection = new FakeSocketConnection(url, listeners);
    this.connections.push(connection);
    return connection;
  }

  /** The connection opened last; a test that expects one fails loudly without it. */
  get last(): FakeSocketConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('no WebSocket connection was opened');
    return connection;
  }
}

export function createFakeWebSocketClient(): FakeWebSocketClient {
  return new FakeWebSocketClient();
}
