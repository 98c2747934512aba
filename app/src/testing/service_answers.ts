import { ApiService } from '../services/api_service';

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
