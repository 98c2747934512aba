/** A socket address as messages may show it: without its query, which carries the request's signature. */
export function unsignedAddress(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}
