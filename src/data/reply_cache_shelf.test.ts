import { describe, expect, it } from 'vitest';
import { BoxIoError } from '../box/box_errors.ts';
import type { BoxFile, BoxFileSystem } from '../box/box_file_system.ts';
import { MemoryFileSystem } from '../box/memory_file_system.testing.ts';
import { KeptReplyModel } from './model/kept_reply_model.ts';
import { ReplyShelf, type ShelfBounds } from './reply_cache_shelf.ts';
import { hex, sealFrame } from './test_frames.testing.ts';

const V1 = '1.0.0/aaaa0001';
const V2 = '1.1.0/aaaa0001';

function copy(text: string, usedAt: number, version = V1, fetchedAt = 100): KeptReplyModel {
  return new KeptReplyModel({ version, fetchedAt, usedAt, text });
}

function shelf(fileSystem: BoxFileSystem, bounds: ShelfBounds = { maxBytes: 1 << 20 }, holdOpen = false) {
  const lines: string[] = [];
  return {
    shelf: new ReplyShelf(fileSystem, 'reply_test', bounds, (line) => lines.push(line), holdOpen),
    lines,
  };
}

/** A copy's size on a shelf: its key (1 byte here), the version (14), its text and 40 bytes of the rest. */
const copyBytes = (text: string) => 1 + 14 + text.length + 40;

const keep = (entries: [string, KeptReplyModel][], used: [string, number][] = []) => ({
  kept: new Map(entries),
  used: new Map(used),
});

async function texts(target: ReplyShelf, keys: string[], version = V1): Promise<(string | null)[]> {
  const found = [];
  for (const key of keys) found.push((await target.read(key, version))?.text ?? null);
  return found;
}

describe('a shelf of the reply cache', () => {
  it('keeps copies in its box file, read back by a later run', async () => {
    const files = new MemoryFileSystem();
    await shelf(files).shelf.apply(keep([['/zv-tui/Tags', copy('{"ret":0}', 5)]]), V1);
    expect(files.files.has('reply_test.box')).toBe(true);
    const later = shelf(files);
    expect(await later.shelf.read('/zv-tui/Tags', V1)).toEqual(copy('{"ret":0}', 5));
    expect(await later.shelf.read('/zv-tui/Index2?tag1=1&tag2=0', V1)).toBeNull();
    expect(later.lines).toEqual([]);
  });

  it('leaves out a copy whose key the store cannot take, and keeps the others', async () => {
    const { shelf: target, lines } = shelf(new MemoryFileSystem());
    const long = `/sdk-app/Article?id=${'9'.repeat(240)}`;
    await target.apply(
      keep([
        [long, copy('too long', 1)],
        ['a', copy('fits', 2)],
      ]),
      V1,
    );
    expect(await texts(target, [long, 'a'])).toEqual([null, 'fits']);
    expect(lines).toEqual([]);
  });

  it('drops the copies another version kept, and never hands them out', async () => {
    const files = new MemoryFileSystem();
    await shelf(files).shelf.apply(
      keep([
        ['a', copy('old a', 1)],
        ['b', copy('old b', 2)],
      ]),
      V1,
    );
    const upgraded = shelf(files);
    expect(await texts(upgraded.shelf, ['a', 'b'], V2)).toEqual([null, null]);
    expect(upgraded.lines).toEqual(['Reply cache: reply_test drops 2 copies kept by another version']);
    // Gone from the file too: the old version finds nothing either.
    expect(await texts(shelf(files).shelf, ['a', 'b'], V1)).toEqual([null, null]);
  });

  describe('bounds', () => {
    it.each<[string, ShelfBounds, [string, number][], (string | null)[]]>([
      ['within its bytes nothing goes', { maxBytes: 3 * copyBytes('xxxx') }, [], ['xxxx', 'yyyy', 'zzzz']],
      [
        'over its bytes the least recently used go first',
        { maxBytes: 2 * copyBytes('xxxx') },
        [],
        [null, 'yyyy', 'zzzz'],
      ],
      [
        'a use keeps a copy that would have gone',
        { maxBytes: 2 * copyBytes('xxxx') },
        [['a', 40]],
        ['xxxx', null, 'zzzz'],
      ],
      [
        'over its count of details only details go',
        { maxBytes: 1 << 20, maxCounted: 1, counted: (key) => key !== 'b' },
        [],
        [null, 'yyyy', 'zzzz'],
      ],
    ])('%s', async (_case, bounds, used, expected) => {
      const files = new MemoryFileSystem();
      const { shelf: target } = shelf(files, bounds);
      await target.apply(
        keep([
          ['a', copy('xxxx', 10)],
          ['b', copy('yyyy', 20)],
        ]),
        V1,
      );
      await target.apply(keep([['c', copy('zzzz', 30)]], used), V1);
      expect(await texts(target, ['a', 'b', 'c'])).toEqual(expected);
    });

    it('a copy bigger than the whole shelf is not kept', async () => {
      const { shelf: target } = shelf(new MemoryFileSystem(), { maxBytes: copyBytes('xxxx') });
      await target.apply(keep([['a', copy('xxxxxxxx', 10)]]), V1);
      expect(await texts(target, ['a'])).toEqual([null]);
    });
  });

  describe('a damaged box is dropped with one line and starts again empty', () => {
    it.each<[string, Uint8Array]>([
      ['bytes that are no frames', hex('0badc0ffee0badc0ffee0badc0ffee')],
      // A whole frame under the empty text key (01 00) holding a record of type id 1 (21), a
      // played game the cache does not know, with no fields (00).
      ['a frame it cannot decode', sealFrame('01002100')],
    ])('%s', async (_case, bytes) => {
      const files = new MemoryFileSystem(new Map([['reply_test.box', bytes]]));
      const { shelf: target, lines } = shelf(files);
      expect(await target.read('a', V1)).toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Reply cache: reply_test is dropped and starts again empty; it /);
      expect(files.files.get('reply_test.box')).toEqual(new Uint8Array(0));
      expect(files.files.has('reply_test.box.damaged')).toBe(false);
      await target.apply(keep([['a', copy('fresh', 1)]]), V1);
      expect(await texts(target, ['a'])).toEqual(['fresh']);
    });
  });

  it('a write the disk refuses drops the box and fails that write; the next one starts afresh', async () => {
    const files = new RefusingFileSystem();
    const { shelf: target, lines } = shelf(files, undefined, true);
    await target.apply(keep([['a', copy('one', 1)]]), V1);
    files.refuseWrites = true;
    await expect(target.apply(keep([['b', copy('two', 2)]]), V1)).rejects.toThrow('disk full');
    expect(lines).toEqual([
      'Reply cache: reply_test is dropped and starts again empty; a write failed (disk full)',
    ]);
    files.refuseWrites = false;
    expect(await texts(target, ['a', 'b'])).toEqual([null, null]);
    await target.apply(keep([['c', copy('three', 3)]]), V1);
    expect(await texts(target, ['c'])).toEqual(['three']);
  });
});

/** Memory files whose writes fail while `refuseWrites` is set, as on a full disk. */
class RefusingFileSystem extends MemoryFileSystem {
  refuseWrites = false;

  override async open(fileName: string): Promise<BoxFile> {
    const file = await super.open(fileName);
    const write = file.write.bind(file);
    file.write = async (offset, bytes) => {
      if (this.refuseWrites) throw new BoxIoError('disk full');
      return write(offset, bytes);
    };
    return file;
  }
}
