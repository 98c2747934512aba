/*
 * Crops and compresses pictures from the app's files and writes the results back there as JPEG. A
 * crop shows the picture on a page, waits for the chosen area, draws it on a canvas and saves it
 * in the temporary folder. Compression works out a size limit from the requested minimums and
 * leaves the encoding to the library. Both answer with the written path, or null when no area was
 * chosen or the picture to compress is missing.
 */
import imageCompression from 'browser-image-compression';
import type { Area } from 'react-easy-crop';
import { rootNavigator } from '../../routes/navigator';
import { baseName, childPath, getAppFiles, mimeTypeOf } from '../files';
import { CropperPage } from './cropper_page';
import type { CompressRequest, CropRequest, ImageTools } from './types';

const croppedFolderName = 'cropped';

async function pictureFile(path: string): Promise<File> {
  const bytes = await getAppFiles().readBytes(path);
  return new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), { type: mimeTypeOf(path) });
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  // Quality comes as a percentage and the canvas takes a fraction, so 80 becomes 0.8. The canvas
  // reports a failure as a null blob, which is turned into a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality / 100),
  );
}

/** The crop of the picture (orientation applied, as it was shown), scaled down to fit the bounds. */
async function croppedJpeg(file: File, area: Area, request: CropRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    // The smaller ratio makes both sides fit, and the 1 prevents enlarging. An area of 2000 by
    // 1000 within 800 by 800 gives min(1, 0.4, 0.8) = 0.4, so the canvas is 800 by 400.
    const scale = Math.min(1, request.maxWidth / area.width, request.maxHeight / area.height);
    const canvas = document.createElement('canvas');
    // A very thin area can round to 0 when scaled down, which would leave nothing to encode.
    canvas.width = Math.max(1, Math.round(area.width * scale));
    canvas.height = Math.max(1, Math.round(area.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to crop on');
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    return await jpegOf(canvas, request.quality);
  } finally {
    bitmap.close();
  }
}

/** The cropper is a page of its own on the root navigator; compression runs on the page's thread, without a worker from elsewhere. */
class BrowserImageTools implements ImageTools {
  async cropImage(request: CropRequest): Promise<string | null> {
    const file = await pictureFile(request.sourcePath);
    const address = URL.createObjectURL(file);
    try {
      const pageNavigator = rootNavigator();
      // The page shows the picture from `address`, so the address is revoked only after this wait
      // ends, whether with an area, with null or with an error.
      const area = await pageNavigator.push<Area | null>(
        <CropperPage imageAddress={address} title={request.title} aspectRatio={request.aspectRatio} onDone={(chosen) => pageNavigator.pop(chosen)} />,
      );
      if (!area) return null;
      const jpeg = await croppedJpeg(file, area, request);
      const files = getAppFiles();
      const folder = childPath(files.temporaryPath(), croppedFolderName);
      await files.ensureFolder(folder);
      const path = childPath(folder, `crop_${Date.now()}.jpg`);
      await files.writeBytes(path, new Uint8Array(await jpeg.arrayBuffer()));
      return path;
    } finally {
      URL.revokeObjectURL(address);
    }
  }

  async compressImage(request: CompressRequest): Promise<string | null> {
    const files = getAppFiles();
    if (!(await files.exists(request.sourcePath))) return null;
    const file = await pictureFile(request.sourcePath);
    // Decoded only to learn the picture's size, then closed at once to free its memory.
    const bitmap = await createImageBitmap(file);
    const { width, height } = bitmap;
    bitmap.close();
    // The larger ratio keeps both sides at or above their minimums, unlike the crop, which fits
    // inside its bounds. A 4000 by 2000 picture with minimums of 1000 and 1000 gives max(0.25,
    // 0.5) = 0.5, so its longer side is limited to 2000 and the shorter comes to 1000.
    const scale = Math.min(1, Math.max(request.minWidth / width, request.minHeight / height));
    const compressed = await imageCompression(file, {
      maxWidthOrHeight: Math.max(1, Math.round(Math.max(width, height) * scale)),
      initialQuality: request.quality / 100,
      fileType: 'image/jpeg',
      // The library's worker would be fetched from a CDN.
      useWebWorker: false,
      preserveExif: false,
    });
    await files.writeBytes(request.targetPath, new Uint8Array(await compressed.arrayBuffer()));
    return request.targetPath;
  }
}

export function createBrowserImageTools(): ImageTools {
  return new BrowserImageTools();
}
