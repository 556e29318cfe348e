import type { Plugin } from 'vite';

/** V8's hint that every function of the file is called while the page loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The shape of a bundle item this plugin reads and changes. */
interface BundleItem {
  type: string;
  isEntry?: boolean;
  name?: string;
  code?: string;
  map?: { mappings: string } | null;
}

/**
 * The chunks loaded ahead, in idle time, of a page whose opening runs nearly all of them: the
 * detail page's, preloaded once the first cards are up.
 */
export const EAGER_CHUNKS: readonly string[] = ['new_game_detail_page'];

/**
 * Puts the hint on the first line of every entry chunk and of the chunks named; a source map
 * gains the empty line.
 */
export function markEntriesForEagerCompile(
  bundle: Record<string, BundleItem>,
  chunkNames: readonly string[] = EAGER_CHUNKS,
): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || item.code === undefined) continue;
    if (item.isEntry !== true && !chunkNames.includes(item.name ?? '')) continue;
    item.code = EAGER_COMPILE_HINT + item.code;
    if (item.map) item.map.mappings = `;${item.map.mappings}`;
  }
}

/**
 * Nearly every function of the entry chunk runs on the way to the first screen. An engine that
 * reads the hint (V8) then compiles them all while the file streams in, off the main thread,
 * instead of one by one at their first call on it; other engines read a comment. The hint counts
 * only as the file's first line, so it goes in after Vite has written its preload list there.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markEntriesForEagerCompile(bundle as unknown as Record<string, BundleItem>);
      },
    },
  };
}
