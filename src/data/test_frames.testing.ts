/**
 * Helpers for the box tests: byte literals, and frames sealed with zlib's
 * CRC-32, which is independent of the store's own.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { MemorialDayModelAdapter } from './model/memorial_day_model_adapter.ts';
import { PlayGameModelAdapter } from './model/play_game_model_adapter.ts';
import { AdapterRegistry } from '../box/record_adapter.ts';

export function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  if (digits.length % 2 || /[^0-9a-f]/i.test(digits)) throw new Error(`bad hex literal: ${text}`);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

/** A little-endian IEEE 754 double, as hex. */
export function f64(value: number): string {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleLE(value);
  return bytes.toString('hex');
}

export function u32(value: number): string {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(value);
  return bytes.toString('hex');
}

/** The CRC-32 of `bytes` as four little-endian bytes, in hex. */
export function crcHex(bytes: Uint8Array): string {
  return u32(zlibCrc32(bytes));
}

/** A frame around `body` (key and value, as hex): the length in front, the checksum behind. */
export function sealFrame(body: string): Uint8Array {
  const content = hex(u32(hex(body).length + 8) + body);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32LE(zlibCrc32(content));
  return concatBytes(content, checksum);
}

/** Integer key, as hex. */
export function intKey(key: number): string {
  return '00' + u32(key);
}

/** A PlayGameModel record form (type byte 33 included) from field pairs given as hex. */
export function playGameForm(pairs: string[]): string {
  return '21' + pairs.length.toString(16).padStart(2, '0') + pairs.join('');
}

export const intField = (no: number, value: number): string =>
  no.toString(16).padStart(2, '0') + '01' + f64(value);

export function textField(no: number, value: string): string {
  const bytes = Buffer.from(value, 'utf8');
  return no.toString(16).padStart(2, '0') + '04' + u32(bytes.length) + bytes.toString('hex');
}

/** The six fields of a PlayGameModel in field-number order. */
export function playGameFields(game: {
  gameId: number;
  id: number;
  gameName: string;
  icon: string;
  remark?: string;
  addTime: number;
}): string[] {
  return [
    intField(0, game.gameId),
    intField(1, game.id),
    textField(2, game.gameName),
    textField(3, game.icon),
    textField(4, game.remark ?? ''),
    intField(5, game.addTime),
  ];
}

export function testRegistry(): AdapterRegistry {
  const registry = new AdapterRegistry();
  registry.register(new PlayGameModelAdapter());
  registry.register(new MemorialDayModelAdapter());
  return registry;
}
