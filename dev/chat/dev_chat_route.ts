/**
 * Serves the development chat pages under "/dev-chat/" as a connect-style middleware: the chat
 * page at "/dev-chat/" and its questions page at "/dev-chat/faq" (a query is ignored), 404 for
 * any other path under the prefix, and everything outside it passed on to `next`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CatalogueMiddleware } from '../catalogue/catalogue_handler.ts';
import { rawPath, sendStatus, sendText } from '../catalogue/http_send.ts';
import { DEV_CHAT_PAGES, DEV_CHAT_PREFIX } from './dev_chat_pages.ts';

const PREFIX_WITHOUT_SLASH = DEV_CHAT_PREFIX.slice(0, -1);

function serveDevChat(req: IncomingMessage, res: ServerResponse, path: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    sendStatus(res, 405);
    return;
  }
  const page = DEV_CHAT_PAGES.get(path);
  if (page === undefined) {
    sendStatus(res, 404);
    return;
  }
  res.setHeader('content-security-policy', page.contentSecurityPolicy);
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
  sendText(res, 200, page.html, 'text/html; charset=utf-8');
}

export function createDevChatMiddleware(): CatalogueMiddleware {
  return (req, res, next) => {
    const path = rawPath(req);
    if (path === PREFIX_WITHOUT_SLASH || path.startsWith(DEV_CHAT_PREFIX)) serveDevChat(req, res, path);
    else next();
  };
}
