import { vi } from 'vitest';

/** What a test's canvas gives for one text in one CSS font. */
export type TextWidthRule = (text: string, font: string) => number;

/**
 * Puts an `OffscreenCanvas` whose 2D context measures texts by `widthOf` in
 * place of the browser's, for the rest of the test file (the app measures
 * through the first canvas it makes). Returns the fonts the app set on it.
 */
export function installMeasuringCanvas(widthOf: TextWidthRule, height = 14): string[] {
  const fonts: string[] = [];
  class MeasuringContext {
    private _font = '';
    get font(): string {
      return this._font;
    }
    set font(value: string) {
      this._font = value;
      fonts.push(value);
    }
    measureText(text: string) {
      return {
        width: widthOf(text, this._font),
        fontBoundingBoxAscent: height * 0.8,
        fontBoundingBoxDescent: height * 0.2,
      };
    }
  }
  class MeasuringCanvas {
    getContext(kind: string) {
      return kind === '2d' ? new MeasuringContext() : null;
    }
  }
  vi.stubGlobal('OffscreenCanvas', MeasuringCanvas);
  return fonts;
}
