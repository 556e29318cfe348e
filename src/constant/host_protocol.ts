import type { HostRecordKind, HostValueKind, HostValueType } from './host_value_kinds.ts';

/*
 * The messages of the "NativeActivity" host channel: every method the app
 * calls and every broadcast the host sends, each declared once. The app's
 * types, its run-time checks, the broadcast log lines and the constant names
 * all come from these two tables. What a shell team reads besides (platforms,
 * what each message does, who calls it and when, how long the app waits,
 * what an error does) is `host_protocol_notes.ts`, whose type asks for a note
 * on every entry here; it is kept apart so that the app's own bundle, which
 * never reads it, leaves its text out. How the messages travel (the plugin's
 * methods and the event that carries the host's calls) is
 * `platform/native_activity_definitions.ts`.
 *
 * Adding a message is one entry here, its note, and its handling: an
 * optional method (one a host may answer "UNIMPLEMENTED") is marked
 * `optional`, and a broadcast names its payload's fields with their kinds.
 *
 * This module imports nothing but types, so that every layer may read it.
 */

/** What the host answers a method with. */
export interface HostReplySpec {
  readonly kind: HostValueKind;
  /** Whether a reply without a value is accepted (it reaches the caller as null). */
  readonly orNone: boolean;
}

export interface HostMethodSpec {
  /** The names of the arguments sent, each a text; a method without any sends none at all. */
  readonly args: readonly string[];
  readonly reply: HostReplySpec;
  /** A host may lack it (answering "UNIMPLEMENTED"); the app then goes on without it. */
  readonly optional?: boolean;
}

export const HOST_METHODS = {
  getDeviceId: { args: [], reply: { kind: 'text', orNone: true } },
  getAgentCode: { args: [], reply: { kind: 'text', orNone: false } },
  getTikTokChannel: { args: [], reply: { kind: 'text', orNone: false } },
  getVersionNum: { args: [], reply: { kind: 'text', orNone: false } },
  getPermission: { args: [], reply: { kind: 'boolean', orNone: true } },
  isAppInstall: { args: ['packageName'], reply: { kind: 'boolean', orNone: true } },
  startGame: { args: ['launcherActivityName'], reply: { kind: 'boolean', orNone: true } },
  downloadAndInstallApk: { args: ['url'], reply: { kind: 'text', orNone: true } },
  unInstallApp: { args: ['packageName'], reply: { kind: 'text', orNone: true } },
  getHostFeatures: {
    args: [],
    reply: {
      kind: {
        fields: {
          downloadProgress: { kind: 'boolean', optional: true },
          cancelDownload: { kind: 'boolean', optional: true },
        },
      },
      orNone: true,
    },
    optional: true,
  },
  cancelDownload: { args: ['packageName'], reply: { kind: 'text', orNone: true }, optional: true },
} as const satisfies { readonly [name: string]: HostMethodSpec };

export type HostMethodName = keyof typeof HOST_METHODS;

type MethodSpecOf<M extends HostMethodName> = (typeof HOST_METHODS)[M];

/** The names of a method's arguments. */
export type HostMethodArgNames<M extends HostMethodName> = MethodSpecOf<M>['args'][number];

/** The arguments a method sends: a map of its texts, or undefined for a method without any. */
export type HostMethodArgs<M extends HostMethodName> = [HostMethodArgNames<M>] extends [never]
  ? undefined
  : { readonly [A in HostMethodArgNames<M>]: string };

/** The reply value a method's caller receives: its kind's type, or null where no value is accepted. */
export type HostMethodReply<M extends HostMethodName> =
  | HostValueType<MethodSpecOf<M>['reply']['kind']>
  | (MethodSpecOf<M>['reply']['orNone'] extends true ? null : never);

export interface HostBroadcastSpec {
  /** The incoming method name, which the event carries as its `eventName`. */
  readonly eventName: string;
  /** The event's `eventType`. */
  readonly eventType: number;
  /** The start of the error-level line logged for it, before the arguments' printed form. */
  readonly logPrefix: string;
  /**
   * The bridge writes no line for each one: it comes many times a second, so
   * its handler logs it, with this prefix, only when something it shows changed.
   */
  readonly quiet?: true;
  readonly payload: HostRecordKind;
  /** The payload field that a payload sent as a bare text stands for. */
  readonly bareText?: string;
}

/** Declares one broadcast, keeping its texts as literal types. */
function hostBroadcast<const S extends HostBroadcastSpec>(spec: S): S {
  return spec;
}

/** `{ packageName }`, also sent as the bare package name. */
const NAMES_A_PACKAGE = {
  payload: { fields: { packageName: { kind: 'text' } } },
  bareText: 'packageName',
} as const;

const LISTEN_APP_INSTALL = hostBroadcast({
  eventName: 'listenAppInstall',
  eventType: 1,
  logPrefix: '安装广播通知:',
  ...NAMES_A_PACKAGE,
});

const LISTEN_APP_UPDATE = hostBroadcast({
  eventName: 'listenAppUpdate',
  eventType: 2,
  logPrefix: '更新广播通知:',
  ...NAMES_A_PACKAGE,
});

const LISTEN_APP_UNINSTALL = hostBroadcast({
  eventName: 'listenAppUninstall',
  eventType: 3,
  // This prefix has no colon.
  logPrefix: '卸载广播通知',
  ...NAMES_A_PACKAGE,
});

/** The states of a package download the host reports, in the order a download goes through them. */
export const DOWNLOAD_STATES = [
  'queued',
  'downloading',
  'verifying',
  'installing',
  'needs_user',
  'failed',
  'cancelled',
] as const;

/** Why a download failed, as the host reports it. */
export const DOWNLOAD_FAILURE_REASONS = [
  'network',
  'storage',
  'integrity',
  'conflict',
  'incompatible',
  'blocked',
  'user',
  'unknown',
] as const;

/**
 * Where a package download stands (optional: only a host whose
 * getHostFeatures offers downloadProgress sends it). Success is not one of
 * its states: a download ends well with the install or update broadcast.
 */
const LISTEN_APP_DOWNLOAD = hostBroadcast({
  eventName: 'listenAppDownload',
  eventType: 4,
  logPrefix: '下载进度广播:',
  quiet: true,
  payload: {
    fields: {
      packageName: { kind: 'text' },
      seq: { kind: 'integer' },
      state: { kind: { oneOf: DOWNLOAD_STATES } },
      bytes: { kind: 'integer', optional: true },
      totalBytes: { kind: 'integer', optional: true },
      reason: { kind: { oneOf: DOWNLOAD_FAILURE_REASONS }, optional: true },
    },
  },
});

/**
 * The calls the host sends, by name. A payload that fails its check is read
 * as none, and a broadcast without a payload names no package, so the open
 * page takes it as its own. Any other incoming call becomes the event type -1.
 */
export const HOST_BROADCASTS = {
  [LISTEN_APP_INSTALL.eventName]: LISTEN_APP_INSTALL,
  [LISTEN_APP_UPDATE.eventName]: LISTEN_APP_UPDATE,
  [LISTEN_APP_UNINSTALL.eventName]: LISTEN_APP_UNINSTALL,
  [LISTEN_APP_DOWNLOAD.eventName]: LISTEN_APP_DOWNLOAD,
};

export type HostBroadcastName = keyof typeof HOST_BROADCASTS;

/** The fields of a broadcast's payload. */
export type HostBroadcastFieldNames<B extends HostBroadcastName> =
  keyof (typeof HOST_BROADCASTS)[B]['payload']['fields'];

/** What a broadcast carries once its payload passed its check. */
export type HostBroadcastPayload<B extends HostBroadcastName> = HostValueType<
  (typeof HOST_BROADCASTS)[B]['payload']
>;

/** One broadcast as the app reads it: its name and its checked payload (null when it has none). */
export interface HostBroadcastOf<B extends HostBroadcastName> {
  readonly name: B;
  readonly payload: HostBroadcastPayload<B> | null;
}

/** A broadcast of one of the names `B` (any broadcast when left out), told apart by its `name`. */
export type HostBroadcast<B extends HostBroadcastName = HostBroadcastName> = {
  [K in B]: HostBroadcastOf<K>;
}[B];
