import { describe, expect, it } from 'vitest';
import { LoadTracker } from './load_tracker.ts';
import type { LoadOutcome } from './load_state.ts';

/** A request the test answers by hand. */
function reply<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const status = (tracker: LoadTracker) => tracker.state.peek().status;

describe('LoadTracker', () => {
  it('stamps content with the time it arrived and the network as its source', async () => {
    const tracker = new LoadTracker(undefined, () => 1234);
    const answer = reply<string>();
    const done = tracker.ask({ key: 1, fetch: () => answer.promise, settle: () => 'content' });
    expect(tracker.state.peek()).toEqual({ status: 'loading', pending: true, fetchedAt: null, source: null });
    answer.resolve('x');
    await done;
    expect(tracker.state.peek()).toEqual({
      status: 'content',
      pending: false,
      fetchedAt: 1234,
      source: 'network',
    });
  });

  it('a second ask for the same key while one is under way gets that one', async () => {
    const tracker = new LoadTracker();
    const answer = reply<string>();
    let fetches = 0;
    const settled: string[] = [];
    const request = {
      key: 'labels',
      fetch: () => (fetches++, answer.promise),
      settle: (value: string): LoadOutcome => (settled.push(value), 'content'),
    };
    const first = tracker.ask(request);
    const second = tracker.ask(request);
    expect(fetches).toBe(1);
    answer.resolve('labels');
    await Promise.all([first, second]);
    expect(settled).toEqual(['labels']);
    // Once it has settled, the next ask is a request of its own.
    void tracker.ask(request);
    expect(fetches).toBe(2);
  });

  it('a failure reaches the first asker only; those who joined hear that it ended', async () => {
    const tracker = new LoadTracker();
    const answer = reply<string>();
    const request = { key: 1, fetch: () => answer.promise, settle: (): LoadOutcome => 'content' };
    const first = tracker.ask(request);
    const joined = tracker.ask(request);
    answer.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(joined).resolves.toBeUndefined();
    expect(status(tracker)).toBe('failed');
  });

  it('drops the reply of an earlier key, and its failure, once another key was asked for', async () => {
    const tracker = new LoadTracker();
    const earlier = reply<string>();
    const failing = reply<string>();
    const later = reply<string>();
    const settled: string[] = [];
    const dropped: string[] = [];
    const ask = (key: string, answer: { promise: Promise<string> }) =>
      tracker.ask({
        key,
        fetch: () => answer.promise,
        settle: (value): LoadOutcome => (settled.push(value), 'content'),
        dropped: () => dropped.push(key),
      });
    const first = ask('a', earlier);
    const second = ask('b', failing);
    const third = ask('c', later);
    later.resolve('c');
    await third;
    earlier.resolve('a');
    await first;
    failing.reject(new Error('offline'));
    await expect(second).rejects.toThrow('offline');
    expect(settled).toEqual(['c']);
    expect(dropped).toEqual(['a']);
    expect(status(tracker)).toBe('content');
  });

  it('changes nothing for a reply that comes after the page has gone', async () => {
    let gone = false;
    const tracker = new LoadTracker(() => gone);
    const answer = reply<string>();
    const settled: string[] = [];
    const done = tracker.ask({
      key: 1,
      fetch: () => answer.promise,
      settle: (v) => (settled.push(v), 'content'),
    });
    gone = true;
    answer.resolve('late');
    await done;
    expect(settled).toEqual([]);
    expect(status(tracker)).toBe('loading');
  });

  it.each<[string, string, () => LoadOutcome]>([
    ['a reply the page finds unusable', 'failed', () => 'failed'],
    ['an empty reply', 'empty', () => 'empty'],
    [
      'a reply whose taking-in throws',
      'failed',
      () => {
        throw new TypeError('bad');
      },
    ],
  ])('%s settles as %s', async (_case, expected, settle) => {
    const tracker = new LoadTracker();
    await tracker.ask({ key: 1, fetch: async () => 'x', settle }).catch(() => undefined);
    expect(status(tracker)).toBe(expected);
    expect(tracker.state.peek().pending).toBe(false);
  });

  describe('a kept copy', () => {
    type Step = 'reply' | 'fail' | 'copy' | 'ask again';

    /** Runs the steps against one ask (and a second one for "ask again"); returns each copy's welcome and the end. */
    async function run(steps: readonly Step[]) {
      const tracker = new LoadTracker(undefined, () => 900);
      const answers = [reply<string>(), reply<string>()];
      let asked = 0;
      const ask = () => {
        const answer = answers[asked++]!;
        return tracker
          .ask({ key: asked, fetch: () => answer.promise, settle: () => 'content' })
          .catch(() => undefined);
      };
      let pending = ask();
      const welcomed: boolean[] = [];
      for (const step of steps) {
        const answer = answers[asked - 1]!;
        if (step === 'copy') welcomed.push(tracker.showCopy(100));
        else if (step === 'ask again') pending = ask();
        else {
          if (step === 'reply') answer.resolve('x');
          else answer.reject(new Error('offline'));
          await pending;
        }
      }
      return { welcomed, state: tracker.state.peek() };
    }

    it.each<[string, Step[], boolean[], object]>([
      [
        'stands in while the request is under way',
        ['copy'],
        [true],
        { status: 'content', pending: true, fetchedAt: 100, source: 'copy' },
      ],
      [
        'gives way to the reply',
        ['copy', 'reply'],
        [true],
        { status: 'content', pending: false, fetchedAt: 900, source: 'network' },
      ],
      [
        'comes too late once the reply is in',
        ['reply', 'copy'],
        [false],
        { status: 'content', pending: false, fetchedAt: 900, source: 'network' },
      ],
      [
        'stays with a failure, before it or after it',
        ['fail', 'copy'],
        [true],
        { status: 'failed', pending: false, fetchedAt: 100, source: 'copy' },
      ],
      [
        'shown before a failure stays too',
        ['copy', 'fail'],
        [true],
        { status: 'failed', pending: false, fetchedAt: 100, source: 'copy' },
      ],
      [
        'stands in again for a new ask after the server answered an earlier one',
        ['reply', 'ask again', 'copy'],
        [true],
        { status: 'content', pending: true, fetchedAt: 100, source: 'copy' },
      ],
    ])('%s', async (_case, steps, welcomed, state) => {
      expect(await run(steps)).toEqual({ welcomed, state });
    });

    it('is refused once the page has gone', () => {
      const tracker = new LoadTracker(() => true);
      expect(tracker.showCopy(100)).toBe(false);
      expect(status(tracker)).toBe('idle');
    });
  });
});
