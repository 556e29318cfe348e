import { warmPictures } from '../../warm_pictures.ts';

/**
 * The app's own pictures the detail page draws as it opens: the icons over the list and in the
 * bottom bar, then those of the information block, the schedule, the PC banner and the gauges.
 */
export const OPENING_PICTURES = [
  'ic_white_left_arrow.png',
  'ic_setting.png',
  'ic_orange_contract.png',
  'ic_hot.png',
  'ic_android.png',
  'ic_ios.png',
  'ic_pc.png',
  'ic_notice.png',
  'ic_nav_dash.png',
  'bg_detail_pic.png',
  'bg_progress.png',
] as const;

/**
 * Loads and decodes the opening pictures ahead (once), so that a tap on a game neither waits for
 * them nor has their loading and decoding come between the detail's reply and its drawing.
 */
export function warmOpeningPictures(): void {
  warmPictures(OPENING_PICTURES);
}
