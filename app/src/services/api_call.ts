import {
  apiContract,
  decodeAnswerValue,
  orderedFields,
  successCode,
  type AnswerData,
  type ApiPath,
  type RequestFields,
  type ResponseMap,
} from '@larkvale/envelope';
import { ApiService } from './api_service';

/** How a request to the service ended, once its answer is read. */
export type ApiResult<Path extends ApiPath> =
  | { status: 'served'; data: AnswerData<Path> }
  /** The service answered with another code than success; `message` is its text for the user, or empty. */
  | { status: 'refused'; code: number; message: string }
  /** No answer map: the status was not 200, or the answer was "null". */
  | { status: 'unanswered' };

/**
 * Reads an answer of `path` the one way every caller does: success is "code" 10000 and its "data" must have the
 * contract's shape (an AnswerShapeError otherwise); a missing "data" reads as an empty one.
 */
export function readApiAnswer<Path extends ApiPath>(path: Path, answer: ResponseMap | null): ApiResult<Path> {
  if (answer === null) return { status: 'unanswered' };
  if (answer.code !== successCode) {
    return { status: 'refused', code: answer.code, message: typeof answer.message === 'string' ? answer.message : '' };
  }
  const rule = { kind: 'map', members: apiContract[path].answer } as const;
  const data = decodeAnswerValue(rule, answer.data ?? {}, `${path} data`);
  return { status: 'served', data: data as AnswerData<Path> };
}

/**
 * Posts the fields of `path` in the contract's order and reads the answer. Fails as `postRequest` does (time-out,
 * network, an unreadable answer) and when a served answer does not have the contract's shape.
 */
export async function callApi<Path extends ApiPath>(path: Path, fields: RequestFields<Path>): Promise<ApiResult<Path>> {
  return readApiAnswer(path, await ApiService.postRequest(path, orderedFields(path, fields)));
}
