import { loadingVisible } from './loading_state.ts';

/** The global loading indicator, shown around every request. */
export class LoadingUtils {
  static show(): void {
    loadingVisible.value = true;
  }

  static dismiss(): void {
    loadingVisible.value = false;
  }
}
