import { LazyLoader } from '../utils/lazy_loader.ts';
import { appBoxFileSystem } from './app_box_store.ts';
import { LazyReplyCache, type LazyReplyCacheOptions, type ShelfBounds } from './reply_cache.ts';
import type { CacheShelf } from './reply_cache_shelf.ts';

/**
 * The app's reply cache, in the same place as the played-games history (the box directory that
 * the start-up step chose). Its code loads with its first read of a kept copy or its first write.
 */
export function createAppReplyCache(
  bounds: Readonly<Record<CacheShelf, ShelfBounds>>,
  options: Omit<LazyReplyCacheOptions, 'store'> & { readonly log: (line: string) => void },
): LazyReplyCache {
  const store = new LazyLoader(async () => {
    const fileSystem = appBoxFileSystem();
    if (fileSystem === undefined) throw new Error('The box store is not set up yet');
    const [{ replyShelves }, { BoxReplyCacheStore }] = await Promise.all([
      import('./reply_cache_shelf.ts'),
      import('./reply_cache_box.ts'),
    ]);
    return new BoxReplyCacheStore(replyShelves(fileSystem, bounds, options.log), options.mark, options.log);
  });
  return new LazyReplyCache({ ...options, store: () => store.load() });
}
