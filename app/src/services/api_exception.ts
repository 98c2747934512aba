import type { ClientResponse } from './http_client';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failed call of the second client, as its error callback receives it. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    message: string,
    /** The failed answer, when there was one. */
    readonly response: ClientResponse | null = null,
  ) {
    super(message);
  }

  /** The service's own "error" text from the answer when it gave one; otherwise the message. */
  override toString(): string {
    const data = this.response?.data;
    if (isMap(data) && typeof data.error === 'string' && data.error !== '') return data.error;
    return this.message;
  }
}
