import { describe, expect, it } from 'vitest';
import { PlayGameModel } from '../../data/model/play_game_model.ts';
import type { Box } from '../../box/box.ts';
import type { BoxKey } from '../../box/box_key.ts';
import { BoxStore } from '../../box/box_store.ts';
import type { CompactionPolicy } from '../../box/compaction_policy.ts';
import { SimulatedCrash } from '../../box/memory_file_system.testing.ts';
import { BACKENDS, type Backend } from './box_backends.testing.ts';
import type { BoxFileSystem } from '../../box/box_file_system.ts';
import {
  concatBytes,
  crcHex as crcOf,
  hex,
  intKey,
  sealFrame,
  testRegistry,
} from '../../data/test_frames.testing.ts';

/**
 * Runs a scripted sequence of writes with the process "crashing" after every
 * possible number of written bytes (and truncations, removals, creations),
 * then opens the box again as a new process would. The box must hold the
 * state after some prefix of the operations that includes every operation
 * whose write had completed: nothing completed is lost, nothing is garbled.
 */
const BOX = 'played_game';
const registry = testRegistry();
/** Compacts often, so that crashes land in compactions too. */
const EAGER: CompactionPolicy = { shouldCompact: (live, dead) => dead >= 3 && dead > live };

type Step = { put: [BoxKey, unknown] } | { delete: BoxKey } | 'reopen' | 'compact';

const game = (gameId: number, addTime: number): PlayGameModel =>
  new PlayGameModel({ gameId, id: gameId * 10, gameName: `游戏${gameId}`, icon: 'i', addTime });

const SCRIPT: Step[] = [
  { put: [5, game(5, 1)] },
  { put: [3, 'three'] },
  { put: [5, game(5, 2)] },
  { delete: 3 },
  { put: ['t', true] },
  { put: [5, game(5, 3)] },
  'reopen',
  { put: [8, game(8, 4)] },
  { delete: 5 },
  { put: [1, null] },
  { put: [8, game(8, 5)] },
  'compact',
  { put: [8, game(8, 6)] },
  { delete: 't' },
  { put: [2, 42] },
  'reopen',
  { put: [2, 43] },
];

type State = Map<BoxKey, unknown>;

function statesAfterEachPrefix(initial: State): State[] {
  const states = [new Map(initial)];
  for (const step of SCRIPT) {
    const next = new Map(states[states.length - 1]);
    if (typeof step === 'object' && 'put' in step) next.set(step.put[0], step.put[1]);
    else if (typeof step === 'object') next.delete(step.delete);
    states.push(next);
  }
  return states;
}

/** Runs the script; `completed[i]` turns true when step i has been written. */
async function runScript(fileSystem: BoxFileSystem, completed: boolean[]): Promise<void> {
  const store = new BoxStore(fileSystem, registry, { compaction: EAGER, log: () => undefined });
  let box: Box = await store.openBox(BOX);
  for (const [i, step] of SCRIPT.entries()) {
    const done = (): void => {
      completed[i] = true;
    };
    if (step === 'reopen') {
      await box.close();
      done();
      box = await store.openBox(BOX);
    } else if (step === 'compact') {
      void box.compact().then(done, () => undefined);
    } else if ('put' in step) {
      void box.put(...step.put).then(done, () => undefined);
    } else {
      void box.delete(step.delete).then(done, () => undefined);
    }
  }
  await box.close();
}

async function contentAfterRestart(
  backend: Backend,
  files: Map<string, Uint8Array>,
): Promise<{ state: State; files: string[] }> {
  const run = await backend.start(files);
  const store = new BoxStore(run.fileSystem, registry, { log: () => undefined });
  const box = await store.openBox(BOX);
  const state: State = new Map(box.keys().map((key) => [key, box.get(key)]));
  await box.put(99, 'after');
  await box.close();
  return { state, files: [...(await run.files()).keys()].toSorted() };
}

const letter = (key: number, text: string): Uint8Array =>
  sealFrame(intKey(key) + '04 01000000' + Buffer.from(text).toString('hex'));

const STARTS: [string, Map<string, Uint8Array>, Map<BoxKey, unknown>][] = [
  ['an empty directory', new Map<string, Uint8Array>(), new Map<BoxKey, unknown>()],
  [
    'a box with a torn last frame',
    new Map([
      ['played_game.box', concatBytes(letter(7, 'a'), letter(7, 'b'), letter(4, 'c'), hex('13000000 0004'))],
    ]),
    new Map<BoxKey, unknown>([
      [7, 'b'],
      [4, 'c'],
    ]),
  ],
];

describe.each(
  BACKENDS.flatMap((backend) => STARTS.map((start) => [backend.name, ...start, backend] as const)),
)(
  'on %s, a crash at any point, starting from %s',
  (_backendName, _name, initialFiles, initialState, backend) => {
    it('loses no completed write', async () => {
      const states = statesAfterEachPrefix(initialState);
      const full = await backend.start(initialFiles);
      await runScript(full.fileSystem, []);
      const total = full.spent;
      expect(total).toBeGreaterThan(500);

      for (let budget = 0; budget <= total; budget++) {
        const run = await backend.start(initialFiles, budget);
        const completed: boolean[] = [];
        try {
          await runScript(run.fileSystem, completed);
        } catch (error) {
          if (!(error instanceof SimulatedCrash)) throw error;
        }
        let completedPrefix = 0;
        while (completed[completedPrefix]) completedPrefix++;

        const after = await contentAfterRestart(backend, await run.files());
        const matching = states.findIndex(
          (state, j) => j >= completedPrefix && sameState(state, after.state),
        );
        if (matching < 0) {
          throw new Error(
            `crash after ${budget} units: ${completedPrefix} steps had completed, ` +
              `but the box reopened as ${JSON.stringify([...after.state])}`,
          );
        }
        expect(after.files).toEqual(['played_game.box']);
      }
    }, 120_000);
  },
);

function sameState(a: State, b: State): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key)) return false;
    const other = b.get(key);
    if (value instanceof PlayGameModel) {
      if (!(other instanceof PlayGameModel) || JSON.stringify(value) !== JSON.stringify(other)) return false;
    } else if (value !== other) return false;
  }
  return true;
}

describe.each(BACKENDS.map((backend) => [backend.name, backend] as const))(
  'on %s, a crash while a committed compaction is being finished at open',
  (_backendName, backend) => {
    it('still ends with the compacted records', async () => {
      const compacted = concatBytes(letter(1, 'x'), letter(2, 'y'));
      const journal = concatBytes(compacted, hex('424f58434f4d5031 26000000'), hex(crcOf(compacted)));
      const files = (): Map<string, Uint8Array> =>
        new Map([
          ['played_game.box', concatBytes(letter(1, 'o'), letter(1, 'p'), letter(1, 'x'))],
          ['played_game.compact', journal.slice()],
        ]);
      const full = await backend.start(files());
      await (await new BoxStore(full.fileSystem, registry).openBox(BOX)).close();
      for (let budget = 0; budget <= full.spent; budget++) {
        const run = await backend.start(files(), budget);
        try {
          await (await new BoxStore(run.fileSystem, registry).openBox(BOX)).close();
        } catch (error) {
          if (!(error instanceof SimulatedCrash)) throw error;
        }
        const after = await contentAfterRestart(backend, await run.files());
        expect([...after.state]).toEqual([
          [1, 'x'],
          [2, 'y'],
        ]);
      }
    });
  },
);
