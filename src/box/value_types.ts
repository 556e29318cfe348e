/** Type bytes of the value encoding. */
export const TYPE_NOTHING = 0;
export const TYPE_INT = 1;
export const TYPE_DOUBLE = 2;
export const TYPE_BOOL = 3;
export const TYPE_TEXT = 4;
export const TYPE_BYTE_LIST = 5;
export const TYPE_INT_LIST = 6;
export const TYPE_DOUBLE_LIST = 7;
export const TYPE_BOOL_LIST = 8;
export const TYPE_TEXT_LIST = 9;
export const TYPE_LIST = 10;
export const TYPE_MAP = 11;
export const TYPE_LINKED_LIST = 12;
/** A record of the adapter with type id n has the type byte 32 + n. */
export const RECORD_TYPE_BASE = 32;
export const MAX_RECORD_TYPE_ID = 255 - RECORD_TYPE_BASE;

/** A value of type 12: keys of records that live in another box. */
export class BoxLinkedList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly (number | string)[],
  ) {}
}
