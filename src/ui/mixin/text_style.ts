import { sp } from '../design_size.ts';

/** A text style: colour (ARGB), font weight and font size in design units. */
export interface TextStyleSpec {
  readonly color: number;
  readonly fontWeight: number;
  readonly fontSize: number;
}

export function textStyle(color: number, fontWeight: number, fontSize: number): TextStyleSpec {
  return Object.freeze({ color, fontWeight, fontSize });
}

/** An ARGB colour (0xFFFBB000) as a CSS colour: "#fbb000" when opaque, "rgba(…)" otherwise. */
export function argbToCss(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb % 0x1000000;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const red = (rgb >> 16) & 0xff;
  const green = (rgb >> 8) & 0xff;
  const blue = rgb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The style as one inline CSS declaration text (the size scaled to the screen), applied in one step. */
export function textStyleCssText(style: TextStyleSpec): string {
  return `color:${argbToCss(style.color)};font-weight:${style.fontWeight};font-size:${sp(style.fontSize)}`;
}
