import { signal } from '@preact/signals';

/** State of the layer above everything: the loading indicator and one short toast at a time. */
export const loadingVisible = signal(false);
export const toastText = signal<string | null>(null);

const TOAST_MS = 2000;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short message near the bottom of the screen for two seconds. */
export function showToast(text: string): void {
  toastText.value = text;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastText.value = null;
    toastTimer = undefined;
  }, TOAST_MS);
}
