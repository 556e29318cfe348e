import { describe, expect, it } from 'vitest';
import { moveBox } from './box_move.ts';
import { MemoryFileSystem } from './memory_file_system.testing.ts';

const BOX = 'played_game';
const bytes = (...values: number[]) => new Uint8Array(values);
const files = (entries: Record<string, Uint8Array>) => new Map(Object.entries(entries));

describe('moving a box to another place', () => {
  it('copies its files, the box last, and then removes them where they were', async () => {
    const from = new MemoryFileSystem(
      files({ 'played_game.box': bytes(1, 2, 3), 'played_game.box.damaged': bytes(9) }),
    );
    const to = new MemoryFileSystem();
    expect(await moveBox(from, to, BOX)).toBe('moved');
    expect(to.survivingFiles()).toEqual(
      files({ 'played_game.box.damaged': bytes(9), 'played_game.box': bytes(1, 2, 3) }),
    );
    expect(from.survivingFiles()).toEqual(new Map());
  });

  it.each([
    ['nothing there yet', {}],
    ['an empty box', { 'played_game.box': bytes() }],
    ['the first part of it, from a move that stopped', { 'played_game.box': bytes(1, 2) }],
  ])('writes over %s', async (_name, there) => {
    const from = new MemoryFileSystem(files({ 'played_game.box': bytes(1, 2, 3) }));
    const to = new MemoryFileSystem(files(there));
    expect(await moveBox(from, to, BOX)).toBe('moved');
    expect(to.survivingFiles().get('played_game.box')).toEqual(bytes(1, 2, 3));
  });

  it('keeps both where the other place holds a box of its own', async () => {
    const from = new MemoryFileSystem(files({ 'played_game.box': bytes(1, 2, 3) }));
    const to = new MemoryFileSystem(files({ 'played_game.box': bytes(4, 5) }));
    expect(await moveBox(from, to, BOX)).toBe('kept apart');
    expect(from.survivingFiles().get('played_game.box')).toEqual(bytes(1, 2, 3));
    expect(to.survivingFiles().get('played_game.box')).toEqual(bytes(4, 5));
  });

  it('has nothing to move from an empty or missing box, and leaves the other place alone', async () => {
    const to = new MemoryFileSystem(files({ 'played_game.box': bytes(4) }));
    expect(await moveBox(new MemoryFileSystem(), to, BOX)).toBe('nothing to move');
    expect(await moveBox(new MemoryFileSystem(files({ 'played_game.box': bytes() })), to, BOX)).toBe(
      'nothing to move',
    );
    expect(to.survivingFiles().get('played_game.box')).toEqual(bytes(4));
  });

  it('leaves everything where it was when the copy fails part-way', async () => {
    const from = new MemoryFileSystem(files({ 'played_game.box': bytes(1, 2, 3) }));
    // Room for creating the file and two bytes only.
    const to = new MemoryFileSystem(new Map(), 4);
    await expect(moveBox(from, to, BOX)).rejects.toThrow();
    expect(from.survivingFiles().get('played_game.box')).toEqual(bytes(1, 2, 3));
    // The next run finds the first part there and moves it whole.
    const again = new MemoryFileSystem(to.survivingFiles());
    expect(await moveBox(from, again, BOX)).toBe('moved');
    expect(again.survivingFiles().get('played_game.box')).toEqual(bytes(1, 2, 3));
  });
});
