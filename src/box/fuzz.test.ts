import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PlayGameModel } from '../data/model/play_game_model.ts';
import { BoxError } from './box_errors.ts';
import type { BoxKey } from './box_key.ts';
import { BoxStore } from './box_store.ts';
import { NEVER_COMPACT } from './compaction_policy.ts';
import { encodeDeletionFrame, encodeValueFrame } from './frame_codec.ts';
import { MemoryFileSystem } from './memory_file_system.testing.ts';
import { testRegistry } from '../data/test_frames.testing.ts';
import { seededRandom } from '../testing/seeded_random.testing.ts';

/**
 * Bounded, seeded fuzzing of the open: valid files with bytes flipped, cut
 * off, overwritten or re-sealed with a fresh checksum, and plain random bytes.
 * Every open ends; the only errors are the store's own; a failed open leaves
 * the file as it was; a successful one keeps exactly the frames before the
 * first damaged one and cuts the file there.
 */
const registry = testRegistry();
const FILE = 'played_game.box';

type Op = { key: BoxKey; value?: unknown };

/** About 120 frames of every kind the store writes, more than 4096 bytes in all. */
function baseOps(): Op[] {
  const ops: Op[] = [];
  for (let i = 0; i < 120; i++) {
    const key: BoxKey = i % 7 === 0 ? `k${i % 5}` : i % 11;
    if (i % 9 === 4) ops.push({ key });
    else if (i % 3 === 0)
      ops.push({
        key,
        value: new PlayGameModel({
          gameId: i,
          id: i * 3,
          gameName: `游戏 ${i}`,
          icon: 'https://x/' + i,
          addTime: i,
        }),
      });
    else if (i % 3 === 1) ops.push({ key, value: i % 2 === 0 ? `text ${i}` : i * 1000 });
    else ops.push({ key, value: i % 2 === 0 ? null : i % 4 === 1 });
  }
  return ops;
}

const OPS = baseOps();
const FRAMES = OPS.map((op) =>
  'value' in op ? encodeValueFrame(op.key, op.value, registry) : encodeDeletionFrame(op.key),
);
const ENDS = FRAMES.reduce<number[]>(
  (ends, frame) => [...ends, (ends[ends.length - 1] ?? 0) + frame.length],
  [],
);
const BASE = new Uint8Array(ENDS[ENDS.length - 1]!);
FRAMES.forEach((frame, i) => BASE.set(frame, i === 0 ? 0 : ENDS[i - 1]!));

/** The records after the first `count` frames. */
function stateAfter(count: number): Map<BoxKey, unknown> {
  const state = new Map<BoxKey, unknown>();
  for (const op of OPS.slice(0, count)) {
    if ('value' in op) state.set(op.key, op.value);
    else state.delete(op.key);
  }
  return state;
}

/** The number of frames that end at or before `offset`. */
function framesBefore(offset: number): number {
  let count = 0;
  while (count < ENDS.length && ENDS[count]! <= offset) count++;
  return count;
}

type Outcome =
  | { opened: true; state: Map<BoxKey, unknown>; file: Uint8Array }
  | { opened: false; error: unknown; file: Uint8Array };

async function open(bytes: Uint8Array, bulk: boolean): Promise<Outcome> {
  const fileSystem = new MemoryFileSystem(new Map([[FILE, bytes.slice()]]));
  if (bulk) fileSystem.fastCrc32 = (data) => zlibCrc32(data);
  const store = new BoxStore(fileSystem, registry, { compaction: NEVER_COMPACT, log: () => undefined });
  try {
    const box = await store.openBox('played_game');
    const state = new Map(box.keys().map((key) => [key, box.get(key)]));
    await box.close();
    return { opened: true, state, file: fileSystem.files.get(FILE)! };
  } catch (error) {
    return { opened: false, error, file: fileSystem.files.get(FILE)! };
  }
}

function reseal(bytes: Uint8Array, start: number, end: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  view.setUint32(end - 4, zlibCrc32(bytes.subarray(start, end - 4)), true);
}

describe.each([
  ["with the store's own CRC-32", false],
  ["with the platform's CRC-32", true],
])('fuzzing the open, %s', (_name, bulk) => {
  it('recovers or fails cleanly on damaged and random files', async () => {
    const random = seededRandom(bulk ? 20240601 : 19700101);
    const pick = (n: number): number => Math.floor(random() * n);
    for (let round = 0; round < 1500; round++) {
      const kind = pick(5);
      let bytes = BASE.slice();
      /** Offset of the first changed byte; undefined when the damage need not be detected. */
      let firstChange: number | undefined;
      if (kind === 0) {
        const cut = pick(BASE.length);
        bytes = bytes.slice(0, cut);
        firstChange = cut;
      } else if (kind === 1) {
        const flips = 1 + pick(3);
        firstChange = Infinity;
        for (let i = 0; i < flips; i++) {
          const at = pick(bytes.length);
          bytes[at]! ^= 1 + pick(255);
          firstChange = Math.min(firstChange, at);
        }
      } else if (kind === 2) {
        const at = pick(BASE.length);
        const tail = Uint8Array.from({ length: pick(64) }, () => pick(256));
        bytes = Uint8Array.from([...bytes.subarray(0, at), ...tail]);
        firstChange = at;
      } else if (kind === 3) {
        // Damage inside one frame, then give it a good checksum again: decodes or fails the open.
        const frame = pick(FRAMES.length);
        const start = frame === 0 ? 0 : ENDS[frame - 1]!;
        const end = ENDS[frame]!;
        if (end - start > 9) {
          for (let i = 0; i < 1 + pick(3); i++) bytes[start + 4 + pick(end - start - 8)]! ^= 1 + pick(255);
          reseal(bytes, start, end);
        }
      } else {
        bytes = Uint8Array.from({ length: pick(300) }, () => pick(256));
        firstChange = 0;
      }

      const outcome = await open(bytes, bulk);
      const where = `round ${round}, kind ${kind}`;
      if (!outcome.opened) {
        expect(outcome.error, where).toBeInstanceOf(BoxError);
        expect(Buffer.from(outcome.file).equals(Buffer.from(bytes)), where).toBe(true);
        expect(
          firstChange === undefined || kind === 4,
          `${where}: only a re-sealed frame may fail the open`,
        ).toBe(true);
        continue;
      }
      if (firstChange === undefined) continue;
      const intact = framesBefore(Math.min(firstChange, bytes.length));
      const intactEnd = intact === 0 ? 0 : ENDS[intact - 1]!;
      expect(outcome.state, where).toEqual(kind === 4 ? new Map() : stateAfter(intact));
      expect(outcome.file.length, where).toBe(kind === 4 ? 0 : intactEnd);
    }
  }, 60_000);
});
