import type { AdapterRegistry } from '../src/box/record_adapter.ts';
import { BoxLinkedList } from '../src/box/value_types.ts';
import {
  PLAY_GAME_FIELD_NAMES,
  PlayGameModel,
  type PlayGameFields,
} from '../src/data/model/play_game_model.ts';
import { decodeJson, isJsonObject } from '../src/json/json_value.ts';

/** A stored value in a form JSON can show: records as their fields by name. */
export function plainValue(value: unknown, registry: AdapterRegistry): unknown {
  if (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'boolean'
  ) {
    return value;
  }
  if (value instanceof Uint8Array) return [...value];
  if (Array.isArray(value)) return value.map((item) => plainValue(item, registry));
  if (value instanceof Map)
    return [...value].map(([k, v]) => [plainValue(k, registry), plainValue(v, registry)]);
  if (value instanceof BoxLinkedList) return { boxName: value.boxName, keys: [...value.keys] };
  const adapter = typeof value === 'object' ? registry.forValue(value) : undefined;
  if (adapter && typeof value === 'object') {
    const fields = adapter.toPlain(value);
    return Object.fromEntries(
      Object.entries(fields).map(([name, field]) => [name, plainValue(field, registry)]),
    );
  }
  return String(value);
}

/** JSON text on one line, with ", " and ": " between items. */
export function jsonLine(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(jsonLine).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([name, item]) => `${JSON.stringify(name)}: ${jsonLine(item)}`)
      .join(', ')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Why `text` cannot be stored as it is, or undefined when it can: UTF-8 has
 * no form for half of a surrogate pair, which would be stored as U+FFFD.
 */
export function loneSurrogateMessage(text: string): string | undefined {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    const code = unit.toString(16).padStart(4, '0');
    return `holds a lone surrogate \\u${code} at character ${i}, which UTF-8 cannot store`;
  }
  return undefined;
}

const INTEGER_FIELDS = new Set(['gameId', 'id', 'addTime']);

/**
 * A played-game record from JSON text of its fields by name. Missing fields
 * take their defaults, except `gameId`, which defaults to an integer key.
 */
export function playGameFromJson(text: string, key: number | string): PlayGameModel {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error('the record must be a JSON object of PlayGameModel fields');
  const fields: Partial<PlayGameFields> = {};
  for (const [name, value] of json) {
    if (!(PLAY_GAME_FIELD_NAMES as readonly string[]).includes(name)) {
      throw new Error(
        `unknown field ${JSON.stringify(name)}; fields are ${PLAY_GAME_FIELD_NAMES.join(', ')}`,
      );
    }
    if (INTEGER_FIELDS.has(name)) {
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new Error(`${name} must be an integer`);
      Object.assign(fields, { [name]: value });
    } else {
      if (typeof value !== 'string') throw new Error(`${name} must be a text`);
      const surrogate = loneSurrogateMessage(value);
      if (surrogate) throw new Error(`${name} ${surrogate}`);
      Object.assign(fields, { [name]: value });
    }
  }
  if (typeof key === 'number') {
    if (fields.gameId === undefined) fields.gameId = key;
    else if (fields.gameId !== key) throw new Error(`gameId ${fields.gameId} differs from the key ${key}`);
  }
  return new PlayGameModel(fields);
}
