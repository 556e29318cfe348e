import { appImage } from './app_images.ts';

/**
 * Gives the page its icon (a browser tab's; a native shell shows none). It is added late, since
 * the browser fetches and decodes it on the page's main thread.
 */
export function showPageIcon(doc: Document = document): void {
  if (doc.head.querySelector('link[rel="icon"]') !== null) return;
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.href = appImage('ic_logo.png');
  doc.head.append(link);
}
