// Checks how the app's modules under src/ import each other: no import circles, the pure modules
// free of UI and platform code, no test code inside the app. Prints one line per finding and exits
// with status 1 when there is any. Run: node scripts/check_imports.mjs
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// ---------------------------------------------------------------------------------------------
// The rules. Paths are relative to the repository root; "**" stands for any number of folders,
// "*" for any part of one name.

/** Kinds of modules, by path. */
export const MODULE_GROUPS = {
  pure: ['src/json/**', 'src/box/**', 'src/net/**', 'src/generated/json/**'],
  uiOrPlatform: [
    'src/ui/**',
    'src/ui/widget/**',
    'src/platform/**',
    'src/app/**',
    'src/main.tsx',
    'src/ui/navigation/loading_utils.ts',
  ],
  boxEngine: ['src/box/**'],
  testFiles: ['**/*.test.ts', '**/*.test.tsx'],
  testOnlyModules: ['**/*.testing.ts'],
};

/**
 * The two groups that hold test code. Test code may import anything, so no rule below applies to
 * an importer in them; every other module under src/ is an app module.
 */
export const TEST_CODE_GROUPS = ['testFiles', 'testOnlyModules'];

/**
 * What an app module may not import. A rule applies to the importers in `from` (every app module
 * when absent) and forbids the targets in `to`, or every target outside `onlyWithin`. Bare
 * package names are never targets.
 */
export const IMPORT_RULES = [
  {
    id: 'pure-imports-ui',
    from: ['pure'],
    to: ['uiOrPlatform'],
    why: 'pure modules never import UI or platform code',
  },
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

/** A tangle with more circles than this gets one summary line after the listed ones. */
export const MAX_CIRCLES_PER_TANGLE = 50;

// ---------------------------------------------------------------------------------------------
// Pure logic: everything below up to `main` works on paths and texts, never on the disk.

const globCache = new Map();

/** "src/json/**" → a pattern for that folder and everything below it. */
export function globToRegExp(glob) {
  let cached = globCache.get(glob);
  if (cached !== undefined) return cached;
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i];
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

export function matchesAny(file, globs) {
  return globs.some((glob) => globToRegExp(glob).test(file));
}

/** Whether `file` belongs to one of the named groups. */
export function inGroups(file, groupNames, groups = MODULE_GROUPS) {
  return groupNames.some((name) => {
    const globs = groups[name];
    if (globs === undefined) throw new Error(`Unknown module group "${name}"`);
    return matchesAny(file, globs);
  });
}

export function isTestCode(file, groups = MODULE_GROUPS) {
  return inGroups(file, TEST_CODE_GROUPS, groups);
}

function isCode(file) {
  return /\.(?:ts|tsx)$/.test(file) && !file.endsWith('.d.ts');
}

/** Whether `file` is an app module: TypeScript under src/ that is not test code. */
export function isAppModule(file, groups = MODULE_GROUPS) {
  return file.startsWith('src/') && isCode(file) && !isTestCode(file, groups);
}

function stringArgument(node) {
  return node !== undefined && ts.isStringLiteralLike(node) ? node.text : undefined;
}

/**
 * The module specifiers a TypeScript text imports: static imports and re-exports (type-only ones
 * too), `import x = require('…')`, `import('…')` calls with a literal argument and `import('…')`
 * types. Comments and strings are not read as imports.
 */
export function importSpecifiers(fileName, text) {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      const specifier = node.moduleSpecifier === undefined ? undefined : stringArgument(node.moduleSpecifier);
      if (specifier !== undefined) found.push(specifier);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const specifier = stringArgument(node.moduleReference.expression);
      if (specifier !== undefined) found.push(specifier);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const specifier = stringArgument(node.arguments[0]);
      if (specifier !== undefined) found.push(specifier);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument)) {
        const specifier = stringArgument(argument.literal);
        if (specifier !== undefined) found.push(specifier);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function isRelative(specifier) {
  return specifier === '.' || specifier === '..' || specifier.startsWith('./') || specifier.startsWith('../');
}

const SOURCE_FOR_OUTPUT = [
  ['.js', '.ts'],
  ['.jsx', '.tsx'],
  ['.mjs', '.mts'],
];

/**
 * The repository path a relative specifier of `importer` names, or undefined for a bare package
 * name. Tries the path as written, a ".js" name for its ".ts" source, then ".ts", ".tsx" and an
 * index file; when none exists, the path as written (it still names the intended module).
 */
export function resolveSpecifier(importer, specifier, fileExists) {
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
 * once, in the order first seen). `files` maps repository paths to their texts.
 */
export function buildImportGraph(files, fileExists) {
  const graph = new Map();
  for (const [file, text] of files) {
    const targets = new Set();
    for (const specifier of importSpecifiers(file, text)) {
      const target = resolveSpecifier(file, specifier, fileExists);
      if (target !== undefined) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Strongly connected components (Tarjan), each a sorted list; only those holding a circle. */
function tangles(nodes, successors) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const result = [];
  let next = 0;
  const connect = (node) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of successors(node)) {
      if (!index.has(target)) {
        connect(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      const selfImport = component.length === 1 && successors(node).includes(node);
      if (component.length > 1 || selfImport) result.push(component.toSorted());
    }
  };
  for (const node of nodes) if (!index.has(node)) connect(node);
  return result.toSorted((a, b) => (a[0] < b[0] ? -1 : 1));
}

/**
 * The elementary circles inside one tangle (Johnson's algorithm), each once, beginning at its
 * alphabetically first module, at most `limit` of them.
 */
function circlesOf(tangle, successors, limit) {
  const circles = [];
  const order = new Map(tangle.map((node, i) => [node, i]));
  for (let s = 0; s < tangle.length && circles.length < limit; s++) {
    const start = tangle[s];
    // Circles through `start` that use no module earlier in the order: those were listed already.
    const within = (node) => successors(node).filter((target) => (order.get(target) ?? -1) >= s);
    const blocked = new Set();
    const blockedBy = new Map();
    const pathSoFar = [];
    const unblock = (node) => {
      blocked.delete(node);
      const waiting = blockedBy.get(node);
      if (waiting === undefined) return;
      blockedBy.delete(node);
      for (const other of waiting) if (blocked.has(other)) unblock(other);
    };
    const walk = (node) => {
      let closed = false;
      pathSoFar.push(node);
      blocked.add(node);
      for (const target of within(node)) {
        if (circles.length >= limit) break;
        if (target === start) {
          circles.push([...pathSoFar, start]);
          closed = true;
        } else if (!blocked.has(target) && walk(target)) {
          closed = true;
        }
      }
      if (closed) {
        unblock(node);
      } else {
        for (const target of within(node)) {
          if (!blockedBy.has(target)) blockedBy.set(target, new Set());
          blockedBy.get(target).add(node);
        }
      }
      pathSoFar.pop();
      return closed;
    };
    walk(start);
  }
  return circles;
}

/**
 * One line per import circle among app modules, each circle once, as "import-circle: a → b → a";
 * a tangle with more than `limit` circles ends with one line naming its modules.
 */
export function circleFindings(graph, { groups = MODULE_GROUPS, limit = MAX_CIRCLES_PER_TANGLE } = {}) {
  const nodes = [...graph.keys()].filter((file) => isAppModule(file, groups)).toSorted();
  const appModules = new Set(nodes);
  const successors = (node) => (graph.get(node) ?? []).filter((target) => appModules.has(target)).toSorted();
  const lines = [];
  for (const tangle of tangles(nodes, successors)) {
    const circles = circlesOf(tangle, successors, limit + 1);
    for (const circle of circles.slice(0, limit)) lines.push(`${CIRCLE_RULE_ID}: ${circle.join(' → ')}`);
    if (circles.length > limit) {
      lines.push(
        `${CIRCLE_RULE_ID}: more circles than the ${limit} listed among these ${tangle.length} modules: ${tangle.join(', ')}`,
      );
    }
  }
  return lines;
}

/** One line per import that breaks a rule: "rule-id: importer imports target (why)". */
export function ruleFindings(graph, { groups = MODULE_GROUPS, rules = IMPORT_RULES } = {}) {
  const lines = [];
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

/** Every finding for the given files: circles first, then the rules. */
export function checkImports(files, fileExists, options = {}) {
  const graph = buildImportGraph(files, fileExists);
  return [...circleFindings(graph, options), ...ruleFindings(graph, options)];
}

// ---------------------------------------------------------------------------------------------
// The run over the working tree.

function codeFilesUnder(root, folder) {
  const found = [];
  for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
    const relative = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...codeFilesUnder(root, relative));
    else if (entry.isFile() && isCode(relative)) found.push(relative);
  }
  return found;
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const files = new Map(
    codeFilesUnder(root, 'src').map((file) => [file, readFileSync(path.join(root, file), 'utf8')]),
  );
  const fileExists = (file) => {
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
