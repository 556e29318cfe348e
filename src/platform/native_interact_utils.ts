import { Constants } from '../constant/constants.ts';
import { NativeCallBackEvent } from '../data/model/native_call_back_event.ts';
import { textForm } from '../json/json_value.ts';
import {
  HostPlatformError,
  nativeActivityTransport,
  type HostMethodCall,
  type NativeChannelTransport,
} from './native_activity.ts';
import { logger } from '../utils/logger.ts';

export type NativeCallBack = (event: NativeCallBackEvent) => void;

type ReplyKind = 'text' | 'boolean';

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
    expected: ReplyKind,
    received: unknown,
  ) {
    super(
      `${method}: expected ${expected === 'text' ? 'a text' : 'a boolean'} from the host, got ${kindOf(received)}`,
    );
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

  /** Handles one call from the host; completes with no value, or fails when the receiver throws. */
  async platformCallHandler(call: HostMethodCall): Promise<void> {
    const event = new NativeCallBackEvent();
    event.arguments = call.arguments;
    switch (call.method) {
      case Constants.NATIVE_LISTEN_APP_INSTALL:
        event.eventType = 1;
        event.eventName = Constants.NATIVE_LISTEN_APP_INSTALL;
        logger.e(`安装广播通知:${textForm(call.arguments)}`);
        break;
      case Constants.NATIVE_LISTEN_APP_UPDATE:
        event.eventType = 2;
        event.eventName = Constants.NATIVE_LISTEN_APP_UPDATE;
        logger.e(`更新广播通知:${textForm(call.arguments)}`);
        break;
      case Constants.NATIVE_Listen_APP_UNINSTALL:
        event.eventType = 3;
        event.eventName = Constants.NATIVE_Listen_APP_UNINSTALL;
        logger.e(`卸载广播通知${textForm(call.arguments)}`);
        break;
    }
    const callback = this._callback;
    if (!callback) throw new Error('NativeInteractUtils: a host call arrived before init');
    callback(event);
  }

  getDeviceId(): Promise<string | null> {
    return this._typedQuery('getDeviceId', 'text');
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
    return this._typedQuery('getPermission', 'boolean');
  }

  isAppInstall(packageName: string): Promise<boolean | null> {
    return this._typedQuery('isAppInstall', 'boolean', { packageName });
  }

  startGame(launcherActivityName: string): Promise<boolean | null> {
    return this._typedQuery('startGame', 'boolean', { launcherActivityName });
  }

  downloadAndInstallApk(url: string): Promise<string | null> {
    return this._typedQuery('downloadAndInstallApk', 'text', { url });
  }

  async unInstallApp(): Promise<void> {
    try {
      const reply = await this._channel.invoke('unInstallApp');
      if (reply !== null && typeof reply !== 'string')
        throw new ReplyKindError('unInstallApp', 'text', reply);
      logger.e(`应用卸载:${reply ?? 'null'}`);
    } catch (error) {
      if (!(error instanceof HostPlatformError)) throw error;
      printHostError(error);
    }
  }

  /** A text query: a host error gives the empty text; any other failure, a non-text reply included, is passed on. */
  private async _textQuery(method: string): Promise<string> {
    let result = '';
    try {
      const reply = await this._channel.invoke(method);
      if (typeof reply !== 'string') throw new ReplyKindError(method, 'text', reply);
      logger.d(reply);
      result = reply;
    } catch (error) {
      if (!(error instanceof HostPlatformError)) throw error;
      printHostError(error);
    }
    return result;
  }

  private _typedQuery(method: string, kind: 'text', args?: Record<string, string>): Promise<string | null>;
  private _typedQuery(
    method: string,
    kind: 'boolean',
    args?: Record<string, string>,
  ): Promise<boolean | null>;
  private async _typedQuery(
    method: string,
    kind: ReplyKind,
    args?: Record<string, string>,
  ): Promise<string | boolean | null> {
    const reply = await this._channel.invoke(method, args);
    if (reply === null) return null;
    if (kind === 'text' && typeof reply === 'string') return reply;
    if (kind === 'boolean' && typeof reply === 'boolean') return reply;
    throw new ReplyKindError(method, kind, reply);
  }
}
