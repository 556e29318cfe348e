import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportGuardedError } from '../../guarded_zone.ts';

/**
 * A page whose code loads, as its own chunk, when it is first shown: a plain
 * white page until then. Loading starts when the component is created, so a
 * caller can also start it earlier with `preload`.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then((component) => (loaded = component));
    return loading;
  };
  function LazyPage(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Page !== undefined) return;
      let shown = true;
      preload().then(
        (component) => {
          if (shown) setPage(() => component);
        },
        (error: unknown) => {
          // A chunk that cannot load (a lost connection while developing) leaves the page white.
          loading = undefined;
          reportGuardedError(error);
        },
      );
      return () => {
        shown = false;
      };
    }, [Page]);
    return Page === undefined ? <div class="lazy-page" /> : <Page {...props} />;
  }
  return Object.assign(LazyPage, { preload });
}
