/*
 * Exposes the WebSocket client through a getter and a setter and re-exports its types, so callers
 * need not import the browser version.
 */
import { facility } from '../facility';
import { createBrowserWebSocketClient } from './browser';
import type { WebSocketClient } from './types';

export type { SocketConnection, SocketFrame, SocketListeners, WebSocketClient } from './types';

const webSocketClient = facility<WebSocketClient>(createBrowserWebSocketClient);

export const getWebSocketClient = webSocketClient.get;
export const setWebSocketClient = webSocketClient.set;
