import type { EnvelopeCipher, ResponseMap } from '@larkvale/envelope';
import type { FastifyReply } from 'fastify';

/** Every API answer, success or refusal: HTTP 200 with the encrypted answer map as base64 text. */
export function sendAnswer(reply: FastifyReply, answer: ResponseMap, cipher: EnvelopeCipher): FastifyReply {
  return reply
    .code(200)
    .type('text/plain; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(cipher.encrypt(JSON.stringify(answer)));
}

export function isApiPath(url: string): boolean {
  return url === '/v1' || url.startsWith('/v1/') || url.startsWith('/v1?');
}
