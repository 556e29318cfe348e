import { LazyLoader } from '../utils/lazy_loader.ts';
import { appBoxFileSystem } from './app_box_store.ts';
import { BoxReplyCache, type BoxReplyCacheOptions, type ShelfBounds } from './reply_cache.ts';
import type { CacheShelf } from './reply_cache_shelf.ts';

/**
 * The app's reply cache, in the same place as the played-games history (the box directory that
 * the start-up step chose). Its code loads with its first read or write.
 */
export function createAppReplyCache(
  bounds: Readonly<Record<CacheShelf, ShelfBounds>>,
  options: Omit<BoxReplyCacheOptions, 'shelves'>,
): BoxReplyCache {
  const shelves = new LazyLoader(async () => {
    const fileSystem = appBoxFileSystem();
    if (fileSystem === undefined) throw new Error('The box store is not set up yet');
    const { replyShelves } = await import('./reply_cache_shelf.ts');
    return replyShelves(fileSystem, bounds, options.log);
  });
  return new BoxReplyCache({ ...options, shelves: () => shelves.load() });
}
