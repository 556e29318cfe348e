import type { Constructor } from './mixin_types.ts';
import { textStyle, type TextStyleSpec } from './text_style.ts';

/** The text styles of the home page. */
export class HomeStyle {
  /** A category title of the first row that is not selected. */
  readonly categoryNormal: TextStyleSpec = textStyle(0xff666666, 500, 16);
  readonly categorySelected: TextStyleSpec = textStyle(0xfffbb000, 500, 16);
  /** The text of a tag chip of a game card; the detail page measures its chips in it too. */
  readonly tagChip: TextStyleSpec = textStyle(0xff666666, 400, 10);
}

/** The text styles of the game detail page. */
export class DetailStyle {
  readonly tagChip: TextStyleSpec = textStyle(0xff666666, 400, 11);
  readonly tabSelected: TextStyleSpec = textStyle(0xff333333, 500, 15);
  readonly tabNormal: TextStyleSpec = textStyle(0xff666666, 400, 15);
  /** Headings of the introduction tab ("游戏介绍", "游戏情报"). */
  readonly sectionTitle: TextStyleSpec = textStyle(0xff333333, 400, 14);
  readonly infoText: TextStyleSpec = textStyle(0xff333333, 400, 12);
  readonly introText: TextStyleSpec = textStyle(0xff666666, 400, 12);
}

/** Hands a page state both style records, created with the state and never changed. */
export function CommonStyleMixin<TBase extends Constructor>(Base: TBase) {
  abstract class CommonStyleMixinState extends Base {
    readonly homeStyle = new HomeStyle();
    readonly detailStyle = new DetailStyle();
  }
  return CommonStyleMixinState;
}
