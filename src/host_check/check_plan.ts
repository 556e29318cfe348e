import {
  HOST_BROADCASTS,
  HOST_METHODS,
  type HostBroadcastSpec,
  type HostMethodName,
  type HostMethodSpec,
} from '../constant/host_protocol.ts';
import { HOST_METHOD_NOTES } from '../constant/host_protocol_notes.ts';
import type { HostFields } from '../constant/host_value_kinds.ts';
import { isHostMethodName } from '../platform/host_messages.ts';
import type { AppPlatform } from '../platform/platform_info.ts';

/*
 * Which checks the host check page runs, read from the protocol table: every
 * method that only answers a question is asked automatically, the methods
 * that change the device have their guided checks, and a broadcast whose
 * payload counts up in `seq` is taken for the download's progress.
 */

export type CheckStatus = 'PASS' | 'FAIL' | 'TIMEOUT' | 'SKIP';

export interface CheckResult {
  readonly status: CheckStatus;
  readonly message: string;
  /** How long the host took, where one call or wait was timed. */
  readonly ms?: number;
}

export type CheckGroup = 'automatic' | 'storage' | 'guided';

export interface CheckRow {
  readonly id: string;
  readonly title: string;
  readonly group: CheckGroup;
}

/** Methods that change the device (start, install, remove, cancel): only the guided checks call them. */
export const DEVICE_CHANGING_METHODS: readonly string[] = [
  'startGame',
  'downloadAndInstallApk',
  'unInstallApp',
  'cancelDownload',
];

/** How long a question may take. */
export const QUERY_LIMIT_MS = 2000;
/** How long each of the calls made together may take. */
export const CONCURRENT_LIMIT_MS = 5000;
export const CONCURRENT_CALLS = 20;

/** A package name that no package has. */
export const ABSENT_PACKAGE = 'invalid.hostcheck.absent';
/** A text no package manager takes for a package name. */
export const MALFORMED_PACKAGE = 'not a package/../名';
/** A method no host has. */
export const UNKNOWN_METHOD = 'hostCheckNoSuchMethod';

/** Methods whose answers the page shows only by their kind and length: the device id is never shown or logged. */
export const UNSHOWN_VALUES: readonly string[] = ['getDeviceId'];

export interface QueryPlan {
  readonly id: string;
  readonly title: string;
  readonly method: HostMethodName;
  readonly args: Readonly<Record<string, string>> | undefined;
  /** A host may lack it: "UNIMPLEMENTED" is then a SKIP. */
  readonly optional: boolean;
  /** Whether the app calls it on this platform; elsewhere it is a SKIP. */
  readonly calledHere: boolean;
  /** The one answer that is right, where the question has one. */
  readonly expected?: unknown;
}

/** The value a question sends for an argument: a package that cannot exist, or the empty text. */
function probeArgument(name: string): string {
  return name === 'packageName' ? ABSENT_PACKAGE : '';
}

export function calledOn(method: HostMethodName, platform: AppPlatform): boolean {
  const platforms: readonly string[] = HOST_METHOD_NOTES[method].platforms;
  return platforms.includes(platform);
}

/** Every method of the table that only answers a question, in the table's order. */
export function queryPlans(platform: AppPlatform): QueryPlan[] {
  return Object.keys(HOST_METHODS)
    .filter(isHostMethodName)
    .filter((method) => !DEVICE_CHANGING_METHODS.includes(method))
    .map((method) => {
      const spec: HostMethodSpec = HOST_METHODS[method];
      const args =
        spec.args.length === 0
          ? undefined
          : Object.fromEntries(spec.args.map((name) => [name, probeArgument(name)]));
      const forAbsent = spec.args.includes('packageName') && spec.reply.kind === 'boolean';
      return {
        id: `query:${method}`,
        title:
          args === undefined
            ? method
            : `${method}(${Object.values(args)
                .map((v) => JSON.stringify(v))
                .join(', ')})`,
        method,
        args,
        optional: spec.optional === true,
        calledHere: calledOn(method, platform),
        ...(forAbsent ? { expected: false } : {}),
      };
    });
}

export interface ProgressBroadcast {
  readonly name: string;
  /** The payload field that holds the state, and the states in the order they may come. */
  readonly stateField: string | null;
  readonly states: readonly string[];
}

/** The broadcasts that report a download's progress: a payload with an integer `seq`. */
export function progressBroadcasts(): ProgressBroadcast[] {
  const found: ProgressBroadcast[] = [];
  for (const entry of Object.values(HOST_BROADCASTS)) {
    const spec: HostBroadcastSpec = entry;
    const fields: HostFields = spec.payload.fields;
    if (fields['seq']?.kind !== 'integer') continue;
    let stateField: string | null = null;
    let states: readonly string[] = [];
    for (const [field, { kind }] of Object.entries(fields)) {
      if (typeof kind === 'object' && 'oneOf' in kind) {
        stateField = field;
        states = kind.oneOf;
        break;
      }
    }
    found.push({ name: spec.eventName, stateField, states });
  }
  return found;
}

export const INSTALL_BROADCASTS: readonly string[] = [
  HOST_BROADCASTS.listenAppInstall.eventName,
  HOST_BROADCASTS.listenAppUpdate.eventName,
];
export const REMOVAL_BROADCAST: string = HOST_BROADCASTS.listenAppUninstall.eventName;

export const GUIDED_CHECKS = {
  download: { title: '下载测试包', method: 'downloadAndInstallApk' },
  start: { title: '启动测试包', method: 'startGame' },
  uninstall: { title: '卸载测试包', method: 'unInstallApp' },
} as const satisfies { readonly [id: string]: { readonly title: string; readonly method: HostMethodName } };

export type GuidedCheckId = keyof typeof GUIDED_CHECKS;

export const GUIDED_CHECK_IDS: readonly GuidedCheckId[] = ['download', 'start', 'uninstall'];

export const STORAGE_ROWS = {
  filesystem: 'Filesystem 插件',
  opfs: '源私有文件系统（OPFS）',
  indexedDb: 'IndexedDB',
  cacheStorage: 'Cache Storage',
  persistent: '持久存储',
} as const;

/** Every row of the page, in the order shown. */
export function checkRows(platform: AppPlatform): CheckRow[] {
  const queries = queryPlans(platform);
  const rows: CheckRow[] = [{ id: 'plugin', title: 'NativeActivity 插件', group: 'automatic' }];
  for (const plan of queries) rows.push({ id: plan.id, title: plan.title, group: 'automatic' });
  rows.push({ id: 'unknown-method', title: `${UNKNOWN_METHOD}（未知方法）`, group: 'automatic' });
  if (queries.some((plan) => plan.method === 'isAppInstall'))
    rows.push({
      id: 'isAppInstall:malformed',
      title: `isAppInstall(${JSON.stringify(MALFORMED_PACKAGE)})`,
      group: 'automatic',
    });
  rows.push({ id: 'concurrent', title: `${CONCURRENT_CALLS} 个同时的调用`, group: 'automatic' });
  for (const [id, title] of Object.entries(STORAGE_ROWS))
    rows.push({ id: `storage:${id}`, title, group: 'storage' });
  for (const [id, { title }] of Object.entries(GUIDED_CHECKS))
    rows.push({ id: `guided:${id}`, title, group: 'guided' });
  return rows;
}
