import { BoxError, BoxFormatError } from './box_errors.ts';
import { MAX_RECORD_TYPE_ID, TYPE_BOOL, TYPE_INT, TYPE_NOTHING, TYPE_TEXT } from './value_types.ts';

/** What a record field may hold when written: nothing, an integer, a boolean, a text or a record. */
export type StorableValue = null | boolean | number | string | object;

/**
 * Turns one record type into its stored form and back. The stored form is a
 * field count, then pairs of field number and value; the store writes and reads
 * that framing, the adapter maps fields to the record.
 */
export interface RecordAdapter<T extends object = object> {
  readonly typeId: number;
  /** Name used in error messages. */
  readonly recordName: string;
  /** True when `value` is a record of this adapter. */
  handles(value: unknown): value is T;
  /** The record's fields in the order they are written: [field number, value]. */
  writeFields(record: T): ReadonlyArray<readonly [number, StorableValue]>;
  /** Builds the record from its fields; fails with `BoxFormatError` on a missing or mistyped field. */
  read(fields: FieldTable): T;
  /** The record's fields by name, for tools. */
  toPlain(record: T): Record<string, unknown>;
  /**
   * Type bytes of fields 0, 1, 2, ... when every record form that holds
   * exactly these fields, in this order, reads successfully: the store then
   * checks such forms without building them. Leave unset when `read` checks
   * more than the field types.
   */
  readonly canonicalFieldTypes?: readonly number[];
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** Adapters are equal when they are of the same class with the same type id; the hash is the type id. */
export abstract class RecordAdapterBase<T extends object> implements RecordAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly recordName: string;
  abstract handles(value: unknown): value is T;
  abstract writeFields(record: T): ReadonlyArray<readonly [number, StorableValue]>;
  abstract read(fields: FieldTable): T;
  abstract toPlain(record: T): Record<string, unknown>;
  readonly canonicalFieldTypes?: readonly number[];

  equals(other: unknown): boolean {
    return (
      other instanceof RecordAdapterBase &&
      other.constructor === this.constructor &&
      other.typeId === this.typeId
    );
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** The fields of one stored record form, by field number, with their type bytes. */
export class FieldTable {
  private readonly _numbers: number[] = [];
  private readonly _types: number[] = [];
  private readonly _values: unknown[] = [];

  constructor(readonly recordName: string) {}

  /** A later pair with the same field number replaces the earlier one. */
  set(fieldNumber: number, typeByte: number, value: unknown): void {
    const at = this._numbers.indexOf(fieldNumber);
    if (at >= 0) {
      this._types[at] = typeByte;
      this._values[at] = value;
      return;
    }
    this._numbers.push(fieldNumber);
    this._types.push(typeByte);
    this._values.push(value);
  }

  private _slot(fieldNumber: number): number {
    const at = this._numbers.indexOf(fieldNumber);
    if (at < 0) throw new BoxFormatError(`${this.recordName} record lacks field ${fieldNumber}`);
    return at;
  }

  private _typed(fieldNumber: number, typeByte: number, what: string): unknown {
    const at = this._slot(fieldNumber);
    if (this._types[at] !== typeByte) {
      throw new BoxFormatError(
        `${this.recordName} field ${fieldNumber} should be ${what} (type ${typeByte}), found type ${this._types[at]}`,
      );
    }
    return this._values[at];
  }

  int(fieldNumber: number): number {
    return this._typed(fieldNumber, TYPE_INT, 'an integer') as number;
  }

  text(fieldNumber: number): string {
    return this._typed(fieldNumber, TYPE_TEXT, 'a text') as string;
  }

  bool(fieldNumber: number): boolean {
    return this._typed(fieldNumber, TYPE_BOOL, 'a boolean') as boolean;
  }

  /** Nothing, or a date-time stored as an integer of milliseconds since 1970-01-01 UTC. */
  dateOrNothing(fieldNumber: number): Date | null {
    const at = this._slot(fieldNumber);
    if (this._types[at] === TYPE_NOTHING) return null;
    const date = new Date(this._typed(fieldNumber, TYPE_INT, 'a date-time or nothing') as number);
    if (Number.isNaN(date.getTime())) {
      throw new BoxFormatError(`${this.recordName} field ${fieldNumber} is not a valid date-time`);
    }
    return date;
  }
}

/** The record adapters known to a store, by type id. */
export class AdapterRegistry {
  private readonly _byId = new Map<number, RecordAdapter>();

  /** Registers an adapter; registering an equal adapter again does nothing. */
  register(adapter: RecordAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_RECORD_TYPE_ID) {
      throw new BoxError(`Record type ids lie in 0 to ${MAX_RECORD_TYPE_ID}; got ${id}`);
    }
    const existing = this._byId.get(id);
    if (existing) {
      if (existing.equals(adapter)) return;
      throw new BoxError(`Type id ${id} is already registered for ${existing.recordName}`);
    }
    this._byId.set(id, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this._byId.has(typeId);
  }

  byTypeId(typeId: number): RecordAdapter | undefined {
    return this._byId.get(typeId);
  }

  forValue(value: unknown): RecordAdapter | undefined {
    for (const adapter of this._byId.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }
}
