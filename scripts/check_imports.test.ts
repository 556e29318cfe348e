import { describe, expect, it } from 'vitest';
import {
  buildImportGraph,
  checkImports,
  circleFindings,
  importSpecifiers,
  layerFindings,
  matchesAny,
  resolveSpecifier,
  ruleFindings,
} from './check_imports.ts';

const existing = (...files: string[]) => {
  const set = new Set(files);
  return (file: string) => set.has(file);
};

/** An import graph written as "importer → target" pairs. */
function graphOf(edges: [string, string][]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [from, to] of edges) {
    graph.set(from, [...(graph.get(from) ?? []), to]);
    if (!graph.has(to)) graph.set(to, []);
  }
  return graph;
}

describe('importSpecifiers', () => {
  it('finds every kind of import and nothing in comments or strings', () => {
    const text = [
      "import a from './a.ts';",
      'import type { B } from "./b.ts";',
      "import { type C, d } from './c.ts';",
      "import './side.css';",
      "export * from './e.ts';",
      "export type { F } from './f.ts';",
      "export { g } from './g.ts';",
      "import {\n  h,\n} from './h.ts';",
      "const i = await import('./i.ts');",
      "let j: import('./j.ts').J;",
      "import k = require('./k.ts');",
      "import { signal } from '@preact/signals';",
      "// import l from './l.ts';",
      "/* import('./m.ts') */",
      'const n = "import n from \'./n.ts\'";',
      "const o = `import('./o.ts') ${n}`;",
      "const p = /import\\('\\.\\/p\\.ts'\\)/;",
      'const q = import(name);',
      'const r = import.meta.env.MODE;',
      'export const s = 1;',
    ].join('\n');
    expect(importSpecifiers('src/x.ts', text)).toEqual([
      './a.ts',
      './b.ts',
      './c.ts',
      './side.css',
      './e.ts',
      './f.ts',
      './g.ts',
      './h.ts',
      './i.ts',
      './j.ts',
      './k.ts',
      '@preact/signals',
    ]);
  });

  it('reads JSX in .tsx files', () => {
    const text = "import { Card } from './card.tsx';\nexport const View = () => <Card title={'x'} />;";
    expect(importSpecifiers('src/ui/view.tsx', text)).toEqual(['./card.tsx']);
  });
});

describe('resolveSpecifier', () => {
  const fileExists = existing(
    'src/a/c.ts',
    'src/x.ts',
    'src/a/y.ts',
    'src/a/view.tsx',
    'src/a/dir/index.ts',
    'src/a/z.css',
  );
  it.each<[string, string, string | undefined]>([
    ['a sibling named with its extension', './c.ts', 'src/a/c.ts'],
    ['a parent folder, extension left out', '../x', 'src/x.ts'],
    ['a ".js" name for its ".ts" source', './y.js', 'src/a/y.ts'],
    ['a ".tsx" module, extension left out', './view', 'src/a/view.tsx'],
    ['a folder with an index module', './dir', 'src/a/dir/index.ts'],
    ['a query suffix', './z.css?inline', 'src/a/z.css'],
    ['a missing module, as written', './gone.ts', 'src/a/gone.ts'],
    ['a path out of src/', '../../dev/server.ts', 'dev/server.ts'],
    ['a bare package name', 'preact', undefined],
    ['a scoped package name', '@capacitor/core', undefined],
    ['a Node module', 'node:fs', undefined],
  ])('%s', (_, specifier, expected) => {
    expect(resolveSpecifier('src/a/b.ts', specifier, fileExists)).toBe(expected);
  });
});

describe('globs', () => {
  it.each<[string, string[], boolean]>([
    ['src/json/json_value.ts', ['src/json/**'], true],
    ['src/json/deep/er/x.ts', ['src/json/**'], true],
    ['src/jsonx/x.ts', ['src/json/**'], false],
    ['src/main.tsx', ['src/main.tsx'], true],
    ['src/main_tsx', ['src/main.tsx'], false],
    ['src/ui/x.testing.ts', ['**/*.testing.ts'], true],
    ['x.testing.ts', ['**/*.testing.ts'], true],
    ['src/ui/x.testing.tsx', ['**/*.testing.ts'], false],
    ['src/ui/page/a.test.tsx', ['**/*.test.ts', '**/*.test.tsx'], true],
  ])('%s in %j: %s', (file, globs, expected) => {
    expect(matchesAny(file, globs)).toBe(expected);
  });
});

describe('circleFindings', () => {
  it.each<[string, [string, string][], string[]]>([
    [
      'none in a diamond',
      [
        ['src/a.ts', 'src/b.ts'],
        ['src/a.ts', 'src/c.ts'],
        ['src/b.ts', 'src/d.ts'],
        ['src/c.ts', 'src/d.ts'],
      ],
      [],
    ],
    [
      'two modules, reported once from the first name',
      [
        ['src/b.ts', 'src/a.ts'],
        ['src/a.ts', 'src/b.ts'],
      ],
      ['import-circle: src/a.ts → src/b.ts → src/a.ts'],
    ],
    ['a module importing itself', [['src/a.ts', 'src/a.ts']], ['import-circle: src/a.ts → src/a.ts']],
    [
      'a triangle with a chord back: one tangle, its shortest circle through the first module',
      [
        ['src/a.ts', 'src/b.ts'],
        ['src/b.ts', 'src/c.ts'],
        ['src/c.ts', 'src/a.ts'],
        ['src/a.ts', 'src/c.ts'],
      ],
      ['import-circle: src/a.ts → src/c.ts → src/a.ts (among src/a.ts, src/b.ts, src/c.ts)'],
    ],
    [
      'a ring of four: the whole ring',
      [
        ['src/a.ts', 'src/b.ts'],
        ['src/b.ts', 'src/c.ts'],
        ['src/c.ts', 'src/d.ts'],
        ['src/d.ts', 'src/a.ts'],
      ],
      [
        'import-circle: src/a.ts → src/b.ts → src/c.ts → src/d.ts → src/a.ts (among src/a.ts, src/b.ts, src/c.ts, src/d.ts)',
      ],
    ],
    [
      'every pair of three modules both ways: still one line',
      [
        ['src/a.ts', 'src/b.ts'],
        ['src/b.ts', 'src/a.ts'],
        ['src/a.ts', 'src/c.ts'],
        ['src/c.ts', 'src/a.ts'],
        ['src/b.ts', 'src/c.ts'],
        ['src/c.ts', 'src/b.ts'],
      ],
      ['import-circle: src/a.ts → src/b.ts → src/a.ts (among src/a.ts, src/b.ts, src/c.ts)'],
    ],
    [
      'two separate tangles, one line each',
      [
        ['src/x/b.ts', 'src/x/a.ts'],
        ['src/x/a.ts', 'src/x/b.ts'],
        ['src/m.ts', 'src/n.ts'],
        ['src/n.ts', 'src/m.ts'],
        ['src/m.ts', 'src/x/a.ts'],
      ],
      [
        'import-circle: src/m.ts → src/n.ts → src/m.ts',
        'import-circle: src/x/a.ts → src/x/b.ts → src/x/a.ts',
      ],
    ],
    [
      'none through a test file or a test-only module',
      [
        ['src/a.ts', 'src/a.test.ts'],
        ['src/a.test.ts', 'src/a.ts'],
        ['src/b.ts', 'src/fake.testing.ts'],
        ['src/fake.testing.ts', 'src/b.ts'],
      ],
      [],
    ],
    [
      'none through a module outside src/',
      [
        ['src/a.ts', 'dev/b.ts'],
        ['dev/b.ts', 'src/a.ts'],
      ],
      [],
    ],
  ])('%s', (_, edges, expected) => {
    expect(circleFindings(graphOf(edges))).toEqual(expected);
  });
});

describe('ruleFindings', () => {
  const BOX = '(the box engine imports nothing outside src/box/)';
  const TEST = '(test files and *.testing.ts modules are for tests only)';
  it.each<[string, string, string[]]>([
    ['src/generated/json/g.ts', 'src/utils/logger.ts', []],
    ['src/box/b.ts', 'src/box/sub/c.ts', []],
    [
      'src/box/b.ts',
      'src/utils/logger.ts',
      [`box-imports-outside: src/box/b.ts imports src/utils/logger.ts ${BOX}`],
    ],
    ['src/box/b.ts', 'src/main.tsx', [`box-imports-outside: src/box/b.ts imports src/main.tsx ${BOX}`]],
    [
      'src/ui/page/p.tsx',
      'src/ui/fake.testing.ts',
      [`app-imports-test-code: src/ui/page/p.tsx imports src/ui/fake.testing.ts ${TEST}`],
    ],
    [
      'src/data/d.ts',
      'src/data/d.test.ts',
      [`app-imports-test-code: src/data/d.ts imports src/data/d.test.ts ${TEST}`],
    ],
    ['src/ui/a.tsx', 'src/platform/p.ts', []],
    ['src/main.tsx', 'src/box/box.ts', []],
    ['src/net/a.test.ts', 'src/platform/p.ts', []],
    ['src/box/b.test.ts', 'src/ui/fake.testing.ts', []],
    ['src/box/fake.testing.ts', 'src/utils/y.ts', []],
  ])('%s → %s', (from, to, expected) => {
    expect(ruleFindings(graphOf([[from, to]]))).toEqual(expected);
  });

  it('takes other rules and groups from the caller', () => {
    const options = {
      groups: { testFiles: [], testOnlyModules: [], pages: ['src/ui/**'], store: ['src/data/**'] },
      rules: [{ id: 'page-imports-store', from: ['pages'], to: ['store'], why: 'pages ask a provider' }],
    };
    expect(ruleFindings(graphOf([['src/ui/home.tsx', 'src/data/history.ts']]), options)).toEqual([
      'page-imports-store: src/ui/home.tsx imports src/data/history.ts (pages ask a provider)',
    ]);
  });
});

const up = (from: string, to: string, fromLayer: string, toLayer: string) =>
  `layer-upward: ${from} imports ${to} (${fromLayer} may not import the higher layer ${toLayer})`;

describe('layerFindings', () => {
  it.each<[string, string, string[]]>([
    ['src/ui/page/home.tsx', 'src/services/app_services.ts', []],
    ['src/main.tsx', 'src/app/app.tsx', []],
    ['src/ui/page/a.tsx', 'src/ui/widget/b.tsx', []],
    ['src/platform/device.ts', 'src/net/http.ts', []],
    // The pure modules sit below platform and UI code, so the layers keep them free of it.
    [
      'src/net/http.ts',
      'src/platform/device.ts',
      [up('src/net/http.ts', 'src/platform/device.ts', 'net', 'platform')],
    ],
    ['src/json/j.ts', 'src/ui/page/v.tsx', [up('src/json/j.ts', 'src/ui/page/v.tsx', 'json', 'ui')]],
    [
      'src/generated/json/g.ts',
      'src/app/root.tsx',
      [up('src/generated/json/g.ts', 'src/app/root.tsx', 'generated', 'app')],
    ],
    [
      'src/net/a.ts',
      'src/ui/navigation/loading_utils.ts',
      [up('src/net/a.ts', 'src/ui/navigation/loading_utils.ts', 'net', 'ui')],
    ],
    ['src/net/a.ts', 'src/ui/widget/w.tsx', [up('src/net/a.ts', 'src/ui/widget/w.tsx', 'net', 'ui')]],
    ['src/box/b.ts', 'src/main.tsx', [up('src/box/b.ts', 'src/main.tsx', 'box', 'main')]],
    ['src/data/history.ts', 'src/generated/json/convert.ts', []],
    ['src/guarded_zone.ts', 'src/utils/logger.ts', []],
    ['src/utils/logger.ts', 'src/settings.ts', []],
    [
      'src/services/app_services.ts',
      'src/ui/navigation/loading_utils.ts',
      [up('src/services/app_services.ts', 'src/ui/navigation/loading_utils.ts', 'services', 'ui')],
    ],
    ['src/provider/a.ts', 'src/app/b.ts', [up('src/provider/a.ts', 'src/app/b.ts', 'provider', 'app')]],
    ['src/box/box.ts', 'src/data/model.ts', [up('src/box/box.ts', 'src/data/model.ts', 'box', 'data')]],
    [
      'src/utils/a.ts',
      'src/guarded_zone.ts',
      [up('src/utils/a.ts', 'src/guarded_zone.ts', 'utils', 'guarded zone')],
    ],
    ['src/app/app.tsx', 'src/main.tsx', [up('src/app/app.tsx', 'src/main.tsx', 'app', 'main')]],
    ['src/ui/a.test.ts', 'src/main.tsx', []],
    ['src/box/frames.testing.ts', 'src/data/model.ts', []],
    [
      'src/extras/x.ts',
      'src/utils/logger.ts',
      ['layer-unknown: src/extras/x.ts is in no layer (give its folder a place in LAYERS)'],
    ],
  ])('%s → %s', (from, to, expected) => {
    expect(layerFindings(graphOf([[from, to]]))).toEqual(expected);
  });

  it('lets a lazy page load a higher layer through import(), but not a static import', () => {
    const files = new Map([
      ['src/provider/p.ts', "export const load = () => import('../ui/page.tsx');"],
      ['src/services/s.ts', "import type { Page } from '../ui/page.tsx';"],
      ['src/ui/page.tsx', 'export type Page = string;'],
    ]);
    const findings = checkImports(files, existing(...files.keys()));
    expect(findings).toEqual([
      'layer-upward: src/services/s.ts imports src/ui/page.tsx (services may not import the higher layer ui)',
    ]);
  });
});

describe('checkImports', () => {
  it('resolves the files’ imports, lists layers first, then circles, then the rules, and ignores packages', () => {
    const files = new Map([
      [
        'src/net/api.ts',
        "import type { Reply } from './reply.ts';\nimport { Capacitor } from '@capacitor/core';",
      ],
      [
        'src/net/reply.ts',
        "import type { Api } from './api';\nexport const load = () => import('../ui/page.tsx');",
      ],
      ['src/ui/page.tsx', "import { loadFake } from '../net/fake.testing.ts';"],
      ['src/net/fake.testing.ts', "import { Page } from '../ui/page.tsx';"],
    ]);
    const fileExists = existing(...files.keys());
    expect(checkImports(files, fileExists)).toEqual([
      'import-circle: src/net/api.ts → src/net/reply.ts → src/net/api.ts',
      'app-imports-test-code: src/ui/page.tsx imports src/net/fake.testing.ts (test files and *.testing.ts modules are for tests only)',
    ]);
  });

  it('keeps each import once per importer', () => {
    const files = new Map([
      ['src/a.ts', "import type { B } from './b.ts';\nimport { b } from './b.ts';\nexport * from './b';"],
      ['src/b.ts', 'export const b = 1;'],
    ]);
    expect(buildImportGraph(files, existing(...files.keys()))).toEqual(
      new Map([
        ['src/a.ts', ['src/b.ts']],
        ['src/b.ts', []],
      ]),
    );
  });
});
