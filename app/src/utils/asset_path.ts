/** An app asset's address, wherever the app is served from. */
export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The server has no such asset. */
export class AssetMissingError extends Error {
  constructor(readonly assetName: string) {
    super(`Asset not found: assets/${assetName}`);
    this.name = 'AssetMissingError';
  }
}

/** The bytes of an app asset (a name under "assets/"); rejects when the server has no such file. */
export async function loadAsset(name: string): Promise<Uint8Array> {
  const response = await fetch(assetPath(`assets/${name}`));
  // A server that answers unknown addresses with the app's page would otherwise hand back HTML as the asset.
  const isPage = (response.headers.get('content-type') ?? '').startsWith('text/html') && !name.endsWith('.html');
  if (!response.ok || isPage) throw new AssetMissingError(name);
  return new Uint8Array(await response.arrayBuffer());
}
