import { LazyLoader } from '../utils/lazy_loader.ts';
import type { KeptPictures, KeptPicturesOptions } from './kept_pictures.ts';
import type { PlatformInfo } from './platform_info.ts';

/** The pictures this run keeps (see `pictureKeeper`); the code loads with the first use. */
export function appKeptPictures(platform: PlatformInfo, options: KeptPicturesOptions): KeptPictures {
  const keeper = new LazyLoader(() =>
    import('./kept_picture_choice.ts').then((choice) => choice.pictureKeeper(platform, options)),
  );
  return {
    keep: (urls) => {
      if (urls.length > 0) keeper.load().then((loaded) => loaded?.keep(urls), options.log);
    },
    keptAddress: (url) =>
      keeper.load().then(
        (loaded) => loaded?.keptAddress(url) ?? null,
        () => null,
      ),
  };
}
