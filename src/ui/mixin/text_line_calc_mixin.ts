import { currentTextScale, fontPx } from '../design_size.ts';
import { viewportScale } from '../viewport.ts';
import type { Constructor } from './mixin_types.ts';
import type { TextStyleSpec } from './text_style.ts';

/** The widest a measured line may be, in design units. */
export const MAX_LINE_WIDTH = 100;

/** One measured line, in logical pixels. */
export interface TextMeasure {
  readonly width: number;
  readonly height: number;
}

/** Measures the natural one-line size of a text in a CSS font ("500 16px 'PingFang SC', …"). */
export type LineMeasurer = (text: string, font: string) => TextMeasure;

/** The measured width: the natural width capped at the maximum, rounded up to a whole pixel. */
export function fitLineWidth(naturalWidth: number, pxPerDesignUnit: number): number {
  if (!(naturalWidth > 0)) return 0;
  return Math.ceil(Math.min(naturalWidth, MAX_LINE_WIDTH * pxPerDesignUnit));
}

/** The CSS font of a style at a given scale and text size, as the stylesheet's `sp` sizes it. */
export function cssFont(
  style: TextStyleSpec,
  pxPerDesignUnit: number,
  family: string,
  textScale = 1,
): string {
  return `${style.fontWeight} ${fontPx(style.fontSize, pxPerDesignUnit, textScale)}px ${family}`;
}

const FALLBACK_FAMILY = 'sans-serif';
let fontFamily: string | undefined;

/** The app's font stack, read once from the stylesheet's `--font`. */
function appFontFamily(): string {
  if (fontFamily === undefined) {
    const fromCss =
      typeof document === 'undefined'
        ? ''
        : getComputedStyle(document.documentElement).getPropertyValue('--font').trim();
    fontFamily = fromCss || FALLBACK_FAMILY;
  }
  return fontFamily;
}

let lastFont: string | undefined;
let canvasContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function measureContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (canvasContext === undefined) {
    if (typeof OffscreenCanvas !== 'undefined') canvasContext = new OffscreenCanvas(1, 1).getContext('2d');
    else if (typeof document !== 'undefined')
      canvasContext = document.createElement('canvas').getContext('2d');
    else canvasContext = null;
  }
  return canvasContext;
}

/**
 * Canvas `measureText` in the real font; without a canvas (unit tests in
 * Node) a rough estimate: CJK characters one em wide, others 0.55 em.
 */
const canvasMeasurer: LineMeasurer = (text, font) => {
  const context = measureContext();
  const size = Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? '0');
  if (!context) {
    let width = 0;
    for (const char of text) width += (char.codePointAt(0) ?? 0) >= 0x2e80 ? size : size * 0.55;
    return { width, height: size * 1.2 };
  }
  if (lastFont !== font) {
    context.font = font;
    lastFont = font;
  }
  const metrics = context.measureText(text);
  const height =
    metrics.fontBoundingBoxAscent !== undefined
      ? metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent
      : size * 1.2;
  return { width: metrics.width, height };
};

const measurer: LineMeasurer = canvasMeasurer;
const cache = new Map<string, TextMeasure>();
const CACHE_LIMIT = 4000;

/** Measures one line of the text in the style, as the page's chips and tab titles need it. */
export function measureTextLine(text: string, style: TextStyleSpec): TextMeasure {
  // Read without subscribing: the views that measure are drawn again on a resize by what they read.
  const { w, r } = viewportScale.peek();
  const font = cssFont(style, r, appFontFamily(), currentTextScale());
  const key = `${w}|${font}|${text}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const natural = measurer(text, font);
  const measured = { width: fitLineWidth(natural.width, w), height: natural.height };
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, measured);
  return measured;
}

/** The natural one-line width of the text in the style, in logical pixels, without the cap. */
export function naturalTextWidth(text: string, style: TextStyleSpec): number {
  const { r } = viewportScale.peek();
  const font = cssFont(style, r, appFontFamily(), currentTextScale());
  const key = `natural|${font}|${text}`;
  const cached = cache.get(key);
  if (cached) return cached.width;
  const natural = measurer(text, font);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, natural);
  return natural.width;
}

export function TextLineCalcMixin<TBase extends Constructor>(Base: TBase) {
  abstract class TextLineCalcMixinState extends Base {
    /** The one-line size of the text in the style; callers read the width only. */
    getTextCalcWidthAndHeight(text: string, style: TextStyleSpec): TextMeasure {
      return measureTextLine(text, style);
    }
  }
  return TextLineCalcMixinState;
}
