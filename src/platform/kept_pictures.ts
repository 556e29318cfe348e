/**
 * Copies of the pictures of what the user has (the played games' icons, the kept details' header
 * and icon), kept on the device so that they show without a network.
 */
export interface KeptPictures {
  /** Keeps copies of these pictures, soon and off the page's way; a picture already kept stays as it is. */
  keep(urls: readonly string[]): void;
  /** An address of the kept copy of `url` that a picture element may show (same origin or `data:`), or null. */
  keptAddress(url: string): Promise<string | null>;
}

/** Keeps nothing: the browser's HTTP cache is all there is. */
export const NO_KEPT_PICTURES: KeptPictures = {
  keep: () => undefined,
  keptAddress: async () => null,
};

/** At most this many bytes of pictures are kept; the oldest go first. */
export const KEPT_PICTURES_MAX_BYTES = 30 * 1024 * 1024;

/** A picture bigger than this is not kept: one picture never pushes out the rest. */
export const KEPT_PICTURE_MAX_BYTES = 2 * 1024 * 1024;

export interface KeptPicturesOptions {
  /** Plain http on a loopback host may be fetched too (development builds). */
  readonly allowLoopbackHttp: boolean;
  /** Runs the keeping later, once the page is idle. */
  readonly schedule: (run: () => void) => void;
  readonly log: (line: string) => void;
}
