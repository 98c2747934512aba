import { apiContract, successCode, type AnswerData, type ApiPath, type CommonParams, type ReceivedFields } from '@larkvale/envelope';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Device } from '../domain/devices';
import { commonFieldsSchema, fieldsSchemaOf } from './fields';
import { refusals } from './refusals';

export interface ApiContext<Path extends ApiPath> {
  fields: ReceivedFields<Path> & CommonParams;
  device: Device;
  request: FastifyRequest;
}

type ApiHandlers = { [Path in ApiPath]: (context: ApiContext<Path>) => AnswerData<Path> | Promise<AnswerData<Path>> };

export type ApiHandler<Path extends ApiPath> = ApiHandlers[Path];

/**
 * Declares one POST path of the API: its fields are checked as the contract writes them (the common parameters
 * always), and the handler answers the "data" of a success or throws a refusal.
 */
export function apiRoute<Path extends ApiPath>(api: FastifyInstance, path: Path, handler: ApiHandler<Path>): void {
  const fieldsSchema = fieldsSchemaOf(apiContract[path].fields);
  api.post(path, { config: { fieldsSchema } }, async (request, reply) => {
    const data = await (handler as (context: ApiContext<Path>) => unknown)({
      fields: request.fields as ApiContext<Path>['fields'],
      device: request.device,
      request,
    });
    return reply.sendApiAnswer({ code: successCode, data, message: 'success' });
  });
}

/** A path that no route answers yet: a signed request gets a clear refusal instead of a missing route. */
export function notYetBuiltRoute(api: FastifyInstance, path: ApiPath): void {
  api.post(path, { config: { fieldsSchema: commonFieldsSchema } }, async () => {
    throw refusals.notAvailable();
  });
}
