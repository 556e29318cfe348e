import { describe, expect, it } from 'vitest';
import {
  PictureKeeper,
  picturesToDrop,
  type KeptPictureFile,
  type PictureBackend,
} from './kept_picture_keeper.ts';

const file = (name: string, bytes: number, keptAt: number): KeptPictureFile => ({ name, bytes, keptAt });

describe('picturesToDrop', () => {
  it.each<[string, KeptPictureFile[], number, string[]]>([
    ['nothing within the bound', [file('a', 10, 1), file('b', 10, 2)], 20, []],
    ['the oldest first', [file('b', 10, 2), file('a', 10, 1), file('c', 10, 3)], 20, ['a']],
    ['as many as it takes', [file('a', 10, 1), file('b', 10, 2), file('c', 25, 3)], 25, ['a', 'b']],
    ['nothing of nothing', [], 0, []],
  ])('%s', (_case, files, maxBytes, dropped) => {
    expect(picturesToDrop(files, maxBytes)).toEqual(dropped);
  });
});

/** Pictures in memory: each fetched picture takes `bytes` and is kept at the next tick of `clock`. */
function memoryBackend(bytes = 10) {
  const kept = new Map<string, KeptPictureFile>();
  const fetched: string[] = [];
  let clock = 0;
  const backend: PictureBackend = {
    nameOf: (url) => url,
    list: async () => [...kept.values()],
    fetchAndKeep: async (url) => {
      fetched.push(url);
      if (url.endsWith('.html')) return false;
      kept.set(url, { name: url, bytes, keptAt: ++clock });
      return true;
    },
    remove: async (name) => void kept.delete(name),
    address: async (url) => (kept.has(url) ? `data:image/png;base64,${url.length}` : null),
  };
  return { backend, kept, fetched };
}

function keeper(backend: PictureBackend, maxBytes = 1000, allowLoopbackHttp = false) {
  const runs: (() => void)[] = [];
  const lines: string[] = [];
  const target = new PictureKeeper(
    backend,
    { allowLoopbackHttp, schedule: (run) => void runs.push(run), log: (line) => lines.push(line) },
    maxBytes,
  );
  /** Runs what was scheduled, as the idle page does. */
  const idle = async () => {
    while (runs.length > 0) {
      runs.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { target, idle, lines };
}

describe('PictureKeeper', () => {
  it('keeps each picture once, later, and only https ones', async () => {
    const { backend, fetched } = memoryBackend();
    const { target, idle } = keeper(backend);
    target.keep(['https://a.kelvoxa.test/1.png', 'http://a.kelvoxa.test/2.png', 'javascript:alert(1)']);
    target.keep(['https://a.kelvoxa.test/1.png']);
    expect(fetched).toEqual([]);
    await idle();
    target.keep(['https://a.kelvoxa.test/1.png']);
    await idle();
    expect(fetched).toEqual(['https://a.kelvoxa.test/1.png']);
  });

  it('takes loopback http where it is allowed (development builds)', async () => {
    const { backend, fetched } = memoryBackend();
    const { target, idle } = keeper(backend, 1000, true);
    target.keep(['http://127.0.0.1:4182/kelvoxa/icons/icon_01.png', 'http://example.test/kelvoxa/a.png']);
    await idle();
    expect(fetched).toEqual(['http://127.0.0.1:4182/kelvoxa/icons/icon_01.png']);
  });

  it('drops the oldest pictures beyond its bound', async () => {
    const { backend, kept } = memoryBackend(10);
    const { target, idle } = keeper(backend, 20);
    target.keep(['https://p.test/1.png', 'https://p.test/2.png']);
    await idle();
    target.keep(['https://p.test/3.png']);
    await idle();
    expect([...kept.keys()]).toEqual(['https://p.test/2.png', 'https://p.test/3.png']);
    expect(await target.keptAddress('https://p.test/1.png')).toBeNull();
    expect(await target.keptAddress('https://p.test/3.png')).toBe('data:image/png;base64,20');
  });

  it('an answer that is no picture is not kept, and asked for again next time', async () => {
    const { backend, fetched, kept } = memoryBackend();
    const { target, idle } = keeper(backend);
    target.keep(['https://p.test/page.html']);
    await idle();
    target.keep(['https://p.test/page.html']);
    await idle();
    expect(fetched).toEqual(['https://p.test/page.html', 'https://p.test/page.html']);
    expect(kept.size).toBe(0);
  });

  it('a backend that fails says so once and keeps the page going', async () => {
    const { backend } = memoryBackend();
    backend.fetchAndKeep = async () => {
      throw new Error('quota exceeded');
    };
    backend.address = async () => {
      throw new Error('gone');
    };
    const { target, idle, lines } = keeper(backend);
    target.keep(['https://p.test/1.png']);
    await idle();
    target.keep(['https://p.test/2.png']);
    await idle();
    expect(lines).toEqual(['Kept pictures: cannot keep a picture (Error: quota exceeded)']);
    expect(await target.keptAddress('https://p.test/1.png')).toBeNull();
  });
});
