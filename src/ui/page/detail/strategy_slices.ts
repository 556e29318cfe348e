/**
 * Cuts a strategy text into slices that are drawn one task after another,
 * so that no single task sanitises or lays out the whole text. A slice ends
 * where no element is open, so each one sanitises on its own. From where
 * the markup nests deeper than `MAX_DEPTH`, or a slice finds no place to
 * end, the rest is shown as plain text, without its markup.
 */

/** One piece of the text: HTML to sanitise, or text to show as it is. */
export type StrategySlice = { readonly kind: 'html' | 'text'; readonly content: string };

/**
 * A slice's size: small enough that sanitising and drawing one, and laying out the one that
 * scrolls into view, stay well within a frame's work on a slow phone.
 */
export const SLICE_CHARS = 4 * 1024;
export const MAX_DEPTH = 64;
/** How far a slice may grow past `SLICE_CHARS` looking for a place where no element is open. */
export const MAX_SLICE_CHARS = 64 * 1024;

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
/** Elements whose start ends an open paragraph, as an HTML parser does. */
const CLOSES_PARAGRAPH = new Set([
  'p',
  'div',
  'ul',
  'ol',
  'table',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'pre',
  'blockquote',
  'section',
  'hr',
]);
/** Elements whose contents are not markup. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript']);

const TAG_NAME = /[A-Za-z][A-Za-z0-9-]*/y;

/** The slices of `html`, made one at a time as they are asked for. */
export function* strategySlices(html: string): Generator<StrategySlice, void, undefined> {
  const open: string[] = [];
  let sliceStart = 0;
  let at = 0;
  while (at < html.length) {
    if (open.length === 0 && at - sliceStart >= SLICE_CHARS) {
      yield { kind: 'html', content: html.slice(sliceStart, at) };
      sliceStart = at;
    }
    if (open.length > MAX_DEPTH || at - sliceStart > MAX_SLICE_CHARS) break;
    const lt = html.indexOf('<', at);
    const textEnd = lt === -1 ? html.length : lt;
    // A long run of text: cut inside it where no element is open, else go on as text.
    if (open.length === 0 && textEnd - sliceStart > SLICE_CHARS) {
      at = textCut(html, sliceStart + SLICE_CHARS);
      continue;
    }
    if (textEnd - sliceStart > MAX_SLICE_CHARS) break;
    if (lt === -1) {
      at = html.length;
      break;
    }
    at = readTag(html, lt, open);
  }
  if (at >= html.length) {
    if (sliceStart < html.length) yield { kind: 'html', content: html.slice(sliceStart) };
    return;
  }
  yield* plainSlices(html, sliceStart);
}

/** Reads the markup starting at `lt`, updating the open elements; returns where the text goes on. */
function readTag(html: string, lt: number, open: string[]): number {
  const next = html.charCodeAt(lt + 1);
  if (html.startsWith('<!--', lt)) return endAfter(html, '-->', lt + 4);
  if (next === 0x21 /* ! */ || next === 0x3f /* ? */) return endAfter(html, '>', lt + 2);
  const closing = next === 0x2f; /* / */
  TAG_NAME.lastIndex = lt + (closing ? 2 : 1);
  const match = TAG_NAME.exec(html);
  if (match === null) return lt + 1;
  const name = match[0].toLowerCase();
  const gt = html.indexOf('>', TAG_NAME.lastIndex);
  const end = gt === -1 ? html.length : gt + 1;
  if (closing) {
    const index = open.lastIndexOf(name);
    if (index !== -1) open.length = index;
    return end;
  }
  if (CLOSES_PARAGRAPH.has(name) && open[open.length - 1] === 'p') open.pop();
  if (name === 'li' && open[open.length - 1] === 'li') open.pop();
  if (VOID_ELEMENTS.has(name) || html.charCodeAt(end - 2) === 0x2f) return end;
  if (RAW_TEXT.has(name)) {
    const closeTag = new RegExp(`</${name}`, 'gi');
    closeTag.lastIndex = end;
    const close = closeTag.exec(html);
    return close === null ? html.length : endAfter(html, '>', close.index);
  }
  open.push(name);
  return end;
}

/** A place to cut a run of text near `at` that splits no character. */
function textCut(html: string, at: number): number {
  const code = html.charCodeAt(at - 1);
  return code >= 0xd800 && code <= 0xdbff ? at - 1 : at;
}

function endAfter(html: string, marker: string, from: number): number {
  const found = html.indexOf(marker, from);
  return found === -1 ? html.length : found + marker.length;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The text from `start` on without its markup, in slices that end after a tag. */
function* plainSlices(html: string, start: number): Generator<StrategySlice, void, undefined> {
  let at = start;
  while (at < html.length) {
    let end = Math.min(html.length, at + SLICE_CHARS);
    if (end < html.length) {
      const gt = html.lastIndexOf('>', end - 1);
      if (gt >= at) end = gt + 1;
    }
    const text = withoutMarkup(html.slice(at, end));
    if (text !== '') yield { kind: 'text', content: text };
    at = end;
  }
}

/** A piece of HTML as plain text: tags dropped, the common character references read. */
export function withoutMarkup(piece: string): string {
  return piece.replace(/<[^>]*>?/g, '').replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return ENTITIES[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}
