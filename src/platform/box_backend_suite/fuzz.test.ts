import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PlayGameModel } from '../../data/model/play_game_model.ts';
import type { BoxKey } from '../../box/box_key.ts';
import { BoxStore } from '../../box/box_store.ts';
import { NEVER_COMPACT } from '../../box/compaction_policy.ts';
import { encodeDeletionFrame, encodeValueFrame } from '../../box/frame_codec.ts';
import { BACKENDS, type Backend } from './box_backends.testing.ts';
import type { BoxFileSystem } from '../../box/box_file_system.ts';
import { testRegistry } from '../../data/test_frames.testing.ts';
import { seededRandom } from '../../testing/seeded_random.testing.ts';

/**
 * Bounded, seeded fuzzing of the open: valid files with bytes flipped, cut
 * off, overwritten or re-sealed with a fresh checksum, and plain random bytes.
 * Every open succeeds and keeps every frame still intact; it either keeps the
 * damaged file beside the box or only cuts a torn tail off.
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

interface Outcome {
  state: Map<BoxKey, unknown>;
  files: Map<string, Uint8Array>;
}

async function open(backend: Backend, bytes: Uint8Array, bulk: boolean): Promise<Outcome> {
  const run = await backend.start(new Map([[FILE, bytes]]));
  const inner = run.fileSystem;
  const fileSystem: BoxFileSystem = {
    lock: (name) => inner.lock(name),
    open: (name) => inner.open(name),
    exists: (name) => inner.exists(name),
    remove: (name) => inner.remove(name),
    fastCrc32: bulk ? (data) => zlibCrc32(data) : undefined,
  };
  const store = new BoxStore(fileSystem, registry, { compaction: NEVER_COMPACT, log: () => undefined });
  const box = await store.openBox('played_game');
  const state = new Map(box.keys().map((key) => [key, box.get(key)]));
  await box.close();
  return { state, files: await run.files() };
}

function reseal(bytes: Uint8Array, start: number, end: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  view.setUint32(end - 4, zlibCrc32(bytes.subarray(start, end - 4)), true);
}

/** The records of the original frames that are still there, byte for byte, in order. */
function stateOfIntactFrames(intact: (frame: number) => boolean): Map<BoxKey, unknown> {
  const state = new Map<BoxKey, unknown>();
  OPS.forEach((op, frame) => {
    if (!intact(frame)) return;
    if ('value' in op) state.set(op.key, op.value);
    else state.delete(op.key);
  });
  return state;
}

const frameStart = (frame: number): number => (frame === 0 ? 0 : ENDS[frame - 1]!);

const ABSENT = Symbol('absent');

function isEqual(a: unknown, b: unknown): boolean {
  try {
    expect(a).toEqual(b);
    return true;
  } catch {
    return false;
  }
}

describe.each(
  BACKENDS.flatMap((backend) => [
    [backend.name, "the store's own CRC-32", false, backend] as const,
    [backend.name, "the platform's CRC-32", true, backend] as const,
  ]),
)('fuzzing the open on %s, with %s', (_backendName, _crcName, bulk, backend) => {
  it('keeps the intact frames before the damage and after it, and the damaged file beside the box unless only a tail was torn', async () => {
    const random = seededRandom(bulk ? 20240601 : 19700101);
    const pick = (n: number): number => Math.floor(random() * n);
    const rounds = backend.name === 'memory' ? 1500 : 150;
    for (let round = 0; round < rounds; round++) {
      const kind = pick(5);
      let bytes = BASE.slice();
      /** Whether frame i is still in the file unchanged; undefined when a re-sealed frame makes it unknowable. */
      let intact: ((frame: number) => boolean) | undefined;
      /** Another outcome that the damage allows, besides the one `intact` gives. */
      /** Checks what the damage leaves to the reader's choice (instead of `intact`). */
      let keptEnds: ((state: Map<BoxKey, unknown>, where: string) => void) | undefined;
      if (kind === 0) {
        const cut = pick(BASE.length);
        bytes = bytes.slice(0, cut);
        intact = (frame) => ENDS[frame]! <= cut;
      } else if (kind === 1) {
        const changed: number[] = [];
        for (let i = 0, flips = 1 + pick(3); i < flips; i++) {
          const at = pick(bytes.length);
          bytes[at]! ^= 1 + pick(255);
          changed.push(at);
        }
        // Reading goes on only where good frames run unbroken to the end: the frames before the first
        // damaged one and those after the last; any between two damaged ones stay in the damaged copy.
        const damaged = FRAMES.map((_, frame) =>
          changed.some((at) => at >= frameStart(frame) && at < ENDS[frame]!),
        );
        // Where the last damaged frame is the file's last and now reads as an unfinished one, the
        // frames before it run to the end too, and reading goes on after the first damaged one.
        const first = damaged.indexOf(true);
        const last = damaged.lastIndexOf(true);
        // Frames between the damaged ones may be read too, where the ones after them run on to a
        // damaged frame that looks unfinished; which of them is the reader's choice. What holds
        // always: every record is one an intact frame stored, and the keys written after the last
        // damaged frame have what the last of those writes gave them, those only written before the first
        // damaged frame what they had.
        keptEnds = (state, where) => {
          for (const [key, value] of state) {
            const stored = OPS.some(
              (op, frame) => !damaged[frame] && op.key === key && 'value' in op && isEqual(op.value, value),
            );
            expect(stored, `${where}: ${String(key)} holds a value no intact frame stored`).toBe(true);
          }
          // Keys that no frame from the first damaged one on touches keep what the frames before gave.
          const after = new Map<BoxKey, unknown>();
          const touchedLater = new Set(OPS.filter((_, frame) => frame >= first).map((op) => op.key));
          OPS.forEach((op, frame) => {
            if (frame > last || (frame < first && !touchedLater.has(op.key)))
              after.set(op.key, 'value' in op ? op.value : ABSENT);
          });
          for (const [key, value] of after)
            expect(state.has(key) ? state.get(key) : ABSENT, where).toEqual(value);
        };
      } else if (kind === 2) {
        const at = pick(BASE.length);
        const tail = Uint8Array.from({ length: pick(64) }, () => pick(256));
        bytes = Uint8Array.from([...bytes.subarray(0, at), ...tail]);
        intact = (frame) => ENDS[frame]! <= at;
      } else if (kind === 3) {
        // Damage inside one frame, then give it a good checksum again: it decodes or is skipped.
        const frame = pick(FRAMES.length);
        const start = frameStart(frame);
        const end = ENDS[frame]!;
        if (end - start > 9) {
          for (let i = 0; i < 1 + pick(3); i++) bytes[start + 4 + pick(end - start - 8)]! ^= 1 + pick(255);
          reseal(bytes, start, end);
        }
      } else {
        bytes = Uint8Array.from({ length: pick(300) }, () => pick(256));
        intact = () => false;
      }

      const where = `round ${round}, kind ${kind}`;
      const outcome = await open(backend, bytes, bulk);
      if (intact) expect(outcome.state, where).toEqual(stateOfIntactFrames(intact));
      if (keptEnds) keptEnds(outcome.state, where);
      // Nothing it could not read is lost: either the open kept the damaged file whole beside the box,
      // or it only cut off a tail.
      const after = outcome.files.get(FILE)!;
      const copy = outcome.files.get('played_game.box.damaged');
      if (copy) expect(Buffer.from(copy).equals(Buffer.from(bytes)), where).toBe(true);
      else expect(Buffer.from(bytes.subarray(0, after.length)).equals(Buffer.from(after)), where).toBe(true);
      // What is left reads back the same, without damage.
      const again = await open(backend, after, bulk);
      expect(again.state, where).toEqual(outcome.state);
      expect(again.files.has('played_game.box.damaged'), where).toBe(false);
    }
  }, 120_000);
});
