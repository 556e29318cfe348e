/**
 * The WebAssembly module behind crc32_wasm.ts, assembled here from its
 * instructions, so that nothing is fetched or generated at build time.
 *
 * Its one page of memory (64 KiB, exported as "memory", never grown):
 *   [TABLES_AT, +8192)       the eight tables of crc32.ts, 32-bit little-endian
 *   [REGISTERS_AT, +12)      the three registers "crc3" leaves
 *   [CHUNK_AT, +CHUNK_BYTES) the bytes to checksum
 *
 * "crc3"(at, stride, register) feeds three CRC registers at once, over
 * [at, at + stride), the stretch after it and the one after that: the first
 * from `register`, the others from 0. Each takes eight bytes a step through
 * the eight tables ("slicing by 8"); running three independent registers
 * keeps the processor busy while each one waits for its table loads. The
 * stride must be a multiple of 8.
 */
export const TABLES_AT = 0;
export const REGISTERS_AT = 8192;
export const CHUNK_AT = 16384;
export const STREAM_BYTES = 16384;
export const CHUNK_BYTES = 3 * STREAM_BYTES;

const I32 = 0x7f;
const OP = {
  block: 0x02,
  loop: 0x03,
  br: 0x0c,
  brIf: 0x0d,
  end: 0x0b,
  localGet: 0x20,
  localSet: 0x21,
  i32Load: 0x28,
  i32Store: 0x36,
  i32Const: 0x41,
  i32GeU: 0x4f,
  i32Add: 0x6a,
  i32And: 0x71,
  i32Xor: 0x73,
  i32Shl: 0x74,
  i32ShrU: 0x76,
} as const;
/** A block or loop that leaves no value. */
const EMPTY_BLOCK = 0x40;
/** log2 of the alignment of 32-bit loads and stores. */
const ALIGN_4 = 2;

// Locals: the three parameters, then the rest.
const AT = 0;
const STRIDE = 1;
const C0 = 2;
const END = 3;
const C1 = 4;
const C2 = 5;
const P1 = 6;
const P2 = 7;
const A = 8;
const B = 9;
const EXTRA_LOCALS = 7;

function unsignedLeb(value: number): number[] {
  const out: number[] = [];
  let rest = value >>> 0;
  do {
    const low = rest & 0x7f;
    rest >>>= 7;
    out.push(rest ? low | 0x80 : low);
  } while (rest);
  return out;
}

function signedLeb(value: number): number[] {
  const out: number[] = [];
  let rest = value | 0;
  for (;;) {
    const low = rest & 0x7f;
    rest >>= 7;
    if ((rest === 0 && !(low & 0x40)) || (rest === -1 && low & 0x40)) {
      out.push(low);
      return out;
    }
    out.push(low | 0x80);
  }
}

function vector(items: number[][]): number[] {
  return [...unsignedLeb(items.length), ...items.flat()];
}

function section(id: number, content: number[]): number[] {
  return [id, ...unsignedLeb(content.length), ...content];
}

function name(text: string): number[] {
  return [...unsignedLeb(text.length), ...Array.from(text, (char) => char.charCodeAt(0))];
}

/** Table k's entry for byte j (0 = lowest) of the word in `local`: a load at ((word >>> 8j) & 255) * 4 + 1024 k. */
function lookup(local: number, j: number, table: number): number[] {
  const toIndex = j === 0 ? [OP.i32Const, 2, OP.i32Shl] : [OP.i32Const, ...signedLeb(8 * j - 2), OP.i32ShrU];
  return [
    OP.localGet,
    local,
    ...toIndex,
    OP.i32Const,
    ...signedLeb(255 * 4),
    OP.i32And,
    OP.i32Load,
    ALIGN_4,
    ...unsignedLeb(TABLES_AT + 1024 * table),
  ];
}

/** Instructions written as a list of lines. */
function lines(...parts: (readonly number[])[]): number[] {
  return parts.flat();
}

/** Feeds the eight bytes at `pointer` to `register`. */
function step(pointer: number, register: number): number[] {
  const code = lines(
    [OP.localGet, pointer, OP.i32Load, ALIGN_4, 0, OP.localGet, register, OP.i32Xor, OP.localSet, A],
    [OP.localGet, pointer, OP.i32Load, ALIGN_4, 4, OP.localSet, B],
  );
  // Byte i of the eight meets table 7 - i.
  for (let i = 0; i < 8; i++) {
    code.push(...lookup(i < 4 ? A : B, i % 4, 7 - i));
    if (i > 0) code.push(OP.i32Xor);
  }
  code.push(OP.localSet, register);
  return code;
}

function advance(pointer: number): number[] {
  return [OP.localGet, pointer, OP.i32Const, 8, OP.i32Add, OP.localSet, pointer];
}

function store(register: number, offset: number): number[] {
  return [OP.i32Const, ...signedLeb(REGISTERS_AT), OP.localGet, register, OP.i32Store, ALIGN_4, offset];
}

function crc3Body(): number[] {
  const code = lines(
    // end = at + stride; p1 = end; p2 = end + stride. Registers 1 and 2 start at 0, as locals do.
    [OP.localGet, AT, OP.localGet, STRIDE, OP.i32Add, OP.localSet, END],
    [OP.localGet, END, OP.localSet, P1],
    [OP.localGet, END, OP.localGet, STRIDE, OP.i32Add, OP.localSet, P2],
    [OP.block, EMPTY_BLOCK, OP.loop, EMPTY_BLOCK],
    [OP.localGet, AT, OP.localGet, END, OP.i32GeU, OP.brIf, 1],
    step(AT, C0),
    step(P1, C1),
    step(P2, C2),
    advance(AT),
    advance(P1),
    advance(P2),
    [OP.br, 0, OP.end, OP.end],
    store(C0, 0),
    store(C1, 4),
    store(C2, 8),
    [OP.end],
  );
  const locals = vector([[EXTRA_LOCALS, I32]]);
  return [...unsignedLeb(locals.length + code.length), ...locals, ...code];
}

const MAGIC_AND_VERSION = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];
const SECTION = { type: 1, function: 3, memory: 5, export: 7, code: 10 } as const;
const EXPORT_FUNCTION = 0x00;
const EXPORT_MEMORY = 0x02;

/** The module's bytes. */
export function crc32WasmModule(): Uint8Array<ArrayBuffer> {
  const funcType = lines([0x60], vector([[I32], [I32], [I32]]), vector([]));
  // Limits with a maximum: at least and at most one page.
  const onePage = [0x01, 1, 1];
  const exports = vector([
    [...name('crc3'), EXPORT_FUNCTION, 0],
    [...name('memory'), EXPORT_MEMORY, 0],
  ]);
  return Uint8Array.from(
    lines(
      MAGIC_AND_VERSION,
      section(SECTION.type, vector([funcType])),
      section(SECTION.function, vector([[0]])),
      section(SECTION.memory, vector([onePage])),
      section(SECTION.export, exports),
      section(SECTION.code, vector([crc3Body()])),
    ),
  );
}
