/*
 * Checks how a long strategy text is cut into slices that can be drawn one after another, and how
 * tags and entities are turned into plain text. A slice stays HTML as long as it can end where no
 * element is open; markup nested too deeply, or open for too long, goes on as text instead. Most
 * cases join the slices again and compare them with the input, so that no character gets lost or
 * doubled at a cut.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_DEPTH,
  MAX_SLICE_CHARS,
  SLICE_CHARS,
  strategySlices,
  withoutMarkup,
  type StrategySlice,
} from './strategy_slices.ts';

const slices = (html: string): StrategySlice[] => [...strategySlices(html)];
const kinds = (html: string) => slices(html).map((slice) => slice.kind);

describe('strategySlices', () => {
  // The repeated cases go past the depth limit of 64 on purpose: were an unclosed paragraph, a
  // void element or a div inside a comment or script counted as open, 70 or 100 repeats would turn
  // the slice into text.
  it.each<[string, string, StrategySlice[]]>([
    ['an empty text', '', []],
    ['a short text', '<p>攻略</p>', [{ kind: 'html', content: '<p>攻略</p>' }]],
    [
      'markup 64 deep stays markup',
      `${'<div>'.repeat(64)}x${'</div>'.repeat(64)}`,
      [{ kind: 'html', content: `${'<div>'.repeat(64)}x${'</div>'.repeat(64)}` }],
    ],
    [
      'markup 66 deep is shown as its text',
      `${'<div>'.repeat(66)}深${'</div>'.repeat(66)}`,
      [{ kind: 'text', content: '深' }],
    ],
    [
      'unclosed paragraphs and list items do not nest',
      `${'<p>a'.repeat(100)}<ul>${'<li>b'.repeat(100)}</ul>`,
      [{ kind: 'html', content: `${'<p>a'.repeat(100)}<ul>${'<li>b'.repeat(100)}</ul>` }],
    ],
    [
      'void elements, self-closed ones, comments and scripts do not nest',
      `${'<br><img src="x"/><!-- <div> --><script>"<div>"</script>'.repeat(70)}`,
      [
        {
          kind: 'html',
          content: `${'<br><img src="x"/><!-- <div> --><script>"<div>"</script>'.repeat(70)}`,
        },
      ],
    ],
  ])('%s', (_name, html, expected) => {
    expect(slices(html)).toEqual(expected);
  });

  it('cuts a long text where no element is open, and the slices make up the whole text', () => {
    // One paragraph has 105 characters, so the text has 105,000.
    const paragraph = `<p><b>第${'一'.repeat(90)}</b></p>`;
    const html = paragraph.repeat(1000);
    const cut = slices(html);
    expect(cut.length).toBeGreaterThan(1);
    // A cut inside a paragraph would make the next slice start with something else.
    expect(cut.every((slice) => slice.kind === 'html' && slice.content.startsWith('<p><b>第'))).toBe(true);
    expect(cut.every((slice) => slice.content.length < 2 * SLICE_CHARS)).toBe(true);
    expect(cut.map((slice) => slice.content).join('')).toBe(html);
  });

  it('keeps the markup before the deep part, and the deep part’s text from its slice on', () => {
    const head = '<p>前言</p>'.repeat(5000);
    const deep = `${'<div>'.repeat(100_000)}正文${'</div>'.repeat(100_000)}`;
    const cut = slices(head + deep);
    // A paragraph has 9 characters and repeat drops the fraction, so this is the smallest number
    // of whole paragraphs longer than SLICE_CHARS.
    expect(cut[0]).toEqual({ kind: 'html', content: '<p>前言</p>'.repeat(SLICE_CHARS / 9 + 1) });
    expect(
      cut
        .filter((slice) => slice.kind === 'text')
        .map((slice) => slice.content)
        .join(''),
    ).toContain('正文');
    // Text up to the end: the slices do not go back to HTML after the deep part.
    expect(kinds(head + deep).at(-1)).toBe('text');
    // The cases above write 64 and 66 out, so a changed limit has to show up here.
    expect(MAX_DEPTH).toBe(64);
  });

  it('a long run of text where nothing is open is cut inside it', () => {
    const html = '字'.repeat(5 * SLICE_CHARS);
    const cut = slices(html);
    expect(cut.length).toBeGreaterThan(4);
    // With no tag to wait for, SLICE_CHARS is a strict limit here, unlike the paragraphs above,
    // which may run past it.
    expect(cut.every((slice) => slice.kind === 'html' && slice.content.length <= SLICE_CHARS)).toBe(true);
    expect(cut.map((slice) => slice.content).join('')).toBe(html);
  });

  it('a slice that never finds a place where nothing is open goes on as text', () => {
    // The div stays open throughout, so no cut is possible before MAX_SLICE_CHARS is passed. Even
    // the first slice is then text, and the div's own tags are gone from the result.
    const html = `<div>${'字'.repeat(MAX_SLICE_CHARS + SLICE_CHARS)}</div>`;
    const cut = slices(html);
    expect(cut.every((slice) => slice.kind === 'text')).toBe(true);
    expect(cut.map((slice) => slice.content).join('')).toBe('字'.repeat(MAX_SLICE_CHARS + SLICE_CHARS));
  });
});

describe('withoutMarkup', () => {
  // Decoded text may hold a literal "<script>", so it is not HTML and needs escaping before it is
  // drawn. An unknown name, the code 0 and 0x110000, one past the last Unicode code point, stay as
  // written. A tag that never closes is dropped to the end.
  it.each<[string, string]>([
    ['<p>a<b>b</b></p>', 'ab'],
    ['&lt;script&gt; &amp; &quot;x&quot; &#20013;&#x6587;&nbsp;', '<script> & "x" 中文\u00a0'],
    ['&bogus; &#0; &#x110000;', '&bogus; &#0; &#x110000;'],
    ['a <unfinished', 'a '],
  ])('%j reads %j', (piece, text) => {
    expect(withoutMarkup(piece)).toBe(text);
  });
});
