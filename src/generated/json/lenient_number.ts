import { JsonConversionError, quoteForError } from './json_errors.ts';

/** Unicode White_Space characters and the byte-order mark. */
function isWhitespace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** The text without surrounding white space (a loop, not a regex: texts can be huge). */
export function trimWhitespace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhitespace(text.charCodeAt(start))) start++;
  while (end > start && isWhitespace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

const INTEGER_LITERAL = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;
const DECIMAL_LITERAL = /^[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/**
 * An integer literal: surrounding white space, an optional sign, then decimal
 * digits or hexadecimal digits after "0x" ("0X" too). Nothing else: "12abc",
 * "1.5", "1e3", "0x" and "" are not integers. The value is rounded to the
 * nearest number beyond ±2^53; callers check the safe range.
 */
export function parseIntegerLiteral(text: string): number | null {
  const trimmed = trimWhitespace(text);
  if (!INTEGER_LITERAL.test(trimmed)) return null;
  const sign = trimmed[0];
  // Number() reads "0x1F" and decimal digits with leading zeros exactly as wanted.
  if (sign === '-') return -Number(trimmed.slice(1));
  return Number(sign === '+' ? trimmed.slice(1) : trimmed);
}

/**
 * A decimal number: surrounding white space, an optional sign, then digits
 * with an optional fraction and exponent (".5", "5.", "1e3", "1.5E-3"), or
 * the words NaN and Infinity, which are the text forms of the non-finite
 * numbers. Hexadecimal, "1_000", "" and "e3" are not numbers.
 */
export function parseDecimalLiteral(text: string): number | null {
  const trimmed = trimWhitespace(text);
  if (!DECIMAL_LITERAL.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * The lenient integer of a text form: an integer literal, or else a decimal
 * number truncated toward zero ("12.7" → 12, "-3.9" → -3, "1e3" → 1000).
 * Returns null for a text that is neither. Throws when the decimal number is
 * NaN or infinite, which has no integer, and for a value outside the safe
 * integer range (±(2^53 − 1)), which a number cannot hold exactly, so that
 * such an id leaves a trace in the console instead of vanishing.
 */
export function textToInt(text: string): number | null {
  const integer = parseIntegerLiteral(text);
  if (integer !== null) return safeInteger(integer, text);
  const decimal = parseDecimalLiteral(text);
  if (decimal === null) return null;
  if (!Number.isFinite(decimal)) {
    throw new JsonConversionError(
      `Unsupported operation: ${quoteForError(text)} is ${decimal}, which has no integer`,
    );
  }
  return safeInteger(Math.trunc(decimal), text);
}

function safeInteger(value: number, text: string): number {
  if (!Number.isSafeInteger(value)) {
    throw new JsonConversionError(
      `Unsupported operation: ${quoteForError(text)} is outside the safe integer range`,
    );
  }
  // `+ 0` turns -0 (from "-0" or "-0.5") into 0.
  return value + 0;
}

/** The decimal number of a text form; throws for a text that is not one. */
export function textToDouble(text: string): number {
  const decimal = parseDecimalLiteral(text);
  if (decimal === null) throw new JsonConversionError(`Invalid double ${quoteForError(text)}`);
  return decimal;
}
