import { doubleToString, JsonDouble } from '../json/json_value.ts';
import type { FormFields, FormValue } from './http_types.ts';

const utf8 = new TextEncoder();

function isUnreservedByte(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

/** A text that is sent as it stands: most field names and values are. */
const UNRESERVED_ONLY = /^[0-9A-Za-z\-._~]*$/;

/**
 * Percent-encodes a text as a URL query component: the UTF-8 bytes of
 * everything but letters, digits and "-._~" as %XX, a space as "+". A lone
 * surrogate is sent as U+FFFD rather than failing the request.
 */
export function encodeQueryComponent(text: string): string {
  if (UNRESERVED_ONLY.test(text)) return text;
  let out = '';
  for (const b of utf8.encode(text)) {
    if (isUnreservedByte(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The text form of a field value: integers in decimal, other numbers as "2.5" / "1.0". */
export function formValueText(value: Exclude<FormValue, null>): string {
  if (value instanceof JsonDouble) return doubleToString(value.value);
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return doubleToString(value);
    // Keep large whole numbers in plain digits rather than "1e+21".
    return Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
  }
  return String(value);
}

/**
 * The URL-encoded form of the fields: "name=value" pairs joined by "&", a
 * null field as its name alone. A field left undefined at run time is not sent.
 */
export function encodeFormBody(fields: FormFields): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields) as [string, FormValue | undefined][]) {
    if (value === undefined) continue;
    const encodedName = encodeQueryComponent(name);
    pairs.push(value === null ? encodedName : `${encodedName}=${encodeQueryComponent(formValueText(value))}`);
  }
  return pairs.join('&');
}
