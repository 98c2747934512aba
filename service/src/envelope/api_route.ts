import { successCode, type ApiPath, type CommonParams } from '@larkvale/envelope';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Device } from '../domain/devices';
import { commonFieldsShape } from './fields';
import { limitedPaths } from './limits';

export interface ApiContext<Fields> {
  fields: Fields & CommonParams;
  device: Device;
  request: FastifyRequest;
}

export type ApiHandler<Fields> = (context: ApiContext<Fields>) => unknown;

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as Promise<unknown> | undefined)?.then === 'function';
}

/**
 * Declares one POST path of the API with the schema of its own fields (the common parameters are always
 * checked); the handler answers the "data" of a success or throws a refusal.
 */
export function apiRoute<Shape extends z.ZodRawShape>(
  api: FastifyInstance,
  path: ApiPath,
  shape: Shape,
  handler: ApiHandler<z.infer<z.ZodObject<Shape>>>,
): void {
  const fieldsSchema = z.object({ ...commonFieldsShape, ...shape });
  const answer = (reply: FastifyReply, data: unknown) => reply.sendApiAnswer({ code: successCode, data, message: 'success' });
  const open = (request: FastifyRequest) => api.openApiRequest(request, fieldsSchema) as z.infer<z.ZodObject<Shape>> & CommonParams;
  if (limitedPaths.has(path)) {
    api.post(path, async (request, reply) => {
      await api.limitAddress(request);
      const fields = open(request);
      await api.limitDevice(request);
      return answer(reply, await handler({ fields, device: request.device, request }));
    });
    return;
  }
  // Not async: a handler that answers at once costs no promise ticks; a thrown refusal reaches the error handler.
  api.post(path, (request, reply) => {
    const data = handler({ fields: open(request), device: request.device, request });
    if (isPromise(data)) return data.then((resolved) => answer(reply, resolved));
    answer(reply, data);
    return undefined;
  });
}
