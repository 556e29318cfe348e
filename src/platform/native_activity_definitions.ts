/*
 * The "NativeActivity" host channel, carried by a custom Capacitor plugin of
 * that name. What a native shell implements:
 *
 *   call({ method: string, arguments?: { [key: string]: string } })
 *       -> resolves { value: <text | boolean | null> }; a reply without a
 *          value resolves {} or { value: null }.
 *       -> a failure on the host rejects with code, message and data
 *          { details?: any, stacktrace?: string } (Android: call.reject(message,
 *          code, data); on iOS the data fields may sit on the error itself).
 *       -> a method the host does not know rejects with code "UNIMPLEMENTED".
 *   event "hostCall" { id: string, method: string, arguments?: any }
 *       -> a call from the host to the app; the app answers each one, exactly
 *          once, through
 *   reply({ id: string, error?: { code: string, message: string } })
 *       -> no error: the call succeeded with no value.
 *
 * Host calls sent while the app has no "hostCall" listener are not received
 * (the shell can check hasListeners("hostCall") and drop them).
 *
 * The methods, with their arguments and replies, are `HostMethods` below; the
 * calls the host sends are the three broadcasts of `HOST_BROADCASTS`, each
 * with `{ packageName }` of the package that changed (a host may send none).
 *
 * This module only describes the protocol; it imports nothing, so that the
 * development host can implement it without the app's side of the channel.
 */

export const NATIVE_ACTIVITY_PLUGIN = 'NativeActivity';
export const HOST_CALL_EVENT = 'hostCall';
/** The error code with which a host (or a missing host) refuses a method it does not have. */
export const UNIMPLEMENTED = 'UNIMPLEMENTED';

/**
 * The methods the app calls: the arguments sent (a map of texts; `undefined`
 * for none), the reply value the app accepts (null: the host sent no value)
 * and where the app calls it ("android", or "android, ios").
 */
export interface HostMethods {
  /** The device identifier, asked once the permission is granted. */
  getDeviceId: { args: undefined; reply: string | null; platforms: 'android' };
  /** The distribution agent code. */
  getAgentCode: { args: undefined; reply: string; platforms: 'android, ios' };
  /** The TikTok channel code; empty when there is none. */
  getTikTokChannel: { args: undefined; reply: string; platforms: 'android' };
  /** The app's own version number. */
  getVersionNum: { args: undefined; reply: string; platforms: 'android, ios' };
  /** True once the runtime permission the host asks for is granted. */
  getPermission: { args: undefined; reply: boolean | null; platforms: 'android' };
  /** Whether the package is installed. */
  isAppInstall: { args: { packageName: string }; reply: boolean | null; platforms: 'android' };
  /** Starts a game by its launcher screen; true when it started. */
  startGame: { args: { launcherActivityName: string }; reply: boolean | null; platforms: 'android' };
  /** Downloads and installs a package; its install or update broadcast follows. Any text reply. */
  downloadAndInstallApk: { args: { url: string }; reply: string | null; platforms: 'android' };
  /** Removes the named package; its uninstall broadcast follows. Any text reply. */
  unInstallApp: { args: { packageName: string }; reply: string | null; platforms: 'android' };
}

export type HostMethodName = keyof HostMethods;
export type HostMethodArgs<M extends HostMethodName> = HostMethods[M]['args'];
export type HostMethodReply<M extends HostMethodName> = HostMethods[M]['reply'];

/** The kind of value each method's reply must be, when it has one. */
export const HOST_REPLY_KINDS: { readonly [M in HostMethodName]: 'text' | 'boolean' } = {
  getDeviceId: 'text',
  getAgentCode: 'text',
  getTikTokChannel: 'text',
  getVersionNum: 'text',
  getPermission: 'boolean',
  isAppInstall: 'boolean',
  startGame: 'boolean',
  downloadAndInstallApk: 'text',
  unInstallApp: 'text',
};

/** The calls the host sends, with the event type each becomes (any other call is -1). */
export const HOST_BROADCASTS = {
  /** A package was installed. */
  listenAppInstall: 1,
  /** A package was updated. */
  listenAppUpdate: 2,
  /** A package was removed. */
  listenAppUninstall: 3,
} as const;

export type HostBroadcastName = keyof typeof HOST_BROADCASTS;

export interface ChannelCallOptions {
  method: HostMethodName;
  arguments?: Readonly<Record<string, string>>;
}

export interface ChannelCallResult {
  value?: unknown;
}

export interface HostCallReply {
  id: string;
  error?: { code: string; message: string };
}

export interface HostCallListenerHandle {
  remove(): Promise<void>;
}

export interface NativeActivityPlugin {
  /** Resolves with what the host sent, checked by the caller. */
  call(options: ChannelCallOptions): Promise<unknown>;
  reply(options: HostCallReply): Promise<void>;
  addListener(
    eventName: typeof HOST_CALL_EVENT,
    listener: (event: unknown) => void,
  ): Promise<HostCallListenerHandle>;
}
