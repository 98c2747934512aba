/*
 * Wraps the browser's WebSocket and turns its events into calls on the caller's listeners. Texts
 * sent while connecting wait in a queue, which the open event sends in order. Once the app closes
 * the connection or the stream ends, a flag keeps later events from the listeners.
 */
import { unsignedAddress } from './socket_address';
import type { SocketConnection, SocketListeners, WebSocketClient } from './types';

class BrowserSocketConnection implements SocketConnection {
  private readonly socket: WebSocket;
  private readonly pending: string[] = [];
  private ended = false;

  constructor(url: string, private readonly listeners: SocketListeners) {
    const address = unsignedAddress(url);
    try {
      this.socket = new WebSocket(url);
    } catch (error) {
      // The browser's own text repeats the whole URL, signature included, so it is not kept as the cause either.
      // eslint-disable-next-line preserve-caught-error
      throw new Error(`WebSocket to ${address} could not be opened (${error instanceof Error ? error.name : 'unknown error'})`);
    }
    // Without this, binary frames would arrive as Blobs and be passed on as empty byte arrays.
    this.socket.binaryType = 'arraybuffer';
    this.socket.onopen = () => {
      // splice(0) empties the queue as it hands the texts over, so none stays behind to be sent
      // twice.
      for (const text of this.pending.splice(0)) this.socket.send(text);
    };
    this.socket.onmessage = (event: MessageEvent<unknown>) => {
      if (this.ended) return;
      const data = event.data;
      if (typeof data === 'string') this.listeners.onFrame({ kind: 'text', text: data });
      else if (data instanceof ArrayBuffer) this.listeners.onFrame({ kind: 'binary', bytes: new Uint8Array(data) });
      else this.listeners.onFrame({ kind: 'binary', bytes: new Uint8Array() });
    };
    // The browser says nothing about the cause: the event only tells that the connection failed.
    this.socket.onerror = () => {
      if (!this.ended) this.listeners.onError(new Error(`WebSocket connection to ${address} failed`));
    };
    this.socket.onclose = () => {
      if (this.ended) return;
      this.ended = true;
      this.listeners.onClose();
    };
  }

  send(text: string): void {
    // The browser's send throws while the socket is still connecting, so the text waits for
    // onopen.
    if (this.socket.readyState === WebSocket.CONNECTING) this.pending.push(text);
    else this.socket.send(text);
  }

  close(): void {
    // Set before closing, so the browser's close event that follows does not reach onClose.
    this.ended = true;
    this.pending.length = 0;
    this.socket.close();
  }
}

export function createBrowserWebSocketClient(): WebSocketClient {
  return { connect: (url, listeners) => new BrowserSocketConnection(url, listeners) };
}
