import { ApiService } from '../services/api_service';
import { setHttpTransport } from '../services/http_transport';

/** The service's answer carrying `map`, sealed as the service seals it. */
export function encryptedAnswer(map: unknown, status = 200): Response {
  return new Response(ApiService.encryptData(JSON.stringify(map)), { status, headers: { 'Content-Type': 'application/json' } });
}

/** The parameters a request handed to the transport carries, unsealed from its body. */
export function sentParams(init: RequestInit): Record<string, unknown> {
  const body = JSON.parse(sentBody(init)) as { data: string };
  return JSON.parse(ApiService.decryptData(body.data)) as Record<string, unknown>;
}

/** The body a request handed to the transport: the app sends only texts. */
export function sentBody(init: RequestInit): string {
  if (typeof init.body !== 'string') throw new Error('the request body is not a text');
  return init.body;
}

export interface SentRequest {
  path: string;
  params: Record<string, unknown>;
}

/** What the service answers a path with: an envelope map, or a Response or failure of its own. */
export type Reply = Record<string, unknown> | (() => Promise<Response>);

/**
 * A service stand-in on the transport: every request is recorded in `sent` and answered from `replies` by its
 * path; a path without a reply gets a refusal.
 */
export function answerByPath(replies: Map<string, Reply>, sent: SentRequest[]): void {
  setHttpTransport(async (url, init) => {
    const path = new URL(url).pathname;
    sent.push({ path, params: sentParams(init) });
    const reply = replies.get(path) ?? { code: 40000, message: 'refused' };
    return typeof reply === 'function' ? reply() : encryptedAnswer(reply);
  });
}
