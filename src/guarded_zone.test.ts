import { nextTask } from './testing/next_task.testing.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardedZoneLines, installGuardedZone, unawaited } from './guarded_zone.ts';

afterEach(() => vi.restoreAllMocks());

describe('guarded zone', () => {
  it('writes the error line and the stack line', () => {
    const error = new TypeError('bad value');
    error.stack = 'TypeError: bad value\n    at f (x.ts:1:1)';
    expect(guardedZoneLines(error)).toEqual([
      'APP Run Error: TypeError: bad value',
      'APP Run Error Stack: TypeError: bad value\n    at f (x.ts:1:1)',
    ]);
    expect(guardedZoneLines('plain text')).toEqual(['APP Run Error: plain text', 'APP Run Error Stack: ']);
  });

  it('logs errors and rejections of deferred work, and marks them handled so the app goes on', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handlers = new Map<string, (event: unknown) => void>();
    installGuardedZone({
      addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    } as never);
    const errorEvent = { error: new Error('tick'), message: 'tick', preventDefault: vi.fn() };
    handlers.get('error')!(errorEvent);
    const rejection = { reason: new Error('later'), preventDefault: vi.fn() };
    handlers.get('unhandledrejection')!(rejection);
    const lines = errors.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => !line.startsWith('APP Run Error Stack: '))).toEqual([
      'APP Run Error: Error: tick',
      'APP Run Error: Error: later',
    ]);
    expect(errorEvent.preventDefault).toHaveBeenCalledOnce();
    expect(rejection.preventDefault).toHaveBeenCalledOnce();
  });

  it.each([
    ['ResizeObserver loop limit exceeded', null, false],
    ['ResizeObserver loop completed with undelivered notifications.', undefined, false],
    ['Uncaught Error: ResizeObserver loop limit exceeded', null, false],
    // The same words on a thrown error are the app's own failure.
    ['ResizeObserver loop limit exceeded', new Error('ResizeObserver loop limit exceeded'), true],
    ['Script error.', null, true],
  ])('an error event "%s" (error object %s) is logged: %s', (message, error, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let handler: ((event: unknown) => void) | undefined;
    installGuardedZone({
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        if (type === 'error') handler = listener;
      },
    } as never);
    const event = { error, message, preventDefault: vi.fn() };
    handler!(event);
    expect(errors.mock.calls.length > 0).toBe(logged);
    expect(event.preventDefault).toHaveBeenCalledOnce();
  });

  it('unawaited work that fails ends in the log instead of an unhandled rejection', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    unawaited(Promise.reject(new Error('lost request')));
    await nextTask();
    expect(errors.mock.calls[0]![0]).toBe('APP Run Error: Error: lost request');
  });
});
