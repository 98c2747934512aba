import type { Download } from './types';

export const fetchDownload: Download = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download of ${url} failed with HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
