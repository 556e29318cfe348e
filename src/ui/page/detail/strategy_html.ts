import DOMPurify, { type Config } from 'dompurify';
import { STRATEGY_STYLE_ATTRIBUTE } from './strategy_styles.ts';
import { strategySlices } from './strategy_slices.ts';

/**
 * The strategy text is HTML from the server. What remains after sanitising
 * is markup only: no scripts, event handlers, forms, frames, embedded
 * objects, style sheets or classes (which would pick up the app's own
 * styles), and links only to http(s) addresses or ones without a scheme.
 * Inline styles stay, moved aside for the tab to apply (strategy_styles.ts).
 * Where it is drawn, the box it is drawn in contains and clips it.
 */
const STRATEGY_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
  ],
  FORBID_ATTR: ['class', 'target', 'formaction', 'action'],
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  SANITIZE_NAMED_PROPS: true,
};

/** A sanitiser of its own, so that these hooks apply to the strategy text only. */
const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  // Only a style the sanitiser moved itself may be applied.
  if (data.attrName === STRATEGY_STYLE_ATTRIBUTE) data.keepAttr = false;
});
purifier.addHook('afterSanitizeAttributes', (node) => {
  const style = node.getAttribute('style');
  if (style === null) return;
  node.removeAttribute('style');
  if (style.trim() !== '') node.setAttribute(STRATEGY_STYLE_ATTRIBUTE, style);
});

/** The strategy HTML as it may be drawn inside the page. */
export function sanitizeStrategyHtml(html: string): string {
  if (html === '') return '';
  return purifier.sanitize(html, STRATEGY_CONFIG);
}

/** The strategy text as HTML that may be drawn, one slice at a time (see `strategySlices`). */
export function* sanitizedStrategySlices(html: string): Generator<string, void, undefined> {
  for (const slice of strategySlices(html)) {
    if (slice.kind === 'html') {
      const sanitized = sanitizeStrategyHtml(slice.content);
      if (sanitized !== '') yield sanitized;
    } else {
      yield escapeText(slice.content);
    }
  }
}

function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}
