import { h, type ComponentType, type FunctionComponent } from 'preact';

function shallowEqual(a: object, b: object): boolean {
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  for (const key of aKeys) {
    if (!Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/**
 * A component that is drawn again only when one of its props changed (by
 * identity), as a list row or a page that a parent redraws often. Small, so
 * that the first screen does not load the compatibility layer for it.
 */
export function memo<P extends object>(component: FunctionComponent<P>): ComponentType<P> {
  // The wrapped component is drawn as a child of its own, so that what it watches (signals, state
  // holders) still redraws it; only a redraw from above with the same props stops here.
  function Memo(this: { shouldComponentUpdate?: (next: P) => boolean; props: P }, props: P) {
    this.shouldComponentUpdate = (next: P) => !shallowEqual(this.props, next);
    return h(component, props);
  }
  Memo.displayName = `Memo(${component.displayName ?? component.name})`;
  return Memo as ComponentType<P>;
}
