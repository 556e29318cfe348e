// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

/**
 * A digest of the reply records' field tables (names, wire keys and kinds, not their docs). A
 * kept copy of a reply carries it in its version: a copy kept before a table changed is dropped.
 */
export const RECORD_FIELDS_DIGEST = 'e7c8d357';
