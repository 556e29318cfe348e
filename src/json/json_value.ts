/**
 * Decoded JSON that keeps the wire's distinction between integers and numbers
 * with a fraction or exponent: `7` decodes to the number 7, `7.0` to a
 * `JsonDouble`. Objects decode to `Map`s, so key order is the wire's order and
 * keys such as "__proto__" or "1" are kept as they are.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export type JsonObject = Map<string, JsonValue>;
/** Integers within ±2^53 are `number`s; larger 64-bit integers are `bigint`s. */
export type JsonValue = null | boolean | string | number | bigint | JsonDouble | JsonValue[] | JsonObject;

export class JsonFormatError extends Error {
  override name = 'FormatException';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Decodes JSON text; throws `JsonFormatError` for anything that is not one JSON value. */
export function decodeJson(text: string): JsonValue {
  const parser = new JsonParser(text);
  parser.skipWhitespace();
  const value = parser.parseValue(0);
  parser.skipWhitespace();
  if (parser.pos < text.length) parser.fail('Unexpected character');
  return value;
}

const MAX_DEPTH = 512;

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

class JsonParser {
  pos = 0;
  constructor(private readonly _text: string) {}

  fail(message: string): never {
    throw new JsonFormatError(`${message} (at offset ${this.pos})`);
  }

  skipWhitespace(): void {
    const t = this._text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  parseValue(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('Nesting too deep');
    const c = this._text[this.pos];
    switch (c) {
      case '{':
        return this._parseObject(depth);
      case '[':
        return this._parseArray(depth);
      case '"':
        return this._parseString();
      case 't':
        return this._literal('true', true);
      case 'f':
        return this._literal('false', false);
      case 'n':
        return this._literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this._parseNumber();
        return this.fail(c === undefined ? 'Unexpected end of input' : 'Unexpected character');
    }
  }

  private _literal<T extends JsonValue>(word: string, value: T): T {
    if (!this._text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private _parseObject(depth: number): JsonObject {
    const result: JsonObject = new Map();
    this.pos++;
    this.skipWhitespace();
    if (this._text[this.pos] === '}') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      if (this._text[this.pos] !== '"') this.fail('Expected a key');
      const key = this._parseString();
      this.skipWhitespace();
      if (this._text[this.pos] !== ':') this.fail("Expected ':'");
      this.pos++;
      this.skipWhitespace();
      result.set(key, this.parseValue(depth + 1));
      this.skipWhitespace();
      const c = this._text[this.pos];
      this.pos++;
      if (c === '}') return result;
      if (c !== ',') this.fail("Expected ',' or '}'");
    }
  }

  private _parseArray(depth: number): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this._text[this.pos] === ']') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      result.push(this.parseValue(depth + 1));
      this.skipWhitespace();
      const c = this._text[this.pos];
      this.pos++;
      if (c === ']') return result;
      if (c !== ',') this.fail("Expected ',' or ']'");
    }
  }

  private _parseString(): string {
    const t = this._text;
    this.pos++;
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail('Unterminated string');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c === 0x5c) {
        out += t.slice(start, this.pos);
        out += this._parseEscape();
        start = this.pos;
        continue;
      }
      this.pos++;
    }
  }

  private _parseEscape(): string {
    const t = this._text;
    const e = t[this.pos + 1];
    this.pos += 2;
    switch (e) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        let code = 0;
        for (let i = 0; i < 4; i++) {
          const digit = hexDigit(t.charCodeAt(this.pos + i));
          if (digit < 0) this.fail('Bad unicode escape');
          code = code * 16 + digit;
        }
        this.pos += 4;
        return String.fromCharCode(code);
      }
      default:
        this.pos -= 2;
        return this.fail('Bad escape');
    }
  }

  private _parseNumber(): JsonValue {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this._text);
    if (!match) return this.fail('Bad number');
    const literal = match[0];
    this.pos += literal.length;
    if (match[1] !== undefined || match[2] !== undefined) return new JsonDouble(Number(literal));
    const asNumber = Number(literal);
    if (Number.isSafeInteger(asNumber)) return asNumber === 0 ? 0 : asNumber;
    const big = BigInt(literal);
    if (big >= INT64_MIN && big <= INT64_MAX) return big;
    return new JsonDouble(asNumber);
  }
}

/**
 * The text form of a number with a fraction: the shortest decimal that reads
 * back as the same number, a whole value keeping ".0", exponent notation from
 * 1e21 upward and below 1e-6 ("1.0", "2.5", "1e+21", "1e-7", "-0.0").
 */
export function doubleToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * The text form of any decoded value: texts as they are, integers as digits,
 * other numbers by `doubleToString`, lists as "[a, b]" and objects as
 * "{key: value, key: value}".
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? String(value) : doubleToString(value);
    case 'bigint':
    case 'boolean':
      return String(value);
  }
  if (value instanceof JsonDouble) return doubleToString(value.value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return `{${[...value].map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
}

/** Encodes a decoded value back to JSON text, integers and numbers with a fraction as they were. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value))
        throw new JsonFormatError(`Converting object to an encodable object failed: ${value}`);
      return Number.isInteger(value) ? String(value) : doubleToString(value);
    case 'bigint':
    case 'boolean':
      return String(value);
  }
  if (value instanceof JsonDouble) {
    if (!Number.isFinite(value.value))
      throw new JsonFormatError(`Converting object to an encodable object failed: ${value.value}`);
    return doubleToString(value.value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  return `{${[...value].map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`).join(',')}}`;
}

/** Builds a `JsonObject` from plain entries, for records and tests. */
export function jsonObject(entries: Record<string, JsonValue>): JsonObject {
  return new Map(Object.entries(entries));
}
