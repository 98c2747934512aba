import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath, sendAnswer } from './envelope/answer';
import { refusals } from './envelope/refusals';
import { refusalFor } from './refusal_mapping';
import { loggedUrl } from './request_log';

/**
 * The one failure path. On an API path every failure is an HTTP 200 encrypted refusal the app can read;
 * elsewhere the usual HTTP status. Unexpected failures are logged without request bodies.
 */
export function createErrorHandler(payloadKey: string) {
  return (error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const refusal = refusalFor(error);
    if (!refusal) request.log.error({ err: error, url: loggedUrl(request.url) }, 'request failed');
    if (isApiPath(request.url)) return sendAnswer(reply, (refusal ?? refusals.serviceFailure()).answer, payloadKey);
    const status = refusal ? ((error as Partial<FastifyError>).statusCode ?? 400) : 500;
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Internal Server Error' : error.message);
  };
}

export function createNotFoundHandler(payloadKey: string) {
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    if (isApiPath(request.url)) return sendAnswer(reply, refusals.unknownPath().answer, payloadKey);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  };
}
