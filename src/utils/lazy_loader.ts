/**
 * Code (or anything else) that loads on its first use, once, and is then at
 * hand: a chunk of the app that the first screen does not need. A load that
 * fails is forgotten, so that the next use tries again: a chunk that could
 * not be fetched once (a lost connection) does not disable its feature for
 * the rest of the run.
 */
export class LazyLoader<T> {
  private _loaded: { readonly value: T } | undefined;
  private _loading: Promise<T> | undefined;

  constructor(private readonly _load: () => Promise<T>) {}

  /** The loaded value; the load is started by the first call, and again after one that failed. */
  load(): Promise<T> {
    if (this._loaded) return Promise.resolve(this._loaded.value);
    this._loading ??= this._load().then(
      (value) => {
        this._loaded = { value };
        return value;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /**
   * The value once it has loaded, undefined before. Even a loaded module comes back from
   * `import()` only a few tasks later, which a busy page may put behind a frame: what has loaded
   * is used from here, without waiting.
   */
  get loaded(): T | undefined {
    return this._loaded?.value;
  }
}
