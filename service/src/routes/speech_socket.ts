import websocket from '@fastify/websocket';
import { websocketTtsPath } from '@larkvale/envelope';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { publicOrigin } from '../domain/media';
import { parseFieldMap, parseFields, voiceTypeText } from '../envelope/fields';
import { checkSigned } from '../envelope/open_envelope';
import { Refusal, refusals } from '../envelope/refusals';
import type { ReplayCache } from '../envelope/replay_cache';

/** How often a waiting client hears that its generation is still running. */
export const processingFrameIntervalMs = 1000;
/** A signed connection that never says what to speak is closed rather than kept open forever. */
export const messageWaitMs = 60_000;

const signedQuery = z.object({ udid: z.string().min(1).max(200), timestamp: z.string().max(20) });
const messageText = z.string().max(2000);
const speechMessage = z.object({
  content: z.string().max(20_000),
  voice_id: messageText,
  voice_type: voiceTypeText,
  udid: messageText,
  locale: messageText.optional().default(''),
  source: messageText.optional().default(''),
  voice_name: messageText.optional().default(''),
  thumb_img: messageText.optional().default(''),
});

function send(socket: WebSocket, frame: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

function refuse(socket: WebSocket, refusal: Refusal): void {
  send(socket, { status: 'failed', code: refusal.code, message: refusal.message });
  socket.close(1008, 'refused');
}

function parseMessage(raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean, signedUdid: string) {
  if (isBinary) throw refusals.notFieldMap();
  const message = parseFields(speechMessage, parseFieldMap(String(raw)));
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
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  app.get(websocketTtsPath, { websocket: true }, (socket, request) => {
    const query = request.query as Record<string, unknown>;
    let udid: string;
    try {
      const signed = signedQuery.safeParse(query);
      if (!signed.success) throw refusals.badSignature();
      const now = Date.now();
      const rid = checkSigned({ ...signed.data, xKey: query['X-Key'], xRid: query['X-Rid'] }, settings.signingKey, replayCache, now);
      replayCache.remember(signed.data.udid, rid, now);
      udid = signed.data.udid;
    } catch (error) {
      refuse(socket, error instanceof Refusal ? error : refusals.serviceFailure());
      return;
    }

    let received = false;
    const idle = setTimeout(() => refuse(socket, refusals.missingField('content')), messageWaitMs);
    socket.on('close', () => clearTimeout(idle));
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
        const started = await app.generator.start({
          kind: 'live',
          udid: signedUdid,
          origin: publicOrigin(settings, request),
          content: message.content,
          voiceId: message.voice_id,
          voiceType: Number(message.voice_type),
          voiceName: message.voice_name,
          thumbImg: message.thumb_img,
        });
        send(ws, { status: 'processing', code: 0, message: 'processing' });
        ticker = setInterval(() => send(ws, { status: 'processing', code: 0, message: 'processing' }), processingFrameIntervalMs);
        const outcome = await started.done;
        if (outcome.status === 'failed') throw outcome.refusal;
        send(ws, { status: 'success', code: 0, message: 'success', voice_url: outcome.voiceUrl, default_thumb_url: started.defaultThumbUrl });
        ws.close(1000, 'done');
      } catch (error) {
        if (!(error instanceof Refusal)) request.log.error({ err: error }, 'speech socket failed');
        refuse(ws, error instanceof Refusal ? error : refusals.serviceFailure());
      } finally {
        clearInterval(ticker);
      }
    };
  });
};

export default speechSocket;
