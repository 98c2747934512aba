/** An app asset's address, wherever the app is served from. */
export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
