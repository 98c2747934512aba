import { successCode, type ApiPath, type CommonParams } from '@larkvale/envelope';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Device } from '../domain/devices';
import { commonFieldsShape } from './fields';

export interface ApiContext<Fields> {
  fields: Fields & CommonParams;
  device: Device;
  request: FastifyRequest;
}

export type ApiHandler<Fields> = (context: ApiContext<Fields>) => unknown;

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
  api.post(path, { config: { fieldsSchema } }, async (request, reply) => {
    const data = await handler({
      fields: request.fields as z.infer<z.ZodObject<Shape>> & CommonParams,
      device: request.device,
      request,
    });
    return reply.sendApiAnswer({ code: successCode, data, message: 'success' });
  });
}
