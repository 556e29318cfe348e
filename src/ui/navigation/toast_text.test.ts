import { describe, expect, it } from 'vitest';
import { toastText } from './toast_text.ts';

describe('toastText', () => {
  it.each<[string, string, number, string]>([
    ['a short message', '复制成功', 5, '复制成功'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['one over the limit', 'abcdef', 5, 'abcde…'],
    ['empty', '', 5, ''],
    ['a pair of surrogates at the cut stays whole', '😀😀😀😀', 3, '😀…'],
  ])('%s', (_name, message, limit, expected) => {
    expect(toastText(message, limit)).toBe(expected);
  });

  it('cuts a message of megabytes to the default limit', () => {
    const drawn = toastText('错'.repeat(5_000_000));
    expect(drawn).toBe(`${'错'.repeat(200)}…`);
  });
});
