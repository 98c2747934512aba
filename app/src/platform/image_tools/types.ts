/** A crop's aspect ratio, width to height. */
export interface AspectRatio {
  x: number;
  y: number;
}

export interface CropRequest {
  /** The picture to crop, in the app's files. */
  sourcePath: string;
  /** The ratio the cropper opens with; the user may switch to another preset. */
  aspectRatio: AspectRatio;
  /** The cropper's title. */
  title: string;
  /** The largest output, in pixels; a larger crop is scaled down to fit. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface CompressRequest {
  sourcePath: string;
  /** Where the JPEG goes, in the app's files. */
  targetPath: string;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** A larger picture is scaled down until one side meets its minimum, never below it (nor up). */
  minWidth: number;
  minHeight: number;
}

/** Cropping and compressing pictures; results are JPEG files in the app's files. */
export interface ImageTools {
  /** The cropped picture's path, or null when the user cancelled. */
  cropImage(request: CropRequest): Promise<string | null>;
  /**
   * Writes a JPEG copy with the picture's orientation applied and no metadata kept; answers its path, or null
   * when the source file does not exist.
   */
  compressImage(request: CompressRequest): Promise<string | null>;
}
