import type { Plugin } from 'vite';

/** The development host's module, the channel's web implementation in builds for the development server. */
const DEV_HOST_MODULE = '/src/platform/dev_host/native_activity_web.ts';

/**
 * In a build that holds the development host (the browser tests' build), the
 * page fetches the host's chunk beside the entry, so that the start's first
 * host call does not wait for a fetch begun only once the entry has run. A
 * production build has no such chunk and its page stays as it is.
 */
export function devHostPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'dev-host-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(DEV_HOST_MODULE) === true,
        );
        if (chunk === undefined) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
