import { logger } from '../../utils/logger.ts';
import type { AppNavigator } from '../navigation/app_navigator.ts';

/**
 * Opens the game detail page for the game `id` as a new page on top of the
 * stack. The detail page plugs in here; until it exists the request is only logged.
 */
export function openGameDetail(_navigator: AppNavigator, id: number): void {
  logger.d(`game detail ${id}: the detail page is not part of this build yet`);
}
