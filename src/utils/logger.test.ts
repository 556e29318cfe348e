/*
 * Replaces the console with a recorder and checks when lines reach it and in what order. Without a
 * hold a line is written during the call; under the start's hold or a page's hold it waits in one
 * queue shared by both kinds. That queue and the hold counts live in the logger module and outlast
 * a test, so a test that takes a page hold has to see it end, or the next test would start out
 * queueing. The expected texts carry their level in front, which lets one array prove both level
 * and order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportGuardedError } from '../guarded_zone.ts';
import {
  deferLogWrites,
  flushLogWrites,
  holdLogWrites,
  logger,
  logWritesHeld,
  print,
  printLater,
  releaseLogWrites,
} from './logger.ts';

/** Every console write in order, as "level:text". */
function captureConsole(): string[] {
  const writes: string[] = [];
  for (const level of ['error', 'debug', 'log'] as const) {
    // The mock pushes into the array of this call, so the order across the three levels is kept in
    // one list.
    vi.spyOn(console, level).mockImplementation((text: unknown) => writes.push(`${level}:${String(text)}`));
  }
  return writes;
}

let writes: string[];

beforeEach(() => {
  writes = captureConsole();
});

afterEach(() => {
  // This ends the start's hold only. It runs before the mocks are restored, so lines still queued
  // go to the recorder and not to the real console.
  releaseLogWrites();
  vi.restoreAllMocks();
});

describe('without a hold', () => {
  it('writes every line at once, building a deferred item on the spot', () => {
    const build = vi.fn(() => ['a', 'b']);
    logger.e('通知1@@true');
    printLater(build);
    print(42);
    expect(build).toHaveBeenCalledTimes(1);
    // The two lines of the one deferred item become two console writes, and the number 42 arrives
    // as text.
    expect(writes).toEqual(['error:通知1@@true', 'log:a', 'log:b', 'log:42']);
  });
});

describe('while the start holds the log', () => {
  it('writes nothing and builds nothing until the release, then everything in order', () => {
    holdLogWrites();
    const build = vi.fn(() => '==== REQUEST ====');
    logger.e('value');
    printLater(build);
    logger.d('dropped reply');
    print('ret == 0');
    expect(writes).toEqual([]);
    expect(build).not.toHaveBeenCalled();
    releaseLogWrites();
    expect(writes).toEqual(['error:value', 'log:==== REQUEST ====', 'debug:dropped reply', 'log:ret == 0']);
    print('later');
    expect(writes.at(-1)).toBe('log:later');
  });

  it('a flush writes what is held and keeps holding', () => {
    holdLogWrites();
    print('one');
    // A flush swaps in a new empty queue rather than ending the hold, so "two" is queued again.
    flushLogWrites();
    print('two');
    expect(writes).toEqual(['log:one']);
    flushLogWrites();
    expect(writes).toEqual(['log:one', 'log:two']);
  });

  it('an item that cannot be built becomes one line saying so, and the rest is still written', () => {
    holdLogWrites();
    // The failure is caught per item at write time; without that, the throw would leave
    // `releaseLogWrites` and "after" would be lost.
    printLater(() => {
      throw new Error('cyclic');
    });
    print('after');
    releaseLogWrites();
    expect(writes).toEqual(['log:log line could not be built: Error: cyclic', 'log:after']);
  });

  it('an error of the guarded zone is written at once, behind the lines held before it', () => {
    holdLogWrites();
    logger.e('通知2@@:true');
    reportGuardedError(new Error('boom'));
    expect(writes.slice(0, 2)).toEqual(['error:通知2@@:true', 'error:APP Run Error: Error: boom']);
    // Only the start of the stack is compared, since the frames below it depend on where the test
    // runs.
    expect(writes[2]).toMatch(/^error:APP Run Error Stack: Error: boom/);
  });
});

describe('while a page holds the log', () => {
  it('builds and writes nothing until the page ends its hold, then everything in order', () => {
    const build = vi.fn(() => ['==== RESPONSE ====', '{"ret": 0}']);
    // A minute is far longer than the test takes, so here `end` ends the hold and not its timer.
    const end = deferLogWrites(60_000);
    printLater(build);
    print('ret == 0');
    expect(writes).toEqual([]);
    expect(build).not.toHaveBeenCalled();
    end();
    expect(writes).toEqual(['log:==== RESPONSE ====', 'log:{"ret": 0}', 'log:ret == 0']);
    print('later');
    expect(writes.at(-1)).toBe('log:later');
  });

  // Each case: the holds taken, then the order in which they end; the lines stay queued until the last.
  it.each([
    ['the start ends first', ['start', 'page'], ['start', 'page']],
    ['the page ends first', ['start', 'page'], ['page', 'start']],
    ['two pages, the first ends first', ['page', 'page 2'], ['page', 'page 2']],
    ['two pages, the second ends first', ['page', 'page 2'], ['page 2', 'page']],
  ])('nested holds (%s): the lines wait for the last hold to end', (_name, taken, endOrder) => {
    const ends = new Map<string, () => void>();
    for (const hold of taken) {
      if (hold === 'start') {
        holdLogWrites();
        ends.set(hold, releaseLogWrites);
      } else ends.set(hold, deferLogWrites(60_000));
    }
    print('one');
    // One hold is now gone and the other remains, so "two" must join the queue behind "one". With
    // the start ending first, for example, the start's flag is cleared but the page count is still
    // 1.
    ends.get(endOrder[0]!)!();
    print('two');
    expect(writes).toEqual([]);
    expect(logWritesHeld()).toBe(true);
    ends.get(endOrder[1]!)!();
    expect(writes).toEqual(['log:one', 'log:two']);
    expect(logWritesHeld()).toBe(false);
  });

  it('a hold ends by itself after its time', () => {
    // The fake clock must be in place before `deferLogWrites`, which sets its timer during the
    // call.
    vi.useFakeTimers();
    try {
      deferLogWrites(1500);
      print('held');
      // At 1499 ms the line is still held; the one further millisecond reaches 1500 and fires the
      // timer.
      vi.advanceTimersByTime(1499);
      expect(writes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(writes).toEqual(['log:held']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second call of the end does not end another hold', () => {
    const end = deferLogWrites(60_000);
    const other = deferLogWrites(60_000);
    end();
    // If this call counted, the number of page holds would go from 2 to 0 and "held" would be
    // written while `other` is still in force.
    end();
    print('held');
    expect(writes).toEqual([]);
    other();
    expect(writes).toEqual(['log:held']);
  });
});
