/** How the API client reaches the network: fetch's own signature, swapped for a fake in tests. */
export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

const browserTransport: HttpTransport = (url, init) => window.fetch(url, init);

let active: HttpTransport = browserTransport;

export function getHttpTransport(): HttpTransport {
  return active;
}

export function setHttpTransport(transport: HttpTransport): void {
  active = transport;
}
