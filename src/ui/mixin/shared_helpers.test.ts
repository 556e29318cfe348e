import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeStyle } from './common_style_mixin.ts';
import { InvalidJudgementMixin, isInValidPicUrl } from './invalid_judgement_mixin.ts';
import { edgeInsetsText, SafeAreaMixin } from './safe_area_mixin.ts';
import { installMeasuringCanvas } from './measuring_canvas.testing.ts';
import { fitLineWidth, TextLineCalcMixin } from './text_line_calc_mixin.ts';
import { argbToCss } from './text_style.ts';

describe('isInValidPicUrl', () => {
  it.each([
    ['https://img.kelvoxa.example/icons/icon_01.png', false],
    ['https://cdn.example.com/pics?from=kelvoxa', false],
    ['/pictures/kelvoxa/icon.png', false],
    ['https://cdn.example.com/icon.png', true],
    ['file:///sdcard/icon.png', true],
    ['', true],
    ['https://img.KELVOXA.example/icon.png', true],
    ['https://img.Kelvoxa.example/icon.png', true],
  ])('%j → invalid %s', (url, invalid) => {
    expect(isInValidPicUrl(url)).toBe(invalid);
    expect(new (InvalidJudgementMixin(class {}))().isInValidPicUrl(url)).toBe(invalid);
  });
});

describe('fitLineWidth', () => {
  it.each([
    [0, 1, 0],
    [37.2, 1, 38],
    [40, 1, 40],
    [100.4, 1, 100],
    [250, 1, 100],
    [250, 1.0933, 110],
    [50.01, 2, 51],
  ])('natural %s at %s px per unit → %s', (natural, scale, expected) => {
    expect(fitLineWidth(natural, scale)).toBe(expected);
  });
});

describe('measureTextLine', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('measures in the style weight and size and caps the width', () => {
    const fonts = installMeasuringCanvas((text) => text.length * 7.3, 12);
    const state = new (TextLineCalcMixin(class {}))();
    const style = new HomeStyle().tagChip;
    expect(state.getTextCalcWidthAndHeight('abc', style).width).toBe(22);
    expect(state.getTextCalcWidthAndHeight('x'.repeat(40), style).width).toBe(100);
    expect(state.getTextCalcWidthAndHeight('', style).width).toBe(0);
    expect(fonts[0]).toMatch(/^400 10px /);
  });
});

describe('SafeAreaMixin without a document', () => {
  it('reports no insets', () => {
    const insets = new (SafeAreaMixin(class {}))().getPadding();
    expect(insets).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(edgeInsetsText(insets)).toBe('EdgeInsets(0.0, 0.0, 0.0, 0.0)');
  });
});

describe('argbToCss', () => {
  it.each([
    [0xfffbb000, '#fbb000'],
    [0xff333333, '#333333'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
