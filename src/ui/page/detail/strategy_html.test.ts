// @vitest-environment happy-dom
// One forbidden thing per case: this DOM's node iterator skips the node that follows a removed one,
// which a browser does not (the browser test checks a page full of them).
import { describe, expect, it } from 'vitest';
import { sanitizeStrategyHtml } from './strategy_html.ts';
import { tappedLinkHref } from './strategy_links.ts';
import { applyStrategyStyles } from './strategy_styles.ts';

describe('sanitizeStrategyHtml', () => {
  // Each row holds the test's name, the HTML put in and the exact HTML expected back. A dropped
  // form or button leaves its text behind, while a dropped script or SVG takes its content with
  // it. The two rows on styles belong together: a mark the server wrote is refused while
  // attributes are checked, and the sanitiser sets its own mark only after that check, so a mark
  // in the output comes from a real style attribute.
  it.each<[string, string, string]>([
    [
      'keeps plain markup',
      '<h2>新手攻略</h2><p>先<strong>升级</strong></p>',
      '<h2>新手攻略</h2><p>先<strong>升级</strong></p>',
    ],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'drops event handlers',
      '<img src="https://a.example/p.png" onerror="alert(1)">',
      '<img src="https://a.example/p.png">',
    ],
    ['drops javascript: links', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['drops data: links', '<a href="data:text/html,<b>x</b>">点</a>', '<a>点</a>'],
    [
      'keeps https links, without a target',
      '<a href="https://a.example/" target="_top">点</a>',
      '<a href="https://a.example/">点</a>',
    ],
    ['drops forms', '<form action="https://a.example/">表单</form>', '表单'],
    ['drops form controls', '<p><input name="q"></p>', '<p></p>'],
    ['drops buttons', '<button formaction="https://a.example/">发</button>', '发'],
    ['drops frames', '<p>a</p><iframe srcdoc="<script>x()</script>"></iframe>', '<p>a</p>'],
    ['drops objects', '<p>a</p><object data="https://a.example/x.swf"></object>', '<p>a</p>'],
    ['drops embedded content', '<p>a</p><embed src="https://a.example/x.swf">', '<p>a</p>'],
    ['drops meta refreshes', '<meta http-equiv="refresh" content="0;url=https://a.example/">x', 'x'],
    ['drops base addresses', '<base href="https://a.example/">x', 'x'],
    ['drops SVG', '<svg><a href="https://a.example/"><text>x</text></a></svg>', ''],
    [
      'moves inline styles aside',
      '<p style="color:#f00">红</p><p style="">空</p>',
      '<p data-strategy-style="color:#f00">红</p><p>空</p>',
    ],
    [
      'drops a moved style the server wrote itself',
      '<p data-strategy-style="color:#f00">红</p>',
      '<p>红</p>',
    ],
    ['keeps the empty text', '', ''],
  ])('%s', (_name, html, expected) => {
    // The whole string is compared, so an attribute or tag left over beside the expected markup
    // fails the case too.
    expect(sanitizeStrategyHtml(html)).toBe(expected);
  });

  // The prefix comes from SANITIZE_NAMED_PROPS; without it, a lookup of the id "app" could find an
  // element of the strategy text.
  it('renames ids, so that the server’s markup cannot stand in for the app’s elements', () => {
    expect(sanitizeStrategyHtml('<p id="app">a</p>')).toBe('<p id="user-content-app">a</p>');
  });

  // The paragraph is 19 characters long, so 52,632 copies make 1,000,008 characters. The script at
  // the very end has to go while everything before it stays, which shows that the sanitiser worked
  // through to the end.
  it('keeps all of a long text', () => {
    const paragraph = '<p>攻略文字攻略文字攻略文字</p>';
    const html = paragraph.repeat(Math.ceil(1_000_000 / paragraph.length));
    expect(sanitizeStrategyHtml(`${html}<script>x()</script>`)).toBe(html);
  });
});

describe('tappedLinkHref', () => {
  // The element with the id t plays the tapped one. It sits inside the link, so the address is
  // found by climbing from it; a link without href is no match and gives null.
  it.each<[string, string, string | null]>([
    ['a tap on a link', '<a href="https://a.example/">点<b id="t">这里</b></a>', 'https://a.example/'],
    ['a tap on text', '<p>攻<b id="t">略</b></p>', null],
    ['a tap on a link without an address', '<a><b id="t">x</b></a>', null],
  ])('%s', (_name, html, href) => {
    const container = document.createElement('div');
    // The markup goes in unsanitised, since sanitising would rename the id t and the lookup below
    // would find nothing.
    container.innerHTML = html;
    document.body.append(container);
    expect(tappedLinkHref(container.querySelector('#t'), container)).toBe(href);
    container.remove();
  });

  // Climbing from the span does reach the outer link, but the container does not contain that
  // link, so the result is null.
  it('a link around the whole box does not count', () => {
    const outer = document.createElement('a');
    outer.href = 'https://a.example/';
    const container = document.createElement('div');
    container.innerHTML = '<span id="t">x</span>';
    outer.append(container);
    expect(tappedLinkHref(container.querySelector('#t'), container)).toBeNull();
  });
});

describe('applyStrategyStyles', () => {
  it('applies each moved style through the style object and removes the attribute', () => {
    const container = document.createElement('div');
    // The sanitiser turns the style attributes into the marks that applyStrategyStyles reads, so
    // this covers both halves together.
    container.innerHTML = sanitizeStrategyHtml(
      '<p style="color: red; font-weight: bold">红<span style="text-decoration: underline">线</span></p><p>素</p>',
    );
    applyStrategyStyles(container);
    const [first, span, plain] = [...container.querySelectorAll<HTMLElement>('p, span')];
    expect([first!.style.color, first!.style.fontWeight]).toEqual(['red', 'bold']);
    expect(span!.style.textDecoration).toBe('underline');
    expect(plain!.getAttribute('style')).toBeNull();
    expect(container.querySelectorAll('[data-strategy-style]')).toHaveLength(0);
  });

  // The container has four children: 0 is the red paragraph, 1 the bare text, 2 the div around the
  // blue span, 3 the green paragraph. With after 2, the span inside the div counts as drawn
  // earlier, so only green is applied and two marks are left. Rows 0 and 1 agree because the bare
  // text carries no style.
  it.each([
    // after: the index of the child the last slice ended with, or null before the first slice
    { after: null, applied: ['red', 'blue', 'green'], left: 0 },
    { after: 0, applied: ['', 'blue', 'green'], left: 1 },
    { after: 1, applied: ['', 'blue', 'green'], left: 1 },
    { after: 2, applied: ['', '', 'green'], left: 2 },
    { after: 3, applied: ['', '', ''], left: 3 },
  ])(
    'with the child a slice ended at ($after), applies only the styles drawn after it',
    ({ after, applied, left }) => {
      const container = document.createElement('div');
      container.innerHTML = sanitizeStrategyHtml(
        '<p style="color: red">一</p>二<div><span style="color: blue">三</span></div><p style="color: green">四</p>',
      );
      // childNodes counts the bare text as well, which children would leave out, shifting the
      // indexes of the table.
      const marks = [...container.childNodes];
      // Compared with null explicitly, because index 0 is a real child.
      applyStrategyStyles(container, after === null ? null : marks[after]!);
      const colors = [...container.querySelectorAll<HTMLElement>('p, span')].map(
        (element) => element.style.color,
      );
      // An element whose style was not applied reads as an empty string here.
      expect(colors).toEqual(applied);
      expect(container.querySelectorAll('[data-strategy-style]')).toHaveLength(left);
    },
  );
});
