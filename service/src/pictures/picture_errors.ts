/** The picture's bytes are not an image the service reads. Apart from the reader, so that speech threads need not load it. */
export class UndecodablePictureError extends Error {
  override name = 'UndecodablePictureError';
}
