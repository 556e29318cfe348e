/*
 * Checks which failures `isUnavailable` takes to mean a facility is absent, judged by error code,
 * name or class, and by whether the app runs in a native shell.
 */
import { describe, expect, it } from 'vitest';
import { isUnavailable } from './system_chrome.ts';

describe('isUnavailable', () => {
  const notSupported = Object.assign(
    new Error('screen.orientation.lock() is not available on this device.'),
    {
      name: 'NotSupportedError',
    },
  );
  // `notSupported` appears twice: its name counts only outside a shell, so the result flips with
  // `isNative`.
  it.each([
    ['a missing plugin method in a shell', { code: 'UNIMPLEMENTED', message: 'not implemented' }, true, true],
    ['an unavailable facility in a shell', { code: 'UNAVAILABLE' }, true, true],
    ['a desktop browser that cannot lock', notSupported, false, true],
    ['a browser without the orientation API', new TypeError('lock is not a function'), false, true],
    ['a real lock failure in a shell', notSupported, true, false],
    ['any other failure in a shell', new Error('denied'), true, false],
  ])('%s → %s', (_case, error, isNative, expected) => {
    expect(isUnavailable(error, isNative)).toBe(expected);
  });
});
