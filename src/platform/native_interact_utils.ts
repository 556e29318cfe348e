import {
  HOST_BROADCASTS,
  HOST_METHODS,
  type HostBroadcastSpec,
  type HostMethodArgs,
  type HostMethodName,
  type HostMethodReply,
} from '../constant/host_protocol.ts';
import type { HostValueKind } from '../constant/host_value_kinds.ts';
import { NativeCallBackEvent } from '../data/model/native_call_back_event.ts';
import { textForm } from '../json/json_value.ts';
import { decodeBroadcast, describeKind, isHostBroadcastName, replyMatches } from './host_messages.ts';
import {
  HostPlatformError,
  nativeActivityTransport,
  type HostMethodCall,
  type NativeChannelTransport,
} from './native_activity.ts';
import { logger } from '../utils/logger.ts';

export type NativeCallBack = (event: NativeCallBackEvent) => void;

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'no value';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number') return 'a number';
  if (Array.isArray(value)) return 'a list';
  return 'a map';
}

/** The host answered with a value of the wrong kind (or, for a text query, with no value). */
export class ReplyKindError extends TypeError {
  override name = 'TypeError';
  readonly isNoValue: boolean;
  constructor(
    readonly method: string,
    expected: HostValueKind,
    received: unknown,
  ) {
    super(`${method}: expected ${describeKind(expected)} from the host, got ${kindOf(received)}`);
    this.isNoValue = received === null || received === undefined;
  }
}

function printHostError(error: HostPlatformError): void {
  logger.d(
    `PlatformException(${error.code}, ${error.message}, ${textForm(error.details)}, ${error.stacktrace ?? error.stack ?? ''})`,
  );
}

/**
 * The app's side of the "NativeActivity" channel: one call per host operation,
 * and the incoming install / update / uninstall broadcasts handed to the one
 * receiver registered by the latest `init`.
 */
export class NativeInteractUtils {
  private static _instance: NativeInteractUtils | undefined;
  private _callback: NativeCallBack | undefined;
  private readonly _listeners: NativeCallBack[] = [];

  /** The app's own is `getInstance()`, over the registered plugin; tests make theirs over a fake channel. */
  constructor(private readonly _channel: NativeChannelTransport) {}

  static getInstance(): NativeInteractUtils {
    NativeInteractUtils._instance ??= new NativeInteractUtils(nativeActivityTransport());
    return NativeInteractUtils._instance;
  }

  /** Makes `callback` the receiver of host broadcasts, replacing the one before. */
  async init(callback: NativeCallBack): Promise<void> {
    this._callback = callback;
    this._channel.setIncomingHandler((call) => this.platformCallHandler(call));
  }

  /**
   * Adds a listener that hears every broadcast before the receiver does, for
   * as long as the app runs (once an `init` installed the incoming handler).
   */
  addBroadcastListener(listener: NativeCallBack): void {
    this._listeners.push(listener);
  }

  /** Handles one call from the host; completes with no value, or fails when the receiver throws. */
  async platformCallHandler(call: HostMethodCall): Promise<void> {
    let event = new NativeCallBackEvent();
    if (isHostBroadcastName(call.method)) {
      const spec: HostBroadcastSpec = HOST_BROADCASTS[call.method];
      if (spec.quiet !== true) logger.e(`${spec.logPrefix}${textForm(call.arguments)}`);
      event = new NativeCallBackEvent(decodeBroadcast(call.method, call.arguments));
    }
    const callback = this._callback;
    if (!callback) throw new Error('NativeInteractUtils: a host call arrived before init');
    for (const listener of this._listeners) listener(event);
    callback(event);
  }

  getDeviceId(): Promise<string | null> {
    return this._typedQuery('getDeviceId', undefined);
  }

  getAgentCode(): Promise<string> {
    return this._textQuery('getAgentCode');
  }

  getTikTokChannel(): Promise<string> {
    return this._textQuery('getTikTokChannel');
  }

  getVersionNum(): Promise<string> {
    return this._textQuery('getVersionNum');
  }

  getPermission(): Promise<boolean | null> {
    return this._typedQuery('getPermission', undefined);
  }

  isAppInstall(packageName: string): Promise<boolean | null> {
    return this._typedQuery('isAppInstall', { packageName });
  }

  startGame(launcherActivityName: string): Promise<boolean | null> {
    return this._typedQuery('startGame', { launcherActivityName });
  }

  downloadAndInstallApk(url: string): Promise<string | null> {
    return this._typedQuery('downloadAndInstallApk', { url });
  }

  /**
   * What the host offers beyond the core methods; no value when it offers
   * nothing. A host without the method fails with `MissingHostMethodError`.
   */
  getHostFeatures(): Promise<HostMethodReply<'getHostFeatures'>> {
    return this._typedQuery('getHostFeatures', undefined);
  }

  /** Asks the host to stop downloading the named package (where it offers that). */
  cancelDownload(packageName: string): Promise<string | null> {
    return this._typedQuery('cancelDownload', { packageName });
  }

  /**
   * Asks the host to remove the named package. Completes with true once the
   * host accepted, false after a host error (which is printed); any other
   * failure is passed on.
   */
  async unInstallApp(packageName: string): Promise<boolean> {
    try {
      const reply = await this._typedQuery('unInstallApp', { packageName });
      logger.e(`应用卸载:${reply ?? 'null'}`);
      return true;
    } catch (error) {
      if (!(error instanceof HostPlatformError)) throw error;
      printHostError(error);
      return false;
    }
  }

  /** A text query: a host error gives the empty text; any other failure, a non-text reply included, is passed on. */
  private async _textQuery(method: 'getAgentCode' | 'getTikTokChannel' | 'getVersionNum'): Promise<string> {
    let result = '';
    try {
      const reply = await this._typedQuery(method, undefined);
      logger.d(reply);
      result = reply;
    } catch (error) {
      if (!(error instanceof HostPlatformError)) throw error;
      printHostError(error);
    }
    return result;
  }

  /** A query whose reply is one its method's entry accepts; anything else fails it. */
  private async _typedQuery<M extends HostMethodName>(
    method: M,
    args: HostMethodArgs<M>,
  ): Promise<HostMethodReply<M>> {
    const reply = await this._channel.invoke(method, args);
    if (replyMatches(method, reply)) return reply;
    throw new ReplyKindError(method, HOST_METHODS[method].reply.kind, reply);
  }
}
