import { safeRemoteUrl } from '../settings_schema.ts';
import { KEPT_PICTURES_MAX_BYTES, type KeptPictures, type KeptPicturesOptions } from './kept_pictures.ts';

/** One kept picture as its backend lists it. */
export interface KeptPictureFile {
  readonly name: string;
  readonly bytes: number;
  /** When it was kept, in milliseconds since the epoch. */
  readonly keptAt: number;
}

/** Where kept pictures live: files of a native shell, or Cache Storage. */
export interface PictureBackend {
  /** The name the backend keeps `url`'s picture under. */
  nameOf(url: string): string;
  list(): Promise<KeptPictureFile[]>;
  /** Fetches and keeps the picture; false when the answer is no picture it may keep (not an image, too big). */
  fetchAndKeep(url: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  address(url: string): Promise<string | null>;
}

/** The names to remove, oldest first, until the rest take at most `maxBytes`. */
export function picturesToDrop(files: readonly KeptPictureFile[], maxBytes: number): string[] {
  let bytes = files.reduce((sum, file) => sum + file.bytes, 0);
  const dropped: string[] = [];
  const byAge = [...files];
  byAge.sort((a, b) => a.keptAt - b.keptAt);
  for (const file of byAge) {
    if (bytes <= maxBytes) break;
    dropped.push(file.name);
    bytes -= file.bytes;
  }
  return dropped;
}

/**
 * Keeps pictures in a backend, one at a time and once the page is idle: only https pictures
 * (loopback http in development builds), each once, at most 30 MB of them, the oldest going
 * first. A picture that cannot be kept is left to the browser's HTTP cache.
 */
export class PictureKeeper implements KeptPictures {
  private _known: Set<string> | undefined;
  private readonly _queue: string[] = [];
  private _running = false;
  private _troubleLogged = false;

  constructor(
    private readonly _backend: PictureBackend,
    private readonly _options: KeptPicturesOptions,
    private readonly _maxBytes = KEPT_PICTURES_MAX_BYTES,
  ) {}

  keep(urls: readonly string[]): void {
    for (const offered of urls) {
      const url = safeRemoteUrl(offered, this._options.allowLoopbackHttp);
      if (url === null || this._queue.includes(url)) continue;
      if (this._known?.has(this._backend.nameOf(url))) continue;
      this._queue.push(url);
    }
    if (this._queue.length > 0 && !this._running) {
      // Until it runs, a second ask only adds to the queue.
      this._running = true;
      this._options.schedule(() => void this._run());
    }
  }

  async keptAddress(url: string): Promise<string | null> {
    try {
      return await this._backend.address(url);
    } catch {
      return null;
    }
  }

  /** Keeps what is queued, then drops the oldest beyond the bound; resolves when done. Never rejects. */
  async _run(): Promise<void> {
    try {
      const known = (this._known ??= new Set((await this._backend.list()).map((file) => file.name)));
      let added = false;
      for (let url = this._queue.shift(); url !== undefined; url = this._queue.shift()) {
        const name = this._backend.nameOf(url);
        if (known.has(name)) continue;
        if (await this._backend.fetchAndKeep(url)) {
          known.add(name);
          added = true;
        }
      }
      if (added) {
        for (const name of picturesToDrop(await this._backend.list(), this._maxBytes)) {
          await this._backend.remove(name);
          known.delete(name);
        }
      }
    } catch (error) {
      this._queue.length = 0;
      if (!this._troubleLogged) this._options.log(`Kept pictures: cannot keep a picture (${String(error)})`);
      this._troubleLogged = true;
    } finally {
      this._running = false;
      // Pictures asked for while the last ones were being dropped.
      if (this._queue.length > 0) this.keep([]);
    }
  }
}
