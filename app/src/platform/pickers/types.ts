/** What the user is asked to pick. */
export interface FilePickRequest {
  /** "custom": files whose extension is one of `allowedExtensions` (without dots). */
  type: 'custom';
  allowedExtensions: readonly string[];
}

/** A picked file, copied into the app's files. */
export interface PickedFile {
  /** The copy's path ("/tmp/picked/voice.mp3"). */
  path: string;
  /** The file's own name. */
  name: string;
  /** Bytes, as the picker reports them. */
  size: number;
}

/** Where a picture comes from: the album, or a photo taken with the rear camera. */
export type ImageSource = 'gallery' | 'camera';

/** The system's file picker. The filter is a hint: the user may still pick another kind of file. */
export interface FilePicker {
  /** One file, or null when the user cancelled. */
  pickFile(request: FilePickRequest): Promise<PickedFile | null>;
  /** One picture at its full size with its metadata, or null when the user cancelled. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}
