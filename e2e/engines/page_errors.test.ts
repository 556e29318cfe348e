import { describe, expect, it } from 'vitest';
import { expectedBackend } from './expected_backend.ts';
import { sortPageErrors } from './page_errors.ts';
import type { PageError } from './engine_driver.ts';

const logged = (text: string): PageError => ({ kind: 'logged', text });

describe('what fails a step of the engine road', () => {
  it.each<[string, PageError, string, 'error' | 'allowed' | 'event']>([
    ['an app event line', logged('点击了详情:2'), 'chromium-80', 'event'],
    ['a broadcast line', logged('安装广播通知:{"packageName":"a"}'), 'webkit', 'event'],
    ['a removal broadcast (no colon)', logged('卸载广播通知{"packageName":"a"}'), 'webkit', 'event'],
    ['a download progress line', logged('下载进度广播:com.a downloading'), 'chromium-80', 'event'],
    ['a broadcast-like line of another kind', logged('广播通知:x'), 'chromium-80', 'error'],
    ['the guarded zone', logged('APP Run Error: TypeError: x is undefined'), 'webkit', 'error'],
    ['a failure line of the app', logged('复制礼包码失败: NotAllowedError'), 'chromium-80', 'error'],
    [
      'a history failure on the main road',
      logged('无法保存游戏记录: BoxIoError: full'),
      'chromium-80',
      'error',
    ],
    ['an exception', { kind: 'exception', text: 'ReferenceError: y' }, 'chromium-92', 'error'],
    [
      'a failed load',
      { kind: 'engine', text: 'Failed to load resource: 404 /x.png' },
      'chromium-92',
      'error',
    ],
    [
      "old Chromium's policy notice",
      {
        kind: 'engine',
        text: "The source list ... contains an invalid source: ''wasm-unsafe-eval''. It will be ignored.",
      },
      'chromium-80',
      'allowed',
    ],
    [
      'the same notice from another engine',
      { kind: 'engine', text: "contains an invalid source: ''wasm-unsafe-eval''" },
      'webkit',
      'error',
    ],
  ])('%s', (_case, error, engine, expected) => {
    const sorted = sortPageErrors([error], engine);
    const got = sorted.errors.length > 0 ? 'error' : sorted.allowed.length > 0 ? 'allowed' : 'event';
    expect(got).toBe(expected);
  });

  it('allows the lines a road expects, and leaves out the stack line after an error', () => {
    const sorted = sortPageErrors(
      [
        logged('无法保存游戏记录: BoxIoError: full'),
        logged('APP Run Error: Error: boom'),
        logged('APP Run Error Stack: Error: boom\n    at f'),
      ],
      'webkit',
      [{ pattern: /^无法保存游戏记录: /, why: 'storage fails on purpose' }],
    );
    expect(sorted).toEqual({
      errors: ['APP Run Error: Error: boom'],
      allowed: ['无法保存游戏记录: BoxIoError: full'],
    });
  });
});

describe('the history backend an engine must get', () => {
  it.each([
    ['chromium', '80.0.3987.0', 'IndexedDB'],
    ['chromium', '101.0.4951.0', 'IndexedDB'],
    ['chromium', '102.0.5005.61', 'OPFS (promise-returning sync access handles)'],
    ['chromium', '107.0.5304.0', 'OPFS (promise-returning sync access handles)'],
    ['chromium', '108.0.5359.0', 'OPFS (sync access handles)'],
    ['chromium', '156.0.8078.159', 'OPFS (sync access handles)'],
    ['webkit', '', 'IndexedDB'],
  ] as const)('%s %s: %s', (kind, version, backend) => {
    expect(expectedBackend({ kind, version })).toBe(backend);
  });
});
