/** An app asset's address, wherever the app is served from. */
export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The bytes of the app's asset "assets/" + `name`. */
export async function loadAsset(name: string): Promise<Uint8Array> {
  const response = await fetch(assetPath(`assets/${name}`));
  // A server that answers unknown addresses with the app's page would otherwise hand back HTML as the asset.
  const isPage = (response.headers.get('content-type') ?? '').startsWith('text/html') && !name.endsWith('.html');
  if (!response.ok || isPage) throw new Error(`Asset not found: assets/${name}`);
  return new Uint8Array(await response.arrayBuffer());
}
