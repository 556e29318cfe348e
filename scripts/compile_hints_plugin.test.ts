/*
 * Runs the marking on a hand-made bundle and then compares the whole object, because the function
 * returns nothing and edits the items in place.
 */
import { describe, expect, it } from 'vitest';
import { markEntriesForEagerCompile } from './compile_hints_plugin.ts';

describe('the eager-compile hint', () => {
  it('heads every entry chunk, its source map one line down; other chunks and assets stay as they are', () => {
    const bundle = {
      'assets/index-A1.js': { type: 'chunk', isEntry: true, code: 'const a=1;\n', map: { mappings: 'AAAA' } },
      'assets/mine_page-B2.js': { type: 'chunk', isEntry: false, code: 'export{};\n', map: null },
      'assets/index-C3.css': { type: 'asset', source: 'body{}' },
    };
    // No chunk names are passed, so the default list applies; the second chunk carries no name and
    // matches nothing in it.
    markEntriesForEagerCompile(bundle);
    expect(bundle).toEqual({
      'assets/index-A1.js': {
        type: 'chunk',
        isEntry: true,
        code: '//# allFunctionsCalledOnLoad\nconst a=1;\n',
        map: { mappings: ';AAAA' },
      },
      'assets/mine_page-B2.js': { type: 'chunk', isEntry: false, code: 'export{};\n', map: null },
      'assets/index-C3.css': { type: 'asset', source: 'body{}' },
    });
  });
});
