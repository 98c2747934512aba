const mimeTypesByExtension: Readonly<Record<string, string>> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  // A picture shown from bytes needs its type: without it the browser does not read SVG as an image.
  svg: 'image/svg+xml',
};

/** The MIME type of a file by its name's extension; unknown kinds are plain bytes. */
export function mimeTypeOf(fileName: string): string {
  const extension = /\.([^./]+)$/.exec(fileName)?.[1]?.toLowerCase();
  return (extension && mimeTypesByExtension[extension]) || 'application/octet-stream';
}
