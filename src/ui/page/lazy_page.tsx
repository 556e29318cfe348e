import type { ComponentChild, ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportGuardedError } from '../../guarded_zone.ts';
import { LazyLoader } from '../../utils/lazy_loader.ts';

export type LazyComponent<P> = FunctionComponent<P> & { preload(): Promise<ComponentType<P>> };

/**
 * A component whose code loads, as its own chunk, when it is first drawn
 * (or earlier, through `preload`): `placeholder` until then.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ComponentChild,
): LazyComponent<P> {
  const code = new LazyLoader(load);
  const preload = (): Promise<ComponentType<P>> => code.load();
  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => code.loaded);
    useEffect(() => {
      if (Loaded !== undefined) return;
      let shown = true;
      preload().then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        // A chunk that cannot load (a lost connection) leaves the placeholder; the next showing tries again.
        reportGuardedError,
      );
      return () => {
        shown = false;
      };
    }, [Loaded]);
    return Loaded === undefined ? placeholder : <Loaded {...props} />;
  }
  return Object.assign(Lazy, { preload });
}

/** A page whose code loads when it is first shown: a plain white page until then. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponent(load, <div class="lazy-page" />);
}
