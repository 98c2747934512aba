import { childPath, getAppFiles } from '../files';
import type { CompressRequest, CropRequest, ImageTools } from './types';

/**
 * Crops answer what `nextCrops` holds in turn ("cancel" when empty): a crop writes "cropped-N.jpg" into the
 * temporary folder. Compression copies the source's bytes. Every request is kept.
 */
export class FakeImageTools implements ImageTools {
  readonly cropRequests: CropRequest[] = [];
  readonly compressRequests: CompressRequest[] = [];
  nextCrops: Array<'crop' | 'cancel'> = [];
  /** Compression fails with this error when set. */
  compressError: Error | null = null;
  private crops = 0;

  async cropImage(request: CropRequest): Promise<string | null> {
    this.cropRequests.push(request);
    if ((this.nextCrops.shift() ?? 'cancel') === 'cancel') return null;
    const files = getAppFiles();
    const path = childPath(files.temporaryPath(), `cropped-${++this.crops}.jpg`);
    await files.writeBytes(path, await files.readBytes(request.sourcePath));
    return path;
  }

  async compressImage(request: CompressRequest): Promise<string | null> {
    this.compressRequests.push(request);
    if (this.compressError) throw this.compressError;
    const files = getAppFiles();
    if (!(await files.exists(request.sourcePath))) return null;
    await files.writeBytes(request.targetPath, await files.readBytes(request.sourcePath));
    return request.targetPath;
  }
}

export function createFakeImageTools(): FakeImageTools {
  return new FakeImageTools();
}
