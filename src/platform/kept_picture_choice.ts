import type { KeptPictures, KeptPicturesOptions } from './kept_pictures.ts';
import { PictureKeeper } from './kept_picture_keeper.ts';
import type { PlatformInfo } from './platform_info.ts';

/**
 * The pictures this run keeps: in a native shell files in the Filesystem plugin's cache
 * directory, shown through the web view's own address for local files; in a browser that has
 * Cache Storage, entries there; elsewhere none (null), and the HTTP cache is all there is.
 */
export async function pictureKeeper(
  platform: PlatformInfo,
  options: KeptPicturesOptions,
): Promise<KeptPictures | null> {
  if (platform.isNativeShell) {
    const { filePictures } = await import('./kept_picture_files.ts');
    return new PictureKeeper(filePictures(), options);
  }
  if (typeof caches === 'undefined') return null;
  const { cacheStoragePictures } = await import('./kept_picture_cache.ts');
  return new PictureKeeper(cacheStoragePictures(caches), options);
}
