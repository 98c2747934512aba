import websocket from '@fastify/websocket';
import { speechMessageFields, websocketTtsPath, type SpeechFrame } from '@larkvale/envelope';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { addressOn, publicOrigin } from '../domain/media';
import { fieldMapSchemaOf, parseFieldMap, parseFields } from '../envelope/fields';
import { checkSigned } from '../envelope/open_envelope';
import { refusals, type Refusal } from '../envelope/refusals';
import type { ReplayCache } from '../envelope/replay_cache';
import { refusalFor } from '../refusal_mapping';

/** How often a waiting client hears that its generation is still running. */
export const processingFrameIntervalMs = 1000;

const signedQuery = z.object({ udid: z.string().min(1).max(200), timestamp: z.string().max(20) });
const speechMessage = fieldMapSchemaOf(speechMessageFields);

function send(socket: WebSocket, frame: SpeechFrame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

function refuse(socket: WebSocket, refusal: Refusal, reason = 'refused'): void {
  send(socket, { status: 'failed', code: refusal.code, message: refusal.message });
  socket.close(1008, reason);
}

/** A text frame's UTF-8 text, in whichever form the socket hands it over. */
function messageText(raw: Buffer | ArrayBuffer | Buffer[]): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return (Buffer.isBuffer(raw) ? raw : Buffer.from(raw)).toString('utf8');
}

function parseMessage(raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean, signedUdid: string) {
  if (isBinary) throw refusals.notFieldMap();
  const message = parseFields(speechMessage, parseFieldMap(messageText(raw)));
  // The message is not signed itself: it may only speak for the device that signed the connection.
  if (message.udid !== signedUdid) throw refusals.badSignature();
  return message;
}

/**
 * The speech WebSocket: a connection signed in its URL like an API request, one plain JSON message, then
 * "processing" frames until a "success" frame with the audio URL or a "failed" frame with a code.
 */
const speechSocket: FastifyPluginAsync<{ settings: Settings; replayCache: ReplayCache }> = async (app, { settings, replayCache }) => {
  // Registered here, not for the whole service, so that its hooks stay off the API's paths.
  await app.register(websocket, {
    options: { maxPayload: 64 * 1024 },
    // An oversized frame or a broken connection is the client's doing: one line, no stack.
    errorHandler: (error, socket, request) => {
      request.log.warn(`speech socket closed: ${error.message}`);
      socket.terminate();
    },
  });
  const openSockets = new Map<string, number>();
  app.get(websocketTtsPath, { websocket: true }, (socket, request) => {
    const query = request.query as Record<string, unknown>;
    let udid: string;
    try {
      const signed = signedQuery.safeParse(query);
      if (!signed.success) throw refusals.badSignature();
      const now = Date.now();
      const rid = checkSigned({ ...signed.data, xKey: query['X-Key'], xRid: query['X-Rid'] }, settings.signingKey, replayCache, now);
      if ((openSockets.get(signed.data.udid) ?? 0) >= settings.socketsPerDevice) throw refusals.tooManySockets();
      replayCache.remember(signed.data.udid, rid, now);
      udid = signed.data.udid;
    } catch (error) {
      refuse(socket, refusalFor(error) ?? refusals.serviceFailure());
      return;
    }
    openSockets.set(udid, (openSockets.get(udid) ?? 0) + 1);

    let received = false;
    // A signed connection that never says what to speak gets the time an HTTP request has to arrive.
    const idle = setTimeout(() => refuse(socket, refusals.socketTimedOut(), 'time-out'), settings.requestTimeoutMs);
    socket.on('close', () => {
      clearTimeout(idle);
      const left = (openSockets.get(udid) ?? 1) - 1;
      if (left > 0) openSockets.set(udid, left);
      else openSockets.delete(udid);
    });
    socket.on('message', (raw, isBinary) => {
      if (received) return;
      received = true;
      clearTimeout(idle);
      void speak(socket, raw, isBinary, udid);
    });

    const speak = async (ws: WebSocket, raw: Parameters<typeof parseMessage>[0], isBinary: boolean, signedUdid: string) => {
      let ticker: ReturnType<typeof setInterval> | undefined;
      try {
        const message = parseMessage(raw, isBinary, signedUdid);
        const origin = publicOrigin(settings, request);
        const started = await app.generator.start({
          kind: 'live',
          udid: signedUdid,
          origin,
          content: message.content,
          voiceId: message.voice_id,
          voiceType: Number(message.voice_type),
          voiceName: message.voice_name,
          thumbImg: message.thumb_img,
        });
        send(ws, { status: 'processing', code: 0, message: 'processing' });
        ticker = setInterval(() => send(ws, { status: 'processing', code: 0, message: 'processing' }), processingFrameIntervalMs);
        const outcome = await started.done;
        if (outcome.status === 'failed') throw outcome.error;
        send(ws, { status: 'success', code: 0, message: 'success', voice_url: addressOn(origin, outcome.voicePath), default_thumb_url: started.defaultThumbUrl });
        ws.close(1000, 'done');
      } catch (error) {
        const refusal = refusalFor(error);
        if (!refusal) request.log.error({ err: error }, 'speech socket failed');
        refuse(ws, refusal ?? refusals.serviceFailure());
      } finally {
        clearInterval(ticker);
      }
    };
  });
};

export default speechSocket;
