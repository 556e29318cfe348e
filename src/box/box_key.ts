import { BoxKeyError } from './box_errors.ts';
import { ByteWriter } from './byte_writer.ts';

/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

export const KEY_TYPE_INT = 0;
export const KEY_TYPE_TEXT = 1;

export function isValidIntKey(key: number): boolean {
  return Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY;
}

/** Throws `BoxKeyError` unless `key` can be stored. */
export function checkBoxKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!isValidIntKey(key)) {
      throw new BoxKeyError(`Integer keys must lie in 0 to ${MAX_INT_KEY}; got ${String(key)}`);
    }
    return;
  }
  if (typeof key === 'string') {
    const size = ByteWriter.utf8(key).length;
    if (size > MAX_TEXT_KEY_BYTES) {
      throw new BoxKeyError(`Text keys may have at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes; got ${size}`);
    }
    return;
  }
  throw new BoxKeyError(`Keys are integers or texts; got ${typeof key}`);
}

/**
 * Key order: integer keys ascending, then text keys in code-point order
 * (which is also the order of their UTF-8 bytes).
 */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return compareCodePoints(a, b);
}

function compareCodePoints(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate (0xD800-0xDFFF) stands for a code point above 0xFFFF, so it
    // sorts after every other code unit, unlike in plain UTF-16 order.
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys) return xs ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}
