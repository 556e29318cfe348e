import { signal } from '@preact/signals';

/** Whether the loading indicator of the layer above everything is shown. */
export const loadingVisible = signal(false);
