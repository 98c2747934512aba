import { STATUS_CODES } from 'node:http';
import type { EnvelopeCipher } from '@larkvale/envelope';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath, sendAnswer } from './envelope/answer';
import { refusals } from './envelope/refusals';
import { refusalFor } from './refusal_mapping';
import { loggedUrl } from './request_log';

/**
 * The one failure path. On an API path every failure is an HTTP 200 encrypted refusal the app can read;
 * elsewhere the usual HTTP status with its standard text only, never the framework's own words. Unexpected
 * failures are logged without request bodies.
 */
export function createErrorHandler(cipher: EnvelopeCipher) {
  return (error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const refusal = refusalFor(error);
    if (!refusal) request.log.error({ err: error, url: loggedUrl(request.url) }, 'request failed');
    if (isApiPath(request.url)) return sendAnswer(reply, (refusal ?? refusals.serviceFailure()).answer, cipher);
    const given = (error as Partial<FastifyError>).statusCode;
    const status = refusal ? (given !== undefined && given >= 400 && given < 500 ? given : 400) : 500;
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(STATUS_CODES[status] ?? 'Bad Request');
  };
}

export function createNotFoundHandler(cipher: EnvelopeCipher) {
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    if (isApiPath(request.url)) return sendAnswer(reply, refusals.unknownPath().answer, cipher);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  };
}
