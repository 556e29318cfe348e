import { BoxFormatError, BoxValueError } from './box_errors.ts';
import { KEY_TYPE_INT, KEY_TYPE_TEXT, MAX_TEXT_KEY_BYTES, type BoxKey } from './box_key.ts';
import { ByteReader } from './byte_reader.ts';
import { ByteWriter } from './byte_writer.ts';
import { FieldTable, type AdapterRegistry } from './record_adapter.ts';
import {
  BoxLinkedList,
  RECORD_TYPE_BASE,
  TYPE_BOOL,
  TYPE_BOOL_LIST,
  TYPE_BYTE_LIST,
  TYPE_DOUBLE,
  TYPE_DOUBLE_LIST,
  TYPE_INT,
  TYPE_INT_LIST,
  TYPE_LINKED_LIST,
  TYPE_LIST,
  TYPE_MAP,
  TYPE_NOTHING,
  TYPE_TEXT,
  TYPE_TEXT_LIST,
} from './value_types.ts';

/** Deeper nesting than this is treated as damage rather than risking the call stack. */
const MAX_DEPTH = 64;

/**
 * Writes a value with its type byte. Written types: nothing (null), integer,
 * boolean, text and records of registered adapters.
 */
export function writeValue(out: ByteWriter, value: unknown, registry: AdapterRegistry, depth = 0): void {
  if (value === null) {
    out.u8(TYPE_NOTHING);
  } else if (typeof value === 'number') {
    if (!Number.isInteger(value)) {
      throw new BoxValueError(`Only integers are stored as numbers; got ${value}`);
    }
    out.u8(TYPE_INT);
    out.f64(value === 0 ? 0 : value);
  } else if (typeof value === 'boolean') {
    out.u8(TYPE_BOOL);
    out.u8(value ? 1 : 0);
  } else if (typeof value === 'string') {
    const bytes = ByteWriter.utf8(value);
    out.u8(TYPE_TEXT);
    out.u32(bytes.length);
    out.bytes(bytes);
  } else if (typeof value === 'object') {
    if (depth >= MAX_DEPTH) throw new BoxValueError('Records are nested too deeply to store');
    const adapter = registry.forValue(value);
    if (!adapter) throw new BoxValueError(`No record adapter is registered for ${describe(value)}`);
    const fields = adapter.writeFields(value);
    if (fields.length > 255) throw new BoxValueError(`${adapter.recordName} has more than 255 fields`);
    out.u8(RECORD_TYPE_BASE + adapter.typeId);
    out.u8(fields.length);
    for (const [fieldNumber, fieldValue] of fields) {
      out.u8(fieldNumber);
      writeValue(out, fieldValue, registry, depth + 1);
    }
  } else {
    throw new BoxValueError(`A ${typeof value} cannot be stored`);
  }
}

function describe(value: object): string {
  const name = value.constructor?.name;
  return name ? `a ${name}` : 'this object';
}

/**
 * Checks that the next value decodes, leaving `input` after it. A record form
 * in its adapter's canonical layout is checked in place; anything else is
 * decoded (with `input.materialize` off, texts are only skipped).
 */
export function checkValue(input: ByteReader, registry: AdapterRegistry): void {
  const start = input.pos;
  if (start < input.end) {
    const typeByte = input.bytes[start]!;
    if (typeByte >= RECORD_TYPE_BASE) {
      const layout = registry.byTypeId(typeByte - RECORD_TYPE_BASE)?.canonicalFieldTypes;
      const after = layout ? skipCanonicalForm(input.bytes, start + 1, input.end, layout) : -1;
      if (after >= 0) {
        input.pos = after;
        return;
      }
    }
  }
  readValue(input, registry);
}

/**
 * The end of a record form in `bytes[from, end)` (starting after its type
 * byte) that holds exactly the fields of `layout`, in order; -1 when it is not
 * such a form or would not read.
 */
export function skipCanonicalForm(
  bytes: Uint8Array,
  from: number,
  end: number,
  layout: readonly number[],
): number {
  let p = from;
  if (p >= end || bytes[p] !== layout.length) return -1;
  p++;
  for (let field = 0; field < layout.length; field++) {
    const typeByte = layout[field]!;
    if (p + 2 > end || bytes[p] !== field || bytes[p + 1] !== typeByte) return -1;
    p += 2;
    if (typeByte === TYPE_INT) {
      // Not finite when all eleven exponent bits are set.
      if (p + 8 > end || ((bytes[p + 7]! & 0x7f) === 0x7f && (bytes[p + 6]! & 0xf0) === 0xf0)) return -1;
      p += 8;
    } else if (typeByte === TYPE_TEXT) {
      if (p + 4 > end) return -1;
      const size = (bytes[p]! | (bytes[p + 1]! << 8) | (bytes[p + 2]! << 16) | (bytes[p + 3]! << 24)) >>> 0;
      p += 4;
      if (size > end - p) return -1;
      p += size;
    } else if (typeByte === TYPE_BOOL) {
      if (p >= end || bytes[p]! > 1) return -1;
      p++;
    } else if (typeByte !== TYPE_NOTHING) {
      return -1;
    }
  }
  return p;
}

/** Reads one value: its type byte, then its payload. */
export function readValue(input: ByteReader, registry: AdapterRegistry, depth = 0): unknown {
  return readPayload(input, input.u8(), registry, depth);
}

function readPayload(input: ByteReader, typeByte: number, registry: AdapterRegistry, depth: number): unknown {
  if (depth >= MAX_DEPTH) throw new BoxFormatError('Values are nested too deeply');
  switch (typeByte) {
    case TYPE_NOTHING:
      return null;
    case TYPE_INT:
      return readInt(input);
    case TYPE_DOUBLE:
      return input.f64();
    case TYPE_BOOL:
      return readBool(input);
    case TYPE_TEXT:
      return input.text(input.u32());
    case TYPE_BYTE_LIST:
      return input.take(input.u32()).slice();
    case TYPE_INT_LIST:
      return readList(input, 8, () => readInt(input));
    case TYPE_DOUBLE_LIST:
      return readList(input, 8, () => input.f64());
    case TYPE_BOOL_LIST:
      return readList(input, 1, () => readBool(input));
    case TYPE_TEXT_LIST:
      return readList(input, 4, () => input.text(input.u32()));
    case TYPE_LIST:
      return readList(input, 1, () => readValue(input, registry, depth + 1));
    case TYPE_MAP:
      return readMap(input, registry, depth);
    case TYPE_LINKED_LIST:
      return readLinkedList(input);
    default:
      if (typeByte >= RECORD_TYPE_BASE)
        return readRecord(input, typeByte - RECORD_TYPE_BASE, registry, depth);
      throw new BoxFormatError(`Unknown type byte ${typeByte}`);
  }
}

function readInt(input: ByteReader): number {
  const value = input.f64();
  if (!Number.isFinite(value)) throw new BoxFormatError(`Integer value is not a finite number: ${value}`);
  return Math.trunc(value) || 0;
}

function readBool(input: ByteReader): boolean {
  const byte = input.u8();
  if (byte > 1) throw new BoxFormatError(`Boolean byte must be 0 or 1; got ${byte}`);
  return byte === 1;
}

/** Reads a count, then that many items of at least `itemSize` bytes each. */
function readList<T>(input: ByteReader, itemSize: number, readItem: () => T): T[] {
  const count = input.u32();
  input.need(count * itemSize);
  const items: T[] = [];
  for (let i = 0; i < count; i++) items.push(readItem());
  return items;
}

function readMap(input: ByteReader, registry: AdapterRegistry, depth: number): Map<unknown, unknown> {
  const count = input.u32();
  input.need(count * 2);
  const map = new Map<unknown, unknown>();
  for (let i = 0; i < count; i++) {
    const key = readValue(input, registry, depth + 1);
    map.set(key, readValue(input, registry, depth + 1));
  }
  return map;
}

/** Type 12: the box name (one length byte, then UTF-8), a count, then that many keys in frame key form. */
function readLinkedList(input: ByteReader): BoxLinkedList {
  const boxName = input.text(input.u8());
  const keys = readList(input, 2, () => readKey(input));
  return new BoxLinkedList(boxName, keys);
}

function readRecord(input: ByteReader, typeId: number, registry: AdapterRegistry, depth: number): object {
  const adapter = registry.byTypeId(typeId);
  if (!adapter) throw new BoxFormatError(`No record adapter is registered for type id ${typeId}`);
  const count = input.u8();
  const fields = new FieldTable(adapter.recordName);
  for (let i = 0; i < count; i++) {
    const fieldNumber = input.u8();
    const typeByte = input.u8();
    fields.set(fieldNumber, typeByte, readPayload(input, typeByte, registry, depth + 1));
  }
  return adapter.read(fields);
}

/** Writes a key in frame form: key type byte, then the unsigned 32-bit number or the sized UTF-8 text. */
export function writeKey(out: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    out.u8(KEY_TYPE_INT);
    out.u32(key);
    return;
  }
  const bytes = ByteWriter.utf8(key);
  if (bytes.length > MAX_TEXT_KEY_BYTES) throw new BoxValueError('Text key too long');
  out.u8(KEY_TYPE_TEXT);
  out.u8(bytes.length);
  out.bytes(bytes);
}

/** Reads a key in frame form; a key type other than 0 and 1 fails. Text keys are always decoded. */
export function readKey(input: ByteReader): BoxKey {
  const keyType = input.u8();
  if (keyType === KEY_TYPE_INT) return input.u32();
  if (keyType === KEY_TYPE_TEXT) {
    const size = input.u8();
    input.need(size);
    const start = input.pos;
    input.pos += size;
    return keyText.decode(input.bytes.subarray(start, input.pos));
  }
  throw new BoxFormatError(`Unknown key type ${keyType}`);
}

const keyText = new TextDecoder('utf-8');
