/** Base of every error the box store raises itself. */
export class BoxError extends Error {
  override name = 'BoxError';
}

/** Stored bytes that cannot be decoded: a value, key or record form is malformed. */
export class BoxFormatError extends BoxError {
  override name = 'BoxFormatError';
}

/** A key outside the storable range (integers 0 to 4294967295, texts of at most 255 UTF-8 bytes). */
export class BoxKeyError extends BoxError {
  override name = 'BoxKeyError';
}

/** A value the store cannot write: no adapter for its type, or a number with a fraction. */
export class BoxValueError extends BoxError {
  override name = 'BoxValueError';
}

/** A box used after it was closed. */
export class BoxClosedError extends BoxError {
  override name = 'BoxClosedError';
}

/** The box is held open by another process or another store. */
export class BoxLockedError extends BoxError {
  override name = 'BoxLockedError';
}

/** A file operation of a backend failed. */
export class BoxIoError extends BoxError {
  override name = 'BoxIoError';
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
