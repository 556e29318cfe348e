import type { ComponentChild, ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportGuardedError } from '../../guarded_zone.ts';

export type LazyComponent<P> = FunctionComponent<P> & { preload(): Promise<ComponentType<P>> };

/**
 * A component whose code loads, as its own chunk, when it is first drawn
 * (or earlier, through `preload`): `placeholder` until then.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ComponentChild,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then((component) => (loaded = component));
    return loading;
  };
  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded !== undefined) return;
      let shown = true;
      preload().then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        (error: unknown) => {
          // A chunk that cannot load (a lost connection while developing) leaves the placeholder.
          loading = undefined;
          reportGuardedError(error);
        },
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
