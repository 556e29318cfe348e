/*
 * Checks how a compaction journal found beside a box file is settled, through a file system and on
 * plain bytes. The first cases put a box and a committed journal into a MemoryFileSystem, run
 * settleCompactionJournal and look at the files left. The others hand such bytes to
 * contentAfterJournal, which writes nothing and must reach the same content as a real open.
 */
import { describe, expect, it } from 'vitest';
import { contentAfterJournal, settleCompactionJournal, withTrailer } from './compaction_journal.ts';
import { MemoryFileSystem } from './memory_file_system.testing.ts';

const COMPACTED = Uint8Array.from([1, 2, 3, 4, 5, 6]);
const LATER_FRAME = Uint8Array.from([9, 9, 9]);

async function settle(box: Uint8Array): Promise<{ replayed: boolean; box: number[]; journalLeft: boolean }> {
  const fileSystem = new MemoryFileSystem(
    new Map([
      ['played_game.box', box],
      ['played_game.compact', withTrailer(COMPACTED)],
    ]),
  );
  const file = await fileSystem.open('played_game.box');
  const replayed = await settleCompactionJournal(fileSystem, 'played_game', file);
  await file.close();
  return {
    replayed,
    box: [...fileSystem.files.get('played_game.box')!],
    journalLeft: fileSystem.files.has('played_game.compact'),
  };
}

describe('settleCompactionJournal', () => {
  // The box differs from the journal at index 2 (7 against 3), so it is overwritten; its nine
  // bytes shrink to six, with no old 7 left behind them.
  it('replays a committed journal over a box whose overwrite had not finished', async () => {
    expect(await settle(Uint8Array.from([1, 2, 7, 7, 7, 7, 7, 7, 7]))).toEqual({
      replayed: true,
      box: [1, 2, 3, 4, 5, 6],
      journalLeft: false,
    });
  });

  it('keeps frames appended after a finished compaction whose journal outlived it', async () => {
    expect(await settle(Uint8Array.from([...COMPACTED, ...LATER_FRAME]))).toEqual({
      replayed: false,
      box: [1, 2, 3, 4, 5, 6, 9, 9, 9],
      journalLeft: false,
    });
  });
});

describe('contentAfterJournal', () => {
  const overwriting = Uint8Array.from([1, 2, 7, 7, 7, 7, 7, 7, 7]);
  // The uncommitted journal is 20 of 22 bytes (6 of content, 16 of trailer). Its trailer is then
  // looked for at offset 4, where a 5 stands instead of the first magic byte.
  it.each([
    [
      'a committed journal over an unfinished overwrite',
      overwriting,
      withTrailer(COMPACTED),
      [1, 2, 3, 4, 5, 6],
      true,
    ],
    [
      'a journal that outlived its finished compaction',
      Uint8Array.from([1, 2, 3, 4, 5, 6, 9, 9, 9]),
      withTrailer(COMPACTED),
      [1, 2, 3, 4, 5, 6, 9, 9, 9],
      false,
    ],
    [
      'a journal never committed',
      overwriting,
      withTrailer(COMPACTED).subarray(0, 20),
      [1, 2, 7, 7, 7, 7, 7, 7, 7],
      false,
    ],
    ['no journal', overwriting, undefined, [1, 2, 7, 7, 7, 7, 7, 7, 7], false],
  ])('reads %s as an open would settle it', (_name, box, journal, content, replayed) => {
    expect(contentAfterJournal(box, journal)).toEqual({ content: Uint8Array.from(content), replayed });
  });
});
