/**
 * CRC-32 of whole files for platforms without a native one (the browsers),
 * about twice as fast as crc32.ts: the bytes are copied chunk by chunk into
 * the module's memory, where three registers run over each chunk at once
 * and are then joined into one.
 */
import { CRC32_TABLES } from './crc32.ts';
import { multiplyModP, zeroBytesFactor } from './crc32_shift.ts';
import {
  CHUNK_AT,
  CHUNK_BYTES,
  crc32WasmModule,
  REGISTERS_AT,
  STREAM_BYTES,
  TABLES_AT,
} from './crc32_wasm_module.ts';

/** The started module: its function, its memory, and the chunk's place in it. */
interface WasmCrc {
  crc3: (at: number, stride: number, register: number) => void;
  memory: DataView;
  chunk: Uint8Array;
}

/** Started on first use; null where WebAssembly is missing or may not be compiled (a content policy). */
let started: WasmCrc | null | undefined;
const STREAM_SHIFT = zeroBytesFactor(STREAM_BYTES);
const BYTE_TABLE = CRC32_TABLES.subarray(0, 256);

function start(): WasmCrc | null {
  if (typeof WebAssembly !== 'object' || WebAssembly === null) return null;
  let exports: WebAssembly.Exports;
  try {
    exports = new WebAssembly.Instance(new WebAssembly.Module(crc32WasmModule())).exports;
  } catch {
    return null;
  }
  const { crc3, memory } = exports;
  if (typeof crc3 !== 'function' || !(memory instanceof WebAssembly.Memory)) return null;
  const view = new DataView(memory.buffer);
  CRC32_TABLES.forEach((entry, i) => view.setInt32(TABLES_AT + 4 * i, entry, true));
  return {
    crc3: crc3 as WasmCrc['crc3'],
    memory: view,
    chunk: new Uint8Array(memory.buffer, CHUNK_AT, CHUNK_BYTES),
  };
}

/** The CRC-32 of `bytes`, or undefined where the module cannot run. */
export function wasmCrc32(bytes: Uint8Array): number | undefined {
  started ??= start();
  if (!started) return undefined;
  const { crc3, memory, chunk } = started;
  let register = -1;
  let at = 0;
  // Whole chunks, then what is left in three shorter stretches, then the last few bytes one by one.
  for (let left = bytes.length; left >= 24; left = bytes.length - at) {
    const stride = Math.min(STREAM_BYTES, Math.floor(left / 24) * 8);
    chunk.set(bytes.subarray(at, at + 3 * stride));
    crc3(CHUNK_AT, stride, register);
    const shift = stride === STREAM_BYTES ? STREAM_SHIFT : zeroBytesFactor(stride);
    const first = memory.getInt32(REGISTERS_AT, true);
    const second = memory.getInt32(REGISTERS_AT + 4, true);
    const third = memory.getInt32(REGISTERS_AT + 8, true);
    register = multiplyModP(multiplyModP(first, shift) ^ second, shift) ^ third;
    at += 3 * stride;
  }
  for (; at < bytes.length; at++) register = BYTE_TABLE[(register ^ bytes[at]!) & 0xff]! ^ (register >>> 8);
  return (register ^ -1) >>> 0;
}
