import type { BoxKey } from './box_key.ts';
import { ByteWriter } from './byte_writer.ts';
import { crc32 } from './crc32.ts';
import type { AdapterRegistry } from './record_adapter.ts';
import { writeKey, writeValue } from './value_codec.ts';

/**
 * A frame: u32 length (of the whole frame), the key, the value (absent in a
 * deletion frame), then the CRC-32 of every byte before the checksum.
 */
export const MIN_FRAME_LENGTH = 8;

/** Encodes the frame that stores `value` under `key`. */
export function encodeValueFrame(key: BoxKey, value: unknown, registry: AdapterRegistry): Uint8Array {
  const out = new ByteWriter();
  out.u32(0);
  writeKey(out, key);
  writeValue(out, value, registry);
  return seal(out);
}

/** Encodes the frame that deletes `key`. */
export function encodeDeletionFrame(key: BoxKey): Uint8Array {
  const out = new ByteWriter();
  out.u32(0);
  writeKey(out, key);
  return seal(out);
}

function seal(out: ByteWriter): Uint8Array {
  out.u32At(0, out.length + 4);
  out.u32(crc32(out.view()));
  return out.toBytes();
}
