import type { HostRecordKind, HostValueKind, HostValueType } from './host_value_kinds.ts';

/*
 * The messages of the "NativeActivity" host channel: every method the app
 * calls and every broadcast the host sends, each declared once. The app's
 * types, its run-time checks, the broadcast log lines and the constant names
 * all come from these two tables, and they hold what a shell team needs to
 * read (platforms, what each does, who calls it and when, how long the app
 * waits, what an error does), so that the protocol's description can be made
 * from them. How the messages travel (the plugin's `call`, its "hostCall"
 * event and `reply`) is `platform/native_activity_definitions.ts`.
 *
 * Adding a message is one entry here plus its handling: an optional method
 * (one a host may answer "UNIMPLEMENTED") is marked `optional`, and a
 * broadcast names its payload's fields with their kinds.
 *
 * This module imports nothing but types, so that every layer may read it.
 */

export type HostPlatform = 'android' | 'ios';

/** What the host answers a method with. */
export interface HostReplySpec {
  readonly kind: HostValueKind;
  /** Whether a reply without a value is accepted (it reaches the caller as null). */
  readonly orNone: boolean;
  readonly meaning: string;
}

export interface HostMethodSpec {
  /** The arguments sent, each a text: name and what it holds. A method without any sends none at all. */
  readonly args: { readonly [name: string]: string };
  readonly reply: HostReplySpec;
  /** Where the app calls it. */
  readonly platforms: readonly HostPlatform[];
  readonly does: string;
  /** Which part of the app calls it, and when. */
  readonly calledBy: string;
  /** How long the app waits, and what it shows meanwhile. */
  readonly waits: string;
  /** What the app does with a host error or a reply of the wrong kind. */
  readonly errors: string;
  /** A host may lack it (answering "UNIMPLEMENTED"); the app then goes on without it. */
  readonly optional?: boolean;
}

const TEXT_QUERY_ERRORS =
  'a host error is printed to the console and read as the empty text; no value is read as the empty ' +
  'text too; any other kind of reply stops start-up there (logged), on the empty page';

export const HOST_METHODS = {
  getDeviceId: {
    args: {},
    reply: { kind: 'text', orNone: true, meaning: 'the device identifier; no value counts as none' },
    platforms: ['android'],
    does: 'Reads the device identifier, which the app sends with every request.',
    calledBy: 'start-up, once getPermission answered true (iOS takes the vendor id of the device instead)',
    waits: 'no limit: the main frame shows once a non-empty id has come',
    errors: 'start-up stops there (logged) and the app stays on its empty page',
  },
  getAgentCode: {
    args: {},
    reply: { kind: 'text', orNone: false, meaning: 'the distribution agent code' },
    platforms: ['android', 'ios'],
    does: 'Reads the distribution agent code, sent with every request.',
    calledBy: 'start-up, first of the identity reads, once the consent is recorded',
    waits: 'no limit; the next read waits for it',
    errors: TEXT_QUERY_ERRORS,
  },
  getTikTokChannel: {
    args: {},
    reply: { kind: 'text', orNone: false, meaning: 'the TikTok channel code; empty when there is none' },
    platforms: ['android'],
    does: 'Reads the channel code, which replaces the agent code when it is not empty.',
    calledBy: 'start-up, after getAgentCode',
    waits: 'no limit; the next read waits for it',
    errors: TEXT_QUERY_ERRORS,
  },
  getVersionNum: {
    args: {},
    reply: { kind: 'text', orNone: false, meaning: 'the app’s own version number' },
    platforms: ['android', 'ios'],
    does: 'Reads the app’s version number, sent with the version check and shown on the about page.',
    calledBy: 'start-up, after getTikTokChannel (Android) or getAgentCode (iOS)',
    waits: 'no limit; the device id waits for it',
    errors: TEXT_QUERY_ERRORS,
  },
  getPermission: {
    args: {},
    reply: { kind: 'boolean', orNone: true, meaning: 'true once the runtime permission is granted' },
    platforms: ['android'],
    does: 'Asks for the runtime permission the host needs before it reads the device identifier.',
    calledBy:
      'start-up, after getVersionNum; any answer but true asks again after 1 s, 2 s, 4 s … at most 30 s',
    waits: 'no limit',
    errors: 'start-up stops there (logged) and the app stays on its empty page',
  },
  isAppInstall: {
    args: { packageName: 'the game’s package name (empty when the server sent none)' },
    reply: {
      kind: 'boolean',
      orNone: true,
      meaning: 'whether the package is installed; no value counts as false',
    },
    platforms: ['android'],
    does: 'Tells whether a game’s package is installed.',
    calledBy:
      'the detail page, once the package information arrived, on every return to the foreground, and on a ' +
      'press of "检测游戏"; one question at a time per page',
    waits: 'no limit; the action button reads "检测游戏" meanwhile',
    errors: 'logged; the button keeps "检测游戏", and a press asks again',
  },
  startGame: {
    args: { launcherActivityName: 'the fully qualified name of the game’s launcher screen' },
    reply: { kind: 'boolean', orNone: true, meaning: 'true when the game was started' },
    platforms: ['android'],
    does: 'Starts an installed game; a started game is recorded in the played-games history.',
    calledBy: 'the detail page, on a press of "开始游戏"',
    waits: 'no limit',
    errors: 'the press ends silently (logged)',
  },
  downloadAndInstallApk: {
    args: { url: 'the package’s https download address' },
    reply: { kind: 'text', orNone: true, meaning: 'any text; logged by the update card, not read otherwise' },
    platforms: ['android'],
    does: 'Downloads and installs a package; its install or update broadcast follows.',
    calledBy:
      'the detail page, on a press of "下载游戏" or "更新游戏"; the update card, on its update button',
    waits:
      'the detail button reads "下载中…" until the install or update broadcast naming the package, a host ' +
      'error, or 10 minutes without a word from the host about that package',
    errors: 'the detail page shows "下载失败，请重试"; the update card logs it',
  },
  unInstallApp: {
    args: { packageName: 'the package to remove' },
    reply: { kind: 'text', orNone: true, meaning: 'any text; logged as "应用卸载:" and the reply' },
    platforms: ['android'],
    does: 'Removes the named package; its uninstall broadcast follows.',
    calledBy: 'the detail page, on "卸载游戏" in its settings menu, when the game is known to be installed',
    waits:
      'the detail button reads "卸载中…" until the uninstall broadcast naming the package, a host error, or ' +
      '10 minutes without a word from the host about that package',
    errors: 'a host error is printed to the console and the page shows "卸载失败，请重试"',
  },
} as const satisfies { readonly [name: string]: HostMethodSpec };

export type HostMethodName = keyof typeof HOST_METHODS;

type MethodSpecOf<M extends HostMethodName> = (typeof HOST_METHODS)[M];

/** The arguments a method sends: a map of its texts, or undefined for a method without any. */
export type HostMethodArgs<M extends HostMethodName> = keyof MethodSpecOf<M>['args'] extends never
  ? undefined
  : { readonly [A in keyof MethodSpecOf<M>['args']]: string };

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
  readonly payload: HostRecordKind;
  /** The payload field that a payload sent as a bare text stands for. */
  readonly bareText?: string;
  /** When the host sends it. */
  readonly sentWhen: string;
  /** What the app does with it. */
  readonly handling: string;
}

/** Declares one broadcast, keeping its texts as literal types. */
function hostBroadcast<const S extends HostBroadcastSpec>(spec: S): S {
  return spec;
}

const PACKAGE_PAYLOAD = {
  fields: { packageName: { kind: 'text', meaning: 'the package that changed' } },
} as const satisfies HostRecordKind;

const PACKAGE_NAMED = {
  payload: PACKAGE_PAYLOAD,
  bareText: 'packageName',
} as const;

const LISTEN_APP_INSTALL = hostBroadcast({
  eventName: 'listenAppInstall',
  eventType: 1,
  logPrefix: '安装广播通知:',
  ...PACKAGE_NAMED,
  sentWhen: 'a package was installed (after downloadAndInstallApk, or outside the app)',
  handling:
    'ends the download of that package, stores its version as the one installed, and turns its page’s ' +
    'button to "开始游戏"',
});

const LISTEN_APP_UPDATE = hostBroadcast({
  eventName: 'listenAppUpdate',
  eventType: 2,
  logPrefix: '更新广播通知:',
  ...PACKAGE_NAMED,
  sentWhen: 'an installed package was replaced by a newer one',
  handling: 'ends the download of that package and turns its page’s button to "开始游戏"',
});

const LISTEN_APP_UNINSTALL = hostBroadcast({
  eventName: 'listenAppUninstall',
  eventType: 3,
  // This prefix has no colon.
  logPrefix: '卸载广播通知',
  ...PACKAGE_NAMED,
  sentWhen: 'a package was removed (after unInstallApp, or outside the app)',
  handling:
    'ends the uninstall of that package, removes its game from the played-games history and turns its ' +
    'page’s button to "下载游戏"',
});

/**
 * The calls the host sends. Each payload is best sent as `{ packageName }`;
 * a bare text is read as the package name, and a broadcast without one (or
 * with one that fails its check) names no package, so the open page takes it
 * as its own. Any other incoming call becomes the event type -1.
 */
export const HOST_BROADCASTS = {
  [LISTEN_APP_INSTALL.eventName]: LISTEN_APP_INSTALL,
  [LISTEN_APP_UPDATE.eventName]: LISTEN_APP_UPDATE,
  [LISTEN_APP_UNINSTALL.eventName]: LISTEN_APP_UNINSTALL,
};

export type HostBroadcastName = keyof typeof HOST_BROADCASTS;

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
