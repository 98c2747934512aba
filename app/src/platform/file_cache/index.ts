export type { Download, FileCache } from './types';
export { getFileCache, setFileCache } from './active_file_cache';
export { cachedPictureAddresses, PictureAddresses, type ObjectUrls, type PictureLease, type PictureLoader } from './picture_addresses';
