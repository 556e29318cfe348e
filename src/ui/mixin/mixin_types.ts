/** Any class, abstract ones included, that a shared page behaviour can be added to. */
// oxlint-disable-next-line no-explicit-any -- the standard mixin constructor constraint
export type Constructor<T = object> = abstract new (...args: any[]) => T;
