import { appImage } from './app_images.ts';

/** The pictures loaded ahead, kept so that the browser keeps them at hand. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads and decodes some of the app's own pictures ahead, each once, so that the page that draws
 * them neither waits for them nor has their loading and decoding come in the middle of its drawing.
 */
export function warmPictures(files: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const file of files) {
    if (warmed.has(file)) continue;
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = appImage(file);
    // A picture that cannot load shows on the page as it would have anyway.
    picture.decode().catch(() => undefined);
    warmed.set(file, picture);
  }
}
