// Types of the pure functions of check_imports.mjs, for its unit tests.

export type ModuleGroups = Readonly<Record<string, readonly string[]>>;

/**
 * Only `id` and `why` are required; the type accepts a rule with any mix of the three lists.
 */
export interface ImportRule {
  readonly id: string;
  readonly from?: readonly string[];
  readonly to?: readonly string[];
  readonly onlyWithin?: readonly string[];
  readonly why: string;
}

export interface CheckOptions {
  readonly groups?: ModuleGroups;
  readonly rules?: readonly ImportRule[];
  readonly limit?: number;
}

/**
 * Read-only, so the checks cannot change a graph they are given; the `Map` from `buildImportGraph`
 * fits it as it is.
 */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;
/**
 * Passed in by the caller, so a test can resolve imports against made-up files without touching
 * the disk.
 */
export type FileExists = (file: string) => boolean;

export const MODULE_GROUPS: ModuleGroups;
export const TEST_CODE_GROUPS: readonly string[];
export const IMPORT_RULES: readonly ImportRule[];
export const CIRCLE_RULE_ID: string;
export const MAX_CIRCLES_PER_TANGLE: number;

export function globToRegExp(glob: string): RegExp;
export function matchesAny(file: string, globs: readonly string[]): boolean;
export function inGroups(file: string, groupNames: readonly string[], groups?: ModuleGroups): boolean;
export function isTestCode(file: string, groups?: ModuleGroups): boolean;
export function isAppModule(file: string, groups?: ModuleGroups): boolean;
export function importSpecifiers(fileName: string, text: string): string[];
/**
 * The result can be `undefined`, so a caller has to handle a specifier that resolves to no file.
 */
export function resolveSpecifier(
  importer: string,
  specifier: string,
  fileExists: FileExists,
): string | undefined;
export function buildImportGraph(
  files: ReadonlyMap<string, string>,
  fileExists: FileExists,
): Map<string, string[]>;
/**
 * Takes a finished graph, as `ruleFindings` does, so a test can write one by hand without any
 * source text.
 */
export function circleFindings(graph: ImportGraph, options?: CheckOptions): string[];
export function ruleFindings(graph: ImportGraph, options?: CheckOptions): string[];
export function checkImports(
  files: ReadonlyMap<string, string>,
  fileExists: FileExists,
  options?: CheckOptions,
): string[];
