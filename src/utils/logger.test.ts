import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportGuardedError } from '../guarded_zone.ts';
import { flushLogWrites, holdLogWrites, logger, print, printLater, releaseLogWrites } from './logger.ts';

/** Every console write in order, as "level:text". */
function captureConsole(): string[] {
  const writes: string[] = [];
  for (const level of ['error', 'debug', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation((text: unknown) => writes.push(`${level}:${String(text)}`));
  }
  return writes;
}

let writes: string[];

beforeEach(() => {
  writes = captureConsole();
});

afterEach(() => {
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
    flushLogWrites();
    print('two');
    expect(writes).toEqual(['log:one']);
    flushLogWrites();
    expect(writes).toEqual(['log:one', 'log:two']);
  });

  it('an item that cannot be built becomes one line saying so, and the rest is still written', () => {
    holdLogWrites();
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
    expect(writes[2]).toMatch(/^error:APP Run Error Stack: Error: boom/);
  });
});
