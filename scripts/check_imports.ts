// Checks how the app's modules under src/ import each other: every static import points down the
// layer list (which also keeps the pure modules, below platform, free of UI and platform code), no
// import circles, the box engine self-contained, no test code inside the app. Prints one line per
// finding and exits with status 1 when there is any. Run: npx tsx scripts/check_imports.ts
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export type ModuleGroups = Readonly<Record<string, readonly string[]>>;

export interface ImportRule {
  readonly id: string;
  readonly from?: readonly string[];
  readonly to?: readonly string[];
  readonly onlyWithin?: readonly string[];
  readonly why: string;
}

/** One level of the layer list: a name for the findings and the paths it holds. */
export interface Layer {
  readonly name: string;
  readonly paths: readonly string[];
}

export interface CheckOptions {
  readonly groups?: ModuleGroups;
  readonly rules?: readonly ImportRule[];
  readonly layers?: readonly (readonly Layer[])[];
}

export type ImportGraph = ReadonlyMap<string, readonly string[]>;
export type FileExists = (file: string) => boolean;

/** One import of a module: what it names, and whether it is an `import()` call (a lazy load). */
export interface ImportReference {
  readonly specifier: string;
  readonly dynamic: boolean;
}

// ---------------------------------------------------------------------------------------------
// The rules. Paths are relative to the repository root; "**" stands for any number of folders,
// "*" for any part of one name.

/** Kinds of modules, by path. */
export const MODULE_GROUPS: ModuleGroups = {
  boxEngine: ['src/box/**'],
  testFiles: ['**/*.test.ts', '**/*.test.tsx'],
  testOnlyModules: ['**/*.testing.ts'],
};

/**
 * The two groups that hold test code. Test code may import anything, so no rule below applies to
 * an importer in them; every other module under src/ is an app module.
 */
export const TEST_CODE_GROUPS: readonly string[] = ['testFiles', 'testOnlyModules'];

/**
 * What an app module may not import. A rule applies to the importers in `from` (every app module
 * when absent) and forbids the targets in `to`, or every target outside `onlyWithin`. Bare
 * package names are never targets.
 */
export const IMPORT_RULES: readonly ImportRule[] = [
  {
    id: 'box-imports-outside',
    from: ['boxEngine'],
    onlyWithin: ['boxEngine'],
    why: 'the box engine imports nothing outside src/box/',
  },
  {
    id: 'app-imports-test-code',
    to: ['testFiles', 'testOnlyModules'],
    why: 'test files and *.testing.ts modules are for tests only',
  },
];

/**
 * Import circles are looked for among app modules only. Type-only imports (`import type`, inline
 * `type` names, `import('…').T`) count like any other: the importer's meaning still depends on
 * the imported module, so a circle of types ties the modules together just as tightly, and the
 * next edit that turns one of them into a value import gets a circle at run time.
 */
export const CIRCLE_RULE_ID = 'import-circle';

/**
 * The layers of src/, from the top down. A static import may reach a module of its own layer or
 * of a lower one, never a higher one; modules on one line share a layer. `import()` calls (lazy
 * pages and chunks) are exempt, and test code may import anything. A module in no layer is a
 * finding too, so that a new folder gets its place in the list.
 */
export const LAYERS: readonly (readonly Layer[])[] = [
  [{ name: 'main', paths: ['src/main.tsx'] }],
  // The host check page for shell teams (host-check.html): its own entry, which the app never imports.
  [{ name: 'host check', paths: ['src/host_check/**'] }],
  [{ name: 'app', paths: ['src/app/**'] }],
  [{ name: 'ui', paths: ['src/ui/**'] }],
  [{ name: 'provider', paths: ['src/provider/**'] }],
  [{ name: 'services', paths: ['src/services/**'] }],
  [{ name: 'platform', paths: ['src/platform/**'] }],
  [{ name: 'net', paths: ['src/net/**'] }],
  [
    { name: 'data', paths: ['src/data/**'] },
    { name: 'generated', paths: ['src/generated/**'] },
  ],
  [{ name: 'box', paths: ['src/box/**'] }],
  [{ name: 'navigation', paths: ['src/navigation/**'] }],
  [{ name: 'json', paths: ['src/json/**'] }],
  // The guarded zone logs what nothing else caught, so it stands above the logger in utils/.
  [{ name: 'guarded zone', paths: ['src/guarded_zone.ts'] }],
  [{ name: 'utils', paths: ['src/utils/**'] }],
  [{ name: 'constant', paths: ['src/constant/**'] }],
  [
    {
      name: 'settings',
      paths: ['src/settings.ts', 'src/settings_schema.ts', 'src/content_security_policy.ts'],
    },
  ],
  [{ name: 'testing', paths: ['src/testing/**', 'src/styles/**'] }],
];

export const LAYER_RULE_ID = 'layer-upward';
export const UNLAYERED_RULE_ID = 'layer-unknown';

// ---------------------------------------------------------------------------------------------
// Pure logic: everything below up to `main` works on paths and texts, never on the disk.

const globCache = new Map<string, RegExp>();

/** "src/json/**" → a pattern for that folder and everything below it. */
export function globToRegExp(glob: string): RegExp {
  let cached = globCache.get(glob);
  if (cached !== undefined) return cached;
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i] ?? '';
    if (glob.startsWith('**/', i)) {
      source += '(?:.*/)?';
      i += 2;
    } else if (glob.startsWith('/**', i) && i + 3 === glob.length) {
      source += '/.*';
      i += 2;
    } else if (glob.startsWith('**', i)) {
      source += '.*';
      i += 1;
    } else if (char === '*') {
      source += '[^/]*';
    } else {
      source += char.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  cached = new RegExp(`^${source}$`);
  globCache.set(glob, cached);
  return cached;
}

export function matchesAny(file: string, globs: readonly string[]): boolean {
  return globs.some((glob) => globToRegExp(glob).test(file));
}

/** Whether `file` belongs to one of the named groups. */
export function inGroups(
  file: string,
  groupNames: readonly string[],
  groups: ModuleGroups = MODULE_GROUPS,
): boolean {
  return groupNames.some((name) => {
    const globs = groups[name];
    if (globs === undefined) throw new Error(`Unknown module group "${name}"`);
    return matchesAny(file, globs);
  });
}

export function isTestCode(file: string, groups: ModuleGroups = MODULE_GROUPS): boolean {
  return inGroups(file, TEST_CODE_GROUPS, groups);
}

function isCode(file: string): boolean {
  return /\.(?:ts|tsx)$/.test(file) && !file.endsWith('.d.ts');
}

/** Whether `file` is an app module: TypeScript under src/ that is not test code. */
export function isAppModule(file: string, groups: ModuleGroups = MODULE_GROUPS): boolean {
  return file.startsWith('src/') && isCode(file) && !isTestCode(file, groups);
}

function stringArgument(node: ts.Node | undefined): string | undefined {
  return node !== undefined && ts.isStringLiteralLike(node) ? node.text : undefined;
}

/**
 * The imports of a TypeScript text, in order: static imports and re-exports (type-only ones too),
 * `import x = require('…')`, `import('…')` types (all static), and `import('…')` calls with a
 * literal argument (dynamic). Comments and strings are not read as imports.
 */
export function importReferences(fileName: string, text: string): ImportReference[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const found: ImportReference[] = [];
  const add = (node: ts.Node | undefined, dynamic: boolean) => {
    const specifier = stringArgument(node);
    if (specifier !== undefined) found.push({ specifier, dynamic });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, false);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression, false);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], true);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The module specifiers a TypeScript text imports, static and dynamic, in order. */
export function importSpecifiers(fileName: string, text: string): string[] {
  return importReferences(fileName, text).map((reference) => reference.specifier);
}

function isRelative(specifier: string): boolean {
  return specifier === '.' || specifier === '..' || specifier.startsWith('./') || specifier.startsWith('../');
}

const SOURCE_FOR_OUTPUT: readonly [string, string][] = [
  ['.js', '.ts'],
  ['.jsx', '.tsx'],
  ['.mjs', '.mts'],
];

/**
 * The repository path a relative specifier of `importer` names, or undefined for a bare package
 * name. Tries the path as written, a ".js" name for its ".ts" source, then ".ts", ".tsx" and an
 * index file; when none exists, the path as written (it still names the intended module).
 */
export function resolveSpecifier(
  importer: string,
  specifier: string,
  fileExists: FileExists,
): string | undefined {
  if (!isRelative(specifier)) return undefined;
  const bare = specifier.replace(/[?#].*$/, '');
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(importer), bare));
  const candidates = [base];
  for (const [output, source] of SOURCE_FOR_OUTPUT) {
    if (base.endsWith(output)) candidates.push(base.slice(0, -output.length) + source);
  }
  candidates.push(`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`);
  return candidates.find((candidate) => fileExists(candidate)) ?? base;
}

/**
 * The import graph of the given files: for each file, the repository paths it imports (each
 * once, in the order first seen). `files` maps repository paths to their texts; with
 * `staticOnly`, `import()` calls are left out.
 */
export function buildImportGraph(
  files: ReadonlyMap<string, string>,
  fileExists: FileExists,
  { staticOnly = false }: { staticOnly?: boolean } = {},
): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    const targets = new Set<string>();
    for (const { specifier, dynamic } of importReferences(file, text)) {
      if (staticOnly && dynamic) continue;
      const target = resolveSpecifier(file, specifier, fileExists);
      if (target !== undefined) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Strongly connected components (Tarjan), each a sorted list; only those holding a circle. */
type Successors = (node: string) => string[];

function tangles(nodes: readonly string[], successors: Successors): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const result: string[][] = [];
  let next = 0;
  const lowOf = (node: string) => low.get(node) ?? 0;
  const connect = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of successors(node)) {
      if (!index.has(target)) {
        connect(target);
        low.set(node, Math.min(lowOf(node), lowOf(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(lowOf(node), index.get(target) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      const selfImport = component.length === 1 && successors(node).includes(node);
      if (component.length > 1 || selfImport) result.push(component.toSorted());
    }
  };
  for (const node of nodes) if (!index.has(node)) connect(node);
  return result.toSorted((a, b) => ((a[0] ?? '') < (b[0] ?? '') ? -1 : 1));
}

/**
 * The shortest circle through `start` inside its tangle (breadth first), beginning and ending at
 * `start`: one example of how the tangle's modules depend on each other.
 */
function shortestCircle(start: string, successors: Successors): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i] ?? start;
    for (const target of successors(node)) {
      if (target === start) {
        const circle = [node];
        for (let at = cameFrom.get(node); at !== undefined; at = cameFrom.get(at)) circle.unshift(at);
        return [...circle, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

/**
 * One line per tangle of app modules that import each other in a circle: the tangle's modules
 * and the shortest circle through its first one, as "import-circle: a → b → a (among a, b)".
 */
export function circleFindings(graph: ImportGraph, { groups = MODULE_GROUPS }: CheckOptions = {}): string[] {
  const nodes = [...graph.keys()].filter((file) => isAppModule(file, groups)).toSorted();
  const appModules = new Set(nodes);
  const successors = (node: string) =>
    (graph.get(node) ?? []).filter((target) => appModules.has(target)).toSorted();
  return tangles(nodes, successors).map((tangle) => {
    const circle = shortestCircle(tangle[0] ?? '', successors);
    const among = tangle.length > 2 ? ` (among ${tangle.join(', ')})` : '';
    return `${CIRCLE_RULE_ID}: ${circle.join(' → ')}${among}`;
  });
}

/** One line per import that breaks a rule: "rule-id: importer imports target (why)". */
export function ruleFindings(
  graph: ImportGraph,
  { groups = MODULE_GROUPS, rules = IMPORT_RULES }: CheckOptions = {},
): string[] {
  const lines: string[] = [];
  for (const importer of [...graph.keys()].toSorted()) {
    if (!isAppModule(importer, groups)) continue;
    for (const target of graph.get(importer) ?? []) {
      for (const rule of rules) {
        if (rule.from !== undefined && !inGroups(importer, rule.from, groups)) continue;
        const forbidden =
          (rule.to !== undefined && inGroups(target, rule.to, groups)) ||
          (rule.onlyWithin !== undefined && !inGroups(target, rule.onlyWithin, groups));
        if (forbidden) lines.push(`${rule.id}: ${importer} imports ${target} (${rule.why})`);
      }
    }
  }
  return lines;
}

/** The level of `file` in the layer list (0 at the top) and its layer, or undefined. */
export function layerOf(
  file: string,
  layers: readonly (readonly Layer[])[] = LAYERS,
): { level: number; layer: Layer } | undefined {
  for (const [level, row] of layers.entries()) {
    const layer = row.find((candidate) => matchesAny(file, candidate.paths));
    if (layer !== undefined) return { level, layer };
  }
  return undefined;
}

/**
 * One line per static import of an app module that reaches a higher layer, and one per app
 * module in no layer. `graph` should hold static imports only (see `buildImportGraph`).
 */
export function layerFindings(
  graph: ImportGraph,
  { groups = MODULE_GROUPS, layers = LAYERS }: CheckOptions = {},
): string[] {
  const lines: string[] = [];
  for (const importer of [...graph.keys()].toSorted()) {
    if (!isAppModule(importer, groups)) continue;
    const from = layerOf(importer, layers);
    if (from === undefined) {
      lines.push(`${UNLAYERED_RULE_ID}: ${importer} is in no layer (give its folder a place in LAYERS)`);
      continue;
    }
    for (const target of graph.get(importer) ?? []) {
      const to = layerOf(target, layers);
      if (to === undefined || to.level >= from.level) continue;
      lines.push(
        `${LAYER_RULE_ID}: ${importer} imports ${target} (${from.layer.name} may not import the higher layer ${to.layer.name})`,
      );
    }
  }
  return lines;
}

/** Every finding for the given files: layers first, then circles, then the other rules. */
export function checkImports(
  files: ReadonlyMap<string, string>,
  fileExists: FileExists,
  options: CheckOptions = {},
): string[] {
  const graph = buildImportGraph(files, fileExists);
  const staticGraph = buildImportGraph(files, fileExists, { staticOnly: true });
  return [
    ...layerFindings(staticGraph, options),
    ...circleFindings(graph, options),
    ...ruleFindings(graph, options),
  ];
}

// ---------------------------------------------------------------------------------------------
// The run over the working tree.

function codeFilesUnder(root: string, folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
    const relative = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...codeFilesUnder(root, relative));
    else if (entry.isFile() && isCode(relative)) found.push(relative);
  }
  return found;
}

/** Checks the tree at the given root, by default this repository's. */
function main(): void {
  const root = process.argv[2] ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const files = new Map(
    codeFilesUnder(root, 'src').map((file) => [file, readFileSync(path.join(root, file), 'utf8')]),
  );
  const fileExists = (file: string) => {
    try {
      return statSync(path.join(root, file)).isFile();
    } catch {
      return false;
    }
  };
  const findings = checkImports(files, fileExists);
  for (const line of findings) console.log(line);
  if (findings.length > 0) {
    console.log(`check_imports: ${findings.length} findings in ${files.size} files under src/`);
    process.exitCode = 1;
  } else {
    console.log(`check_imports: no findings in ${files.size} files under src/`);
  }
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
