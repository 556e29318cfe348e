/** Titles of the three tabs, by index. */
export const TAB_TITLES = ['游戏介绍', '攻略', '礼包'] as const;

/** The title bar shows once the list is scrolled further than this, in design units. */
export const TITLE_BAR_SCROLL_LIMIT = 180;

/** The top of a rating gauge's scale (its track is 130 wide, detail_tabs.css). */
export const GAUGE_SCALE_MAX = 10;

/** The tab whose content is shown: anything but 1 and 2 shows the introduction. */
export function shownTab(tabIndex: number): 0 | 1 | 2 {
  return tabIndex === 1 || tabIndex === 2 ? tabIndex : 0;
}

/**
 * The time chips of one schedule row: every piece of the field split at ",",
 * less the pieces with nothing to show (so an empty field gives no chip); no
 * chips before the detail arrived.
 */
export function scheduleTimePieces(field: string | undefined): string[] {
  return field === undefined ? [] : field.split(',').filter((piece) => piece.trim() !== '');
}

/** A rating as the gauge shows it: held within 0 to 10; 0 for anything that is not a number. */
export function gaugeScaleValue(value: number | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), GAUGE_SCALE_MAX);
}

/**
 * The filled share of a gauge's track, in percent, so that the fill stays within the track:
 * `difficulty` 3 fills 30 %, 39 of the track's 130 (also where large text narrows the track).
 */
export function gaugeFillPercent(value: number | undefined): number {
  return gaugeScaleValue(value) * (100 / GAUGE_SCALE_MAX);
}

/** Whether the title bar shows at this scroll offset (design units). */
export function showsTitleBar(scrollOffset: number): boolean {
  return scrollOffset > TITLE_BAR_SCROLL_LIMIT;
}

/**
 * The header picture's height in design units: 220 when the top inset is
 * taller than 20 design units of height, else 210.
 */
export function headerPictureHeight(topInsetPx: number, pxPerDesignUnit: number): number {
  return topInsetPx > 20 * pxPerDesignUnit ? 220 : 210;
}

/** The top offset T of the title bar and the two icons: 42 below an inset taller than 20 logical pixels, else 32. */
export function titleBarTopOffset(topInsetPx: number): number {
  return topInsetPx > 20 ? 42 : 32;
}

/** The title bar's height: 28 plus the top offset. */
export function titleBarHeight(topInsetPx: number): number {
  return 28 + titleBarTopOffset(topInsetPx);
}

/** The bottom bar's height: 72 above a home indicator (a bottom inset), else 60. */
export function bottomBarHeight(bottomInsetPx: number): number {
  return bottomInsetPx > 0 ? 72 : 60;
}

/** Whether the PC download banner shows: only for a non-empty `pcUrl`. */
export function showsPcBanner(pcUrl: string | undefined): pcUrl is string {
  return pcUrl !== undefined && pcUrl !== '';
}

/** The PC address's lines lose up to a character each where they break: the share of them it can fill. */
const TWO_LINE_FILL = 0.94;

/**
 * The share of its design size at which a text of `textWidthPx` (measured at that size) fits on
 * two lines of `lineWidthPx`, broken anywhere: 1 where it fits as it is, never under `minShare`
 * (rounded down to a hundredth).
 */
export function twoLineFontShare(textWidthPx: number, lineWidthPx: number, minShare: number): number {
  if (!(textWidthPx > 0) || !(lineWidthPx > 0)) return 1;
  const share = Math.floor(((2 * lineWidthPx * TWO_LINE_FILL) / textWidthPx) * 100) / 100;
  return Math.min(1, Math.max(minShare, share));
}

/** The PC download address: `pcUrl`, "/" and the agent code, run together. */
export function pcDownloadAddress(pcUrl: string, agentCode: string): string {
  return `${pcUrl}/${agentCode}`;
}

/** The three information items: label, the words at both ends of the gauge, and the field. */
export const INFORMATION_ITEMS = [
  { label: '上手难度', left: '简单', right: '困难', field: 'difficulty' },
  { label: '氪金程度', left: '零充', right: '神豪', field: 'money' },
  { label: '游戏周期', left: '短期', right: '长期', field: 'cycle' },
] as const;
