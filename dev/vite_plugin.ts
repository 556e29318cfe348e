import type { Plugin } from 'vite';

import { createCatalogueMiddleware } from './catalogue/catalogue_handler.ts';
import { createDevChatMiddleware } from './chat/dev_chat_route.ts';

/**
 * Mounts the development catalogue server (API under /api, pictures under /kelvoxa/, test
 * control under /__dev/) and the development customer-service chat (/dev-chat/) in front of
 * Vite's own middlewares, on the dev server and on the preview server that the browser tests
 * use. Build output is not affected.
 */
export function devCatalogueServer(): Plugin {
  return {
    name: 'dev-catalogue-server',
    configureServer(server) {
      server.middlewares.use(createDevChatMiddleware());
      server.middlewares.use(createCatalogueMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(createDevChatMiddleware());
      server.middlewares.use(createCatalogueMiddleware());
    },
  };
}
