import { apiContract, successCode, type AnswerData, type ApiPath, type CommonParams, type ReceivedFields } from '@larkvale/envelope';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Device } from '../domain/devices';
import { fieldsSchemaOf } from './fields';
import { limitedPaths } from './limits';

export interface ApiContext<Path extends ApiPath> {
  fields: ReceivedFields<Path> & CommonParams;
  device: Device;
  request: FastifyRequest;
}

type ApiHandlers = { [Path in ApiPath]: (context: ApiContext<Path>) => AnswerData<Path> | Promise<AnswerData<Path>> };

export type ApiHandler<Path extends ApiPath> = ApiHandlers[Path];

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as Promise<unknown> | undefined)?.then === 'function';
}

/**
 * Declares one POST path of the API: its fields are checked as the contract writes them (the common parameters
 * always), and the handler answers the "data" of a success or throws a refusal.
 */
export function apiRoute<Path extends ApiPath>(api: FastifyInstance, path: Path, handler: ApiHandler<Path>): void {
  const fieldsSchema = fieldsSchemaOf(apiContract[path].fields);
  const run = handler as (context: ApiContext<Path>) => unknown;
  const answer = (reply: FastifyReply, data: unknown) => reply.sendApiAnswer({ code: successCode, data, message: 'success' });
  const open = (request: FastifyRequest) => api.openApiRequest(request, fieldsSchema) as ApiContext<Path>['fields'];
  if (limitedPaths.has(path)) {
    api.post(path, async (request, reply) => {
      await api.limitAddress(request);
      const fields = open(request);
      await api.limitDevice(request);
      return answer(reply, await run({ fields, device: request.device, request }));
    });
    return;
  }
  // Not async: a handler that answers at once costs no promise ticks; a thrown refusal reaches the error handler.
  api.post(path, (request, reply) => {
    const data = run({ fields: open(request), device: request.device, request });
    if (isPromise(data)) return data.then((resolved) => answer(reply, resolved));
    answer(reply, data);
    return undefined;
  });
}
