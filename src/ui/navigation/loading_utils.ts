import { loadingVisible } from './loading_state.ts';

/**
 * The global loading indicator, shown around every request. Requests run side by side (the labels
 * and the version check at start, the games after the labels): the indicator stays while any of
 * them is under way, and goes once the last one has ended, so that a slow one is never left
 * without it because a quicker one ended first.
 */
export class LoadingUtils {
  private static _underWay = 0;

  static show(): void {
    LoadingUtils._underWay++;
    loadingVisible.value = true;
  }

  static dismiss(): void {
    LoadingUtils._underWay = Math.max(0, LoadingUtils._underWay - 1);
    if (LoadingUtils._underWay === 0) loadingVisible.value = false;
  }
}
