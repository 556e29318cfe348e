import { KEPT_PICTURE_MAX_BYTES } from './kept_pictures.ts';
import type { KeptPictureFile, PictureBackend } from './kept_picture_keeper.ts';

/** The Cache Storage cache the pictures are kept in. */
export const PICTURE_CACHE_NAME = 'kept-pictures';

const KEPT_AT = 'x-kept-at';
const KEPT_BYTES = 'x-kept-bytes';

function isPicture(response: Response): boolean {
  return response.ok && (response.headers.get('content-type') ?? '').startsWith('image/');
}

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.addEventListener('load', () => resolve(String(reader.result)));
    reader.addEventListener('error', () =>
      reject(reader.error ?? new Error('the kept picture cannot be read')),
    );
    reader.readAsDataURL(blob);
  });
}

/**
 * Pictures in the browser's Cache Storage, each under its address, with the time it was kept.
 * A kept picture is shown as a `data:` address, which the page's content policy already allows
 * for pictures. Only pictures the page may fetch are kept (its own origin and the API's; a
 * picture host that sends no CORS headers, or that the policy leaves out, is left to the HTTP cache).
 */
export function cacheStoragePictures(
  storage: CacheStorage,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
  now: () => number = Date.now,
): PictureBackend {
  const open = () => storage.open(PICTURE_CACHE_NAME);
  return {
    nameOf: (url) => url,
    async list() {
      const cache = await open();
      const files: KeptPictureFile[] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const keptAt = Number(response?.headers.get(KEPT_AT) ?? 0);
        const bytes = Number(response?.headers.get(KEPT_BYTES) ?? 0);
        files.push({ name: request.url, bytes, keptAt });
      }
      return files;
    },
    async fetchAndKeep(url) {
      // The copy the picture element already loaded serves, where the HTTP cache still has it.
      const response = await fetcher(url, { credentials: 'omit', cache: 'force-cache' });
      if (!isPicture(response)) return false;
      const blob = await response.blob();
      if (blob.size > KEPT_PICTURE_MAX_BYTES) return false;
      const headers = {
        'content-type': blob.type,
        [KEPT_AT]: String(now()),
        [KEPT_BYTES]: String(blob.size),
      };
      await (await open()).put(url, new Response(blob, { headers }));
      return true;
    },
    async remove(name) {
      await (await open()).delete(name);
    },
    async address(url) {
      const response = await (await open()).match(url);
      return response === undefined ? null : dataAddress(await response.blob());
    },
  };
}
