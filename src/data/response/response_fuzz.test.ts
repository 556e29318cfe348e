/*
 * Sends seeded random JSON through the record classes in RECORD_SCHEMAS and checks what comes out.
 * shapedLike builds the input, the schema's fromJson turns it into a record, checkRecord walks the
 * fields by declared type, and checkRoundTrip then encodes and re-reads the record. A second test
 * picks records by run-time name through JsonConvert, where an error may escape.
 */
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { JsonConvert } from '../../generated/json/json_convert.ts';
import { JsonShapeError, UnsetFieldError } from '../../generated/json/json_errors.ts';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../json/json_value.ts';
import { randomSource, RandomJson } from './fixtures/random_json.testing.ts';
import { RECORD_SCHEMAS, type RecordSchema } from './fixtures/response_schemas.testing.ts';

// Random decoded JSON thrown at every record: nothing may escape `fromJson`, every field that was set
// holds a value of its declared type, and toJson() either names a missing field or reads back the same.

const SEED = 20240618;
const ROUNDS_PER_RECORD = 150;

/** An object shaped like the record: most of its keys, and a payload of the right shape more often than not. */
function shapedLike(random: RandomJson, schema: RecordSchema, depth: number): JsonObject {
  const json = random.object(schema.wireKeys, depth);
  const data = schema.data;
  // In the remaining fifth of cases the payload key keeps whatever random.object left there.
  if (data && random.chance(0.8)) {
    // A function, so that each list item is drawn anew. The depth is passed on unchanged:
    // recursion ends at a schema without `data`.
    const element = () => (random.chance(0.9) ? shapedLike(random, data.schema, depth) : random.value(depth));
    json.set(data.key, data.list ? Array.from({ length: random.smallLength() }, element) : element());
  }
  return json;
}

function checkRecord(record: unknown, schema: RecordSchema): void {
  expect(record).toBeInstanceOf(schema.recordClass);
  const fields = new Map<string, unknown>(Object.entries(record as object));
  for (const field of schema.ints) {
    const value = fields.get(field);
    if (value === undefined) continue;
    // Rejects NaN, infinities, fractions and magnitudes above 2^53 - 1, but accepts -0, hence the
    // separate check below.
    expect(Number.isSafeInteger(value), `${schema.name}.${field} = ${String(value)}`).toBe(true);
    expect(Object.is(value, -0), `${schema.name}.${field} is -0`).toBe(false);
  }
  for (const field of schema.texts) {
    const value = fields.get(field);
    if (value !== undefined) expect(typeof value, `${schema.name}.${field}`).toBe('string');
  }
  const nested = schema.data;
  const data = nested === undefined ? undefined : fields.get(nested.property);
  if (nested === undefined || data === undefined) return;
  if (!nested.list) {
    checkRecord(data, nested.schema);
    return;
  }
  if (!Array.isArray(data)) throw new TypeError(`${schema.name}.${nested.property} is not a list`);
  // An empty list passes, but a null element would fail the class check.
  for (const element of data) checkRecord(element, nested.schema);
}

function checkRoundTrip(record: { toJson(): JsonObject }, schema: RecordSchema): void {
  let json: JsonObject;
  try {
    json = record.toJson();
  } catch (error) {
    // A record with a gap cannot be written, so its check ends here.
    expect(error).toBeInstanceOf(UnsetFieldError);
    return;
  }
  // Going through text also catches values that the in-memory Map holds but JSON cannot carry.
  const decoded = decodeJson(encodeJson(json));
  if (!isJsonObject(decoded)) throw new TypeError('toJson() gave no object');
  expect(schema.fromJson(decoded)).toEqual(record);
}

let consoleLog: MockInstance<typeof console.log>;
beforeAll(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  consoleLog.mockRestore();
});

describe('random decoded JSON', () => {
  it.each(RECORD_SCHEMAS.map((schema) => [schema.name, schema] as const))(
    '%s.fromJson lets nothing escape and sets only well-typed fields',
    (_, schema) => {
      // The seed comes from a constant and the name's length, so a record starts from the same
      // seed on each run.
      const random = new RandomJson(randomSource(SEED + schema.name.length));
      for (let round = 0; round < ROUNDS_PER_RECORD; round++) {
        const record = schema.fromJson(shapedLike(random, schema, 3));
        checkRecord(record, schema);
        checkRoundTrip(record, schema);
      }
    },
  );

  it('fromJsonAsT raises nothing but JsonShapeError, whatever the reply', () => {
    const random = new RandomJson(randomSource(SEED));
    for (let round = 0; round < 500; round++) {
      const schema = random.pick(RECORD_SCHEMAS);
      const reply = random.chance(0.5) ? shapedLike(random, schema, 3) : random.value(3);
      try {
        // The record type changes from round to round, so its name is only known at run time.
        JsonConvert.fromJsonAsT<object>(reply, schema.name as never);
      } catch (error) {
        // A reply that converts needs no assertion; the test fails only on a foreign error.
        expect(error).toBeInstanceOf(JsonShapeError);
      }
    }
  });
});
