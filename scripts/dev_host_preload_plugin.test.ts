/*
 * Drives the plugin's hooks by hand on small bundles, without running Vite, and checks the tag
 * descriptions that the HTML hook returns.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import { devHostPreloadPlugin } from './dev_host_preload_plugin.ts';

type Handler = (html: string, context: IndexHtmlTransformContext) => unknown;

/**
 * Calls configResolved first, as Vite does: the plugin keeps the base from it in a closure, and
 * the handler reads it when it builds the href.
 */
function tagsFor(bundle: Record<string, unknown>, base = '/'): unknown {
  const plugin = devHostPreloadPlugin();
  (plugin.configResolved as (config: Pick<ResolvedConfig, 'base'>) => void)({ base });
  const hook = plugin.transformIndexHtml as { handler: Handler };
  return hook.handler('<html></html>', { bundle } as unknown as IndexHtmlTransformContext);
}

/**
 * Holds only the fields the handler reads: it finds the chunk by the end of facadeModuleId and
 * links its fileName.
 */
const chunk = (fileName: string, facadeModuleId: string | null) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
});

describe('the development host preload', () => {
  it('links the development host chunk of a build that has one, under the base', () => {
    const bundle = {
      'assets/index-A1.js': chunk('assets/index-A1.js', '/repo/src/main.tsx'),
      'assets/native_activity_web-B2.js': chunk(
        'assets/native_activity_web-B2.js',
        '/repo/src/platform/dev_host/native_activity_web.ts',
      ),
    };
    expect(tagsFor(bundle, '/app/')).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/native_activity_web-B2.js' },
        injectTo: 'head',
      },
    ]);
  });

  // With no matching chunk the handler returns an empty list.
  it('adds nothing to a build without it (production)', () => {
    expect(tagsFor({ 'assets/index-A1.js': chunk('assets/index-A1.js', '/repo/src/main.tsx') })).toEqual([]);
  });
});
