/**
 * Measures how long opening a box takes when reading has to go on past a damaged span, for spans
 * of 1, 4 and 8 MB of several kinds: the whole read, and the longest stretch it holds the thread
 * (a page could draw nothing meanwhile). Prints one line per case.
 *
 *   npx tsx tools/box_recovery_timing.ts
 */
import { performance } from 'node:perf_hooks';

import { encodeValueFrame } from '../src/box/frame_codec.ts';
import { readFrames, readFramesInSlices } from '../src/box/frame_reader.ts';
import { testRegistry } from '../src/data/test_frames.testing.ts';
import { PlayGameModel } from '../src/data/model/play_game_model.ts';

const registry = testRegistry();
const MB = 1024 * 1024;

function recordFrame(gameId: number): Uint8Array {
  return encodeValueFrame(
    gameId,
    new PlayGameModel({
      gameId,
      id: gameId,
      gameName: `游戏${gameId}`,
      icon: 'https://img.example/i.png',
      addTime: 1,
    }),
    registry,
  );
}

const join = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

/** A xorshift stream, so that every run measures the same bytes. */
function randomBytes(length: number, seed = 0x9e3779b9): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** Record frames whose checksums are all wrong: every frame start looks like a frame. */
function brokenFrames(length: number): Uint8Array {
  const frame = recordFrame(7);
  const out = new Uint8Array(length);
  for (let at = 0; at + frame.length <= length; at += frame.length) out.set(frame, at);
  for (let at = frame.length - 1; at < length; at += frame.length) out[at]! ^= 0xff;
  return out;
}

/** At every fourth byte a length that reaches just short of the file's end: each one a long checksum. */
function farLengths(length: number, tail: number): Uint8Array {
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  for (let at = 0; at + 4 <= length; at += 4) view.setUint32(at, length - at + tail - 1, true);
  return out;
}

const KINDS: [string, (length: number, tail: number) => Uint8Array][] = [
  ['random bytes', (length) => randomBytes(length)],
  ['zeros', (length) => new Uint8Array(length)],
  ['frames with bad checksums', (length) => brokenFrames(length)],
  ['far-reaching lengths', farLengths],
];

async function main(): Promise<void> {
  const head = Array.from({ length: 5 }, (_, i) => recordFrame(i + 1));
  const tail = Array.from({ length: 5 }, (_, i) => recordFrame(i + 100));
  const tailLength = tail.reduce((sum, frame) => sum + frame.length, 0);
  for (const [kind, make] of KINDS) {
    for (const size of [1, 4, 8]) {
      const file = join([...head, make(size * MB, tailLength), ...tail]);
      const began = performance.now();
      const read = readFrames(file, registry);
      const whole = performance.now() - began;
      let longest = 0;
      const slicedBegan = performance.now();
      let resumed = slicedBegan;
      await readFramesInSlices(file, registry, {
        pause: async () => {
          longest = Math.max(longest, performance.now() - resumed);
          await new Promise((resolve) => setTimeout(resolve, 0));
          resumed = performance.now();
        },
      });
      longest = Math.max(longest, performance.now() - resumed);
      const sliced = performance.now() - slicedBegan;
      console.log(
        `${kind.padEnd(26)} ${String(size).padStart(2)} MB: read ${whole.toFixed(0).padStart(6)} ms, ` +
          `in slices ${sliced.toFixed(0).padStart(6)} ms (longest slice ${longest.toFixed(1)} ms); ` +
          `${read.entries.size} records, ${read.damaged.length} damaged span(s)`,
      );
    }
  }
}

void main();
