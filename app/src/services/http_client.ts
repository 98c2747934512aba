import { debugLog } from '../utils/debug_log';
import { ApiTimeoutError } from './api_service';
import { getHttpTransport } from './http_transport';

/** What the HTTP client read of an answer; `data` is the body, parsed when it is JSON and as text otherwise. */
export interface ClientResponse {
  status: number;
  statusText: string;
  headers: Headers;
  data: unknown;
}

/** The HTTP client's error: an answer with a status outside 200..299, which it carries. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';

  constructor(
    message: string,
    readonly response: ClientResponse | null,
  ) {
    super(message);
  }
}

/** No answer at all: the connection could not be made or broke off. */
export class SocketError extends Error {
  override name = 'SocketError';
}

export type HeaderList = [string, string][];

/** The longest line the request log writes; longer texts go on as many lines as they need. */
const logLineLength = 90;
/** Signs the request: kept out of the log. */
const secretHeaders: ReadonlySet<string> = new Set(['x-key']);

const logLinePieces = new RegExp(`[\\s\\S]{1,${logLineLength}}`, 'g');

function logWrapped(line: string): void {
  for (const piece of line.match(logLinePieces) ?? ['']) debugLog(piece);
}

/** A time-out of the transport's or of the app's own. */
export function isTimeoutError(error: unknown): boolean {
  return error instanceof ApiTimeoutError || (error instanceof Error && error.name === 'TimeoutError');
}

function isJson(contentType: string | null): boolean {
  return /^application\/([\w.+-]*\+)?json\b/i.test(contentType?.trim() ?? '');
}

function bodyData(text: string, contentType: string | null): unknown {
  if (!isJson(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A small HTTP client over the app's transport: default headers under each request's own, no time-outs, a
 * compact log of each exchange (request line, headers, body; answer body; errors).
 */
export class HttpClient {
  constructor(private readonly defaultHeaders: HeaderList) {}

  async post(url: string, headers: HeaderList, body: string): Promise<ClientResponse> {
    const sent = this.withDefaults(headers);
    logWrapped(`POST ${url}`);
    for (const [name, value] of sent) logWrapped(`${name}: ${secretHeaders.has(name.toLowerCase()) ? '<hidden>' : value}`);
    logWrapped(body);
    let response: ClientResponse;
    try {
      const answer = await getHttpTransport()(url, { method: 'POST', headers: sent, body });
      response = { status: answer.status, statusText: answer.statusText, headers: answer.headers, data: null };
      const text = await answer.text();
      response.data = bodyData(text, answer.headers.get('Content-Type'));
      logWrapped(text);
    } catch (error) {
      logWrapped(`error: ${String(error)}`);
      if (isTimeoutError(error)) throw error;
      throw new SocketError(`the connection to ${url} failed: ${String(error)}`, { cause: error });
    }
    if (response.status < 200 || response.status > 299) {
      const error = new HttpClientError(`HTTP ${response.status} ${response.statusText}`.trim(), response);
      logWrapped(`error: ${error.message}`);
      throw error;
    }
    return response;
  }

  /** The defaults first; a request's header of the same name takes the default's place. */
  private withDefaults(headers: HeaderList): HeaderList {
    const own = new Map(headers.map(([name, value]) => [name.toLowerCase(), value]));
    const merged: HeaderList = this.defaultHeaders.map(([name, value]) => [name, own.get(name.toLowerCase()) ?? value]);
    const defaults = new Set(this.defaultHeaders.map(([name]) => name.toLowerCase()));
    return [...merged, ...headers.filter(([name]) => !defaults.has(name.toLowerCase()))];
  }
}
