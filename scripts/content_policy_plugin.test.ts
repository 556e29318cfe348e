/*
 * Compares whole strings, so the line break and the four spaces written before the inserted
 * element count as well.
 */
import { describe, expect, it } from 'vitest';
import { insertAtHeadTop } from './content_policy_plugin.ts';

describe('insertAtHeadTop', () => {
  it.each([
    [
      'after the charset declaration that opens the head',
      '<html><head>\n  <meta charset="UTF-8" />\n  <title>t</title>',
      '<html><head>\n  <meta charset="UTF-8" />\n    <meta id="x">\n  <title>t</title>',
    ],
    [
      'first in the head when something else opens it',
      '<html><head lang="zh"><script src="/a.js"></script><meta charset="UTF-8">',
      '<html><head lang="zh">\n    <meta id="x"><script src="/a.js"></script><meta charset="UTF-8">',
    ],
  ])('puts the elements %s', (_name, html, expected) => {
    // In the second row a script stands between the head tag and the charset declaration, which is
    // therefore not matched, and the element goes in before both.
    expect(insertAtHeadTop(html, '<meta id="x">')).toBe(expected);
  });

  it('refuses a page without a head', () => {
    expect(() => insertAtHeadTop('<html><body></body></html>', '<meta id="x">')).toThrow('no <head>');
  });
});
