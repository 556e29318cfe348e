import { appImage } from './app_images.ts';

/**
 * Gives the page its icon (a browser tab's; a native shell shows none). It is set late, since the
 * browser fetches and decodes it on the page's main thread; until then the page's icon link is empty.
 */
export function showPageIcon(doc: Document = document): void {
  let link = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (link === null) {
    link = doc.createElement('link');
    link.rel = 'icon';
    doc.head.append(link);
  }
  link.href = appImage('ic_logo.png');
}
