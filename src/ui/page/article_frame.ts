/**
 * The agreement article's frame is a page of the app's own origin
 * (public/article_frame.html), loaded in a sandbox without that origin; it
 * is sent the article once it has loaded. An HTML string given as `srcdoc`
 * would take on the app's content policy, which blocks the article's own
 * scripts and styles.
 */
export const ARTICLE_FRAME_URL = `${import.meta.env.BASE_URL}article_frame.html`;

/** What the frame's page accepts, once. */
export interface ArticleMessage {
  readonly kind: 'article';
  readonly html: string;
}

const sent = new WeakSet<HTMLIFrameElement>();

/**
 * Sends `html` to the frame's page when the frame has loaded it; a later
 * load (the article replacing the page) sends nothing.
 */
export function sendArticle(frame: HTMLIFrameElement, html: string): void {
  const target = frame.contentWindow;
  if (target === null || sent.has(frame)) return;
  sent.add(frame);
  const message: ArticleMessage = { kind: 'article', html };
  // A frame without an origin can only be addressed as "*"; the article is no secret.
  target.postMessage(message, '*');
}
