import type { FastifyRequest } from 'fastify';

/** A request's address as log lines show it: without its query, where the speech socket carries its signature. */
export function loggedUrl(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/** The request part of Fastify's log lines, with `loggedUrl` in place of the whole address. */
export function loggedRequest(request: FastifyRequest) {
  return { method: request.method, url: loggedUrl(request.url), host: request.host, remoteAddress: request.ip };
}
