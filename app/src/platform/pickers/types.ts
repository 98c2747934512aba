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

/** The system's file picker. The filter is a hint: the user may still pick another kind of file. */
export interface FilePicker {
  /** One file, or null when the user cancelled. */
  pickFile(request: FilePickRequest): Promise<PickedFile | null>;
}
