/**
 * Box store benchmark.
 * - Opening a played-games file of 10 live records behind 100,000 dead frames,
 *   against reading the same file's bytes (budget 3.3×). Compaction is disabled
 *   for that open, so the figure is the cost of reading, checking and decoding
 *   every frame. The same open on the browser's checksum path (a file system
 *   without fastCrc32, budget 4×) and on its table fallback are given beside
 *   it, and the open that then compacts, unbudgeted. Each takes a few
 *   milliseconds, so its samples are repeated inside their round (read, then
 *   open, for each path in turn) until each lasts MIN_SAMPLE_MS.
 * - One add-or-update: `Box.put` on an open box (compactions included, as they
 *   fall due), against one raw positional write of the same frame bytes; and
 *   the whole history operation (open, put, close with flush) against a raw
 *   open, write, flush and close of the same bytes.
 */
import { copyFile, mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appAdapterRegistry, registerAppRecordAdapters } from '../src/data/app_box_engine.ts';
import { BoxStore } from '../src/box/box_store.ts';
import { boxFileName, type BoxFileSystem } from '../src/box/box_file_system.ts';
import { crc32 } from '../src/box/crc32.ts';
import { NEVER_COMPACT } from '../src/box/compaction_policy.ts';
import { encodeValueFrame } from '../src/box/frame_codec.ts';
import { NodeBoxFileSystem } from '../src/box/node_file_system.ts';
import { PlayGameModel } from '../src/data/model/play_game_model.ts';
import { addOrUpdatePlayedGame } from '../src/data/played_games_box.ts';
import type { BenchResult } from './bench_types.ts';
import { BUDGETS } from './budgets.ts';
import { roundsUntilSteady } from './rounds.ts';
import { MIN_SAMPLE_MS, sampleMs } from './sample_timing.ts';
import { median, pairedRatios, summarize, type Summary } from './stats.ts';

const BOX = 'played_game';
const DEAD_FRAMES = 100_000;
const LIVE = 10;

function game(index: number, addTime: number): PlayGameModel {
  const gameId = 1000 + index;
  return new PlayGameModel({
    gameId,
    id: 50_000 + index,
    gameName: `征途王者归来 ${index}`,
    icon: `https://img.kelvoxa.example/icons/game_${gameId}_256x256.png`,
    addTime,
  });
}

async function writeHistoryFile(path: string): Promise<number> {
  const frames: Uint8Array[] = [];
  let size = 0;
  for (let i = 0; i < DEAD_FRAMES + LIVE; i++) {
    const record = game(i % LIVE, 1_700_000_000_000 + i);
    const frame = encodeValueFrame(record.gameId, record, appAdapterRegistry);
    frames.push(frame);
    size += frame.length;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const frame of frames) {
    bytes.set(frame, at);
    at += frame.length;
  }
  await writeFile(path, bytes);
  return size;
}

function timed(body: () => unknown): number {
  const started = performance.now();
  body();
  return performance.now() - started;
}

async function timeIt(runs: number, body: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await body());
  return median(times);
}

/** One open of the box (compaction off) through `fileSystem`: the time of the open alone. */
async function openOnce(fileSystem: BoxFileSystem): Promise<number> {
  const store = new BoxStore(fileSystem, appAdapterRegistry, { compaction: NEVER_COMPACT });
  const started = performance.now();
  const box = await store.openBox(BOX);
  const took = performance.now() - started;
  if (box.length !== LIVE) throw new Error(`expected ${LIVE} records, read ${box.length}`);
  await box.close();
  return took;
}

async function readOnce(path: string): Promise<number> {
  const started = performance.now();
  await readFile(path);
  return performance.now() - started;
}

/** A read sample and an open sample for each file system, taken in turn. */
type OpenRound = { read: number; open: number }[];

/** Open / read of each round, for the file system at `at`. */
function openRatios(rounds: readonly OpenRound[], at: number): number[] {
  return pairedRatios(
    rounds.map((round) => round[at]!.open),
    rounds.map((round) => round[at]!.read),
  );
}

/** The figures of one file system over the rounds: open / read per round, and the median times. */
function openFigures(
  rounds: readonly OpenRound[],
  at: number,
): { ratio: Summary; read: number; open: number } {
  return {
    ratio: summarize(openRatios(rounds, at)),
    read: median(rounds.map((round) => round[at]!.read)),
    open: median(rounds.map((round) => round[at]!.open)),
  };
}

/** `fileSystem` with another whole-buffer CRC-32, or none (undefined). */
function withCrc(
  fileSystem: BoxFileSystem,
  fastCrc32: ((bytes: Uint8Array) => number) | undefined,
): BoxFileSystem {
  return {
    lock: (name) => fileSystem.lock(name),
    open: (name) => fileSystem.open(name),
    exists: (name) => fileSystem.exists(name),
    remove: (name) => fileSystem.remove(name),
    ...(fastCrc32 ? { fastCrc32 } : {}),
  };
}

async function benchOpen(dir: string): Promise<BenchResult[]> {
  const path = join(dir, boxFileName(BOX));
  const pristine = join(dir, 'pristine.bin');
  const size = await writeHistoryFile(pristine);
  await copyFile(pristine, path);
  const fileSystem = new NodeBoxFileSystem(dir);
  // As in the browser, whose file system has no fastCrc32: the store checks with its own CRC-32.
  const browserPath = withCrc(fileSystem, undefined);
  // The store's table CRC-32, which the browser path falls back to where WebAssembly cannot run.
  const tablePath = withCrc(fileSystem, (bytes) => crc32(bytes));
  const paths = [fileSystem, browserPath, tablePath];
  for (let i = 0; i < 5; i++) {
    await readOnce(path);
    for (const each of paths) await openOnce(each);
  }
  const { rounds, steady } = await roundsUntilSteady<OpenRound>(
    { min: 15, max: 60 },
    async () => {
      const round: OpenRound = [];
      for (const each of paths)
        round.push({
          read: await sampleMs(() => readOnce(path)),
          open: await sampleMs(() => openOnce(each)),
        });
      return round;
    },
    (done) => [0, 1].map((at) => openRatios(done, at)),
  );
  const [node, browser, tables] = [0, 1, 2].map((at) => openFigures(rounds, at)) as [
    ReturnType<typeof openFigures>,
    ReturnType<typeof openFigures>,
    ReturnType<typeof openFigures>,
  ];
  const fileBytes = new Uint8Array(await readFile(path));
  const crcOfFile = fileSystem.fastCrc32;
  const crc = crcOfFile ? await sampleMs(async () => timed(() => crcOfFile(fileBytes))) : Number.NaN;
  const openAndCompact = await timeIt(5, async () => {
    await copyFile(pristine, path);
    const store = new BoxStore(fileSystem, appAdapterRegistry);
    const started = performance.now();
    const box = await store.openBox(BOX);
    await box.close();
    return performance.now() - started;
  });
  const mb = (size / 1e6).toFixed(1);
  const sampled = `each sample repeated to ${MIN_SAMPLE_MS} ms`;
  return [
    {
      name: 'open 10 live records behind 100,000 dead frames (compaction off) / read file bytes',
      value: node.ratio.median,
      unit: 'x',
      baseline: node.read,
      // An open reads every byte (1 x), checks every byte with the platform's CRC-32 (zlib's takes
      // about 0.8 x the read), and visits each of the 100,000 frames to find the last of each key
      // (about 80 ns a frame, near 1 x): a floor of about 2.7 x. The budget is that floor plus its
      // spread.
      budget: BUDGETS.boxOpenOverRead,
      stats: node.ratio,
      steady,
      note: `${mb} MB; open ${node.open.toFixed(1)} ms, read ${node.read.toFixed(1)} ms, zlib CRC-32 of the file ${crc.toFixed(1)} ms (read + CRC ${((node.read + crc) / node.read).toFixed(2)} x); ${sampled}`,
    },
    {
      name: "the same open with the browser's own checksum path (no fastCrc32) / read file bytes",
      value: browser.ratio.median,
      unit: 'x',
      baseline: browser.read,
      budget: BUDGETS.boxOpenBrowserPathOverRead,
      stats: browser.ratio,
      steady,
      note: `open ${browser.open.toFixed(1)} ms, read ${browser.read.toFixed(1)} ms; the store's WebAssembly CRC-32 in place of zlib's`,
    },
    {
      name: "the same open with the store's table CRC-32 (where WebAssembly cannot run) / read file bytes",
      value: tables.ratio.median,
      unit: 'x',
      baseline: tables.read,
      stats: tables.ratio,
      note: `open ${tables.open.toFixed(1)} ms, read ${tables.read.toFixed(1)} ms`,
    },
    {
      name: 'open that then compacts (until closed) / read file bytes',
      value: openAndCompact / node.read,
      unit: 'x',
      baseline: node.read,
      note: `median of 5, ${openAndCompact.toFixed(1)} ms, includes two flushes to disk`,
    },
  ];
}

async function benchAddOrUpdate(dir: string): Promise<BenchResult[]> {
  const fileSystem = new NodeBoxFileSystem(dir);
  const name = 'put_bench';
  const store = new BoxStore(fileSystem, appAdapterRegistry);
  const box = await store.openBox(name);
  for (let i = 0; i < LIVE; i++) await box.put(game(i, i).gameId, game(i, i));
  const frame = encodeValueFrame(game(0, 1).gameId, game(0, 1), appAdapterRegistry);

  const count = 2000;
  const rawPath = join(dir, 'raw_append.bin');
  const raw = await open(rawPath, 'w+');
  let end = 0;
  const rawStarted = performance.now();
  for (let i = 0; i < count; i++) {
    await raw.write(frame, 0, frame.length, end);
    end += frame.length;
  }
  const rawEach = (performance.now() - rawStarted) / count;
  await raw.close();

  const putStarted = performance.now();
  for (let i = 0; i < count; i++) {
    const record = game(i % LIVE, 1_700_000_000_000 + i);
    await box.put(record.gameId, record);
  }
  const putEach = (performance.now() - putStarted) / count;
  await box.close();

  // The whole history operation, flush included, against a raw write that is flushed too.
  const historyStore = new BoxStore(fileSystem, appAdapterRegistry);
  const rounds = 100;
  const flushed = await open(rawPath, 'r+');
  const rawFlushed = await timeIt(rounds, async () => {
    const started = performance.now();
    const handle = await open(rawPath, 'r+');
    await handle.write(frame, 0, frame.length, end);
    end += frame.length;
    await handle.sync();
    await handle.close();
    return performance.now() - started;
  });
  await flushed.close();
  let tick = 0;
  const operation = await timeIt(rounds, async () => {
    const started = performance.now();
    await addOrUpdatePlayedGame(game(tick % LIVE, 0), 1_800_000_000_000 + tick++, historyStore);
    return performance.now() - started;
  });
  return [
    {
      name: 'Box.put of one played game / raw append of the same bytes',
      value: putEach / rawEach,
      unit: 'x',
      baseline: rawEach,
      note: `mean of ${count}; put ${(putEach * 1000).toFixed(1)} µs, raw ${(rawEach * 1000).toFixed(1)} µs`,
    },
    {
      name: 'addOrUpdatePlayedGame (open, put, close) / raw open, append, flush, close',
      value: operation / rawFlushed,
      unit: 'x',
      baseline: rawFlushed,
      note: `median of ${rounds}; ${operation.toFixed(2)} ms against ${rawFlushed.toFixed(2)} ms`,
    },
  ];
}

export async function run(): Promise<BenchResult[]> {
  registerAppRecordAdapters();
  const dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
  try {
    return [...(await benchOpen(dir)), ...(await benchAddOrUpdate(dir))];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
