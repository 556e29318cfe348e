import { registerPlugin } from '@capacitor/core';
import { JsonDouble, type JsonValue } from '../json/json_value.ts';
import { LazyLoader } from '../utils/lazy_loader.ts';
import { logger } from '../utils/logger.ts';
import type { HostMethodArgs, HostMethodName } from '../constant/host_protocol.ts';
import {
  HOST_CALL_EVENT,
  NATIVE_ACTIVITY_PLUGIN,
  UNIMPLEMENTED,
  type ChannelCallOptions,
  type HostCallReply,
  type NativeActivityPlugin,
} from './native_activity_definitions.ts';
import { isFieldObject } from '../utils/object_guards.ts';

/** One call from the host, validated. */
export interface HostMethodCall {
  method: string;
  arguments: JsonValue;
}

/** The host answered a call with an error. */
export class HostPlatformError extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
    readonly details: JsonValue,
    readonly stacktrace: string | null,
  ) {
    super(message);
  }
}

/** The host has no such method (or no channel at all). */
export class MissingHostMethodError extends Error {
  override name = 'MissingPluginException';
}

/**
 * The bridge as the app sees it: outgoing calls that resolve with the reply
 * value (null when there is none) and one handler for incoming calls.
 */
export interface NativeChannelTransport {
  /**
   * Rejects with `HostPlatformError` for a host error, `MissingHostMethodError`
   * for a missing method and `TypeError` for a malformed reply.
   */
  invoke<M extends HostMethodName>(method: M, args?: HostMethodArgs<M>): Promise<unknown>;
  /** Replaces the handler of incoming calls; a rejected handler ends that call with an error reply. */
  setIncomingHandler(handler: (call: HostMethodCall) => Promise<void>): void;
}

/**
 * A value that came over the bridge as decoded JSON, in the app's JSON form
 * (objects as maps, numbers with a fraction as `JsonDouble`); undefined when
 * it is not plain JSON data.
 */
export function bridgeValueToJson(value: unknown, depth = 0): JsonValue | undefined {
  if (depth > 64) return undefined;
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) return undefined;
      return Number.isInteger(value) ? value : new JsonDouble(value);
  }
  if (Array.isArray(value)) {
    const items: JsonValue[] = [];
    for (const item of value) {
      const converted = bridgeValueToJson(item, depth + 1);
      if (converted === undefined) return undefined;
      items.push(converted);
    }
    return items;
  }
  if (isFieldObject(value)) {
    const entries = new Map<string, JsonValue>();
    for (const [key, item] of Object.entries(value)) {
      const converted = bridgeValueToJson(item, depth + 1);
      if (converted === undefined) return undefined;
      entries.set(key, converted);
    }
    return entries;
  }
  return undefined;
}

/** Turns a rejection of `call` into the app's error kinds. */
export function decodeCallRejection(error: unknown, method: string): Error {
  if (!isFieldObject(error)) return new HostPlatformError('error', String(error), null, null);
  const code = typeof error['code'] === 'string' ? error['code'] : 'error';
  const message = typeof error['message'] === 'string' ? error['message'] : String(error);
  if (code === UNIMPLEMENTED) {
    return new MissingHostMethodError(
      `No implementation found for method ${method} on channel NativeActivity`,
    );
  }
  const data = isFieldObject(error['data']) ? error['data'] : error;
  const details = bridgeValueToJson(data['details']) ?? null;
  const hostStack = data['stacktrace'];
  const stack =
    typeof hostStack === 'string' ? hostStack : error instanceof Error ? (error.stack ?? null) : null;
  return new HostPlatformError(code, message, details, stack);
}

/** The value of a `call` reply; null when the reply carries none. */
export function decodeCallResult(result: unknown, method: string): unknown {
  if (result === undefined || result === null) return null;
  if (!isFieldObject(result)) throw new TypeError(`Malformed reply of the host to ${method}`);
  return result['value'] ?? null;
}

export type ParsedHostCall =
  | { ok: true; id: string; call: HostMethodCall }
  | { ok: false; id: string | null; reason: string };

export function parseHostCall(event: unknown): ParsedHostCall {
  if (!isFieldObject(event)) return { ok: false, id: null, reason: 'host call is not an object' };
  const id = event['id'];
  if (typeof id !== 'string' || id === '') return { ok: false, id: null, reason: 'host call without an id' };
  const method = event['method'];
  if (typeof method !== 'string') return { ok: false, id, reason: 'host call without a method name' };
  const args = bridgeValueToJson(event['arguments']);
  if (args === undefined) return { ok: false, id, reason: 'host call arguments are not plain data' };
  return { ok: true, id, call: { method, arguments: args } };
}

class PluginChannelTransport implements NativeChannelTransport {
  private _handler: ((call: HostMethodCall) => Promise<void>) | undefined;
  private _listening = false;

  constructor(private readonly _plugin: NativeActivityPlugin) {}

  async invoke<M extends HostMethodName>(method: M, args?: HostMethodArgs<M>): Promise<unknown> {
    const options: ChannelCallOptions = args === undefined ? { method } : { method, arguments: args };
    let result: unknown;
    try {
      result = await this._plugin.call(options);
    } catch (error) {
      throw decodeCallRejection(error, method);
    }
    return decodeCallResult(result, method);
  }

  setIncomingHandler(handler: (call: HostMethodCall) => Promise<void>): void {
    this._handler = handler;
    if (this._listening) return;
    this._listening = true;
    this._plugin
      .addListener(HOST_CALL_EVENT, (event) => this._onHostCall(event))
      .catch((error: unknown) => {
        this._listening = false;
        logger.d(`NativeActivity: could not listen for host calls: ${String(error)}`);
      });
  }

  private _onHostCall(event: unknown): void {
    const parsed = parseHostCall(event);
    if (!parsed.ok) {
      logger.d(`NativeActivity: ${parsed.reason}`);
      if (parsed.id !== null)
        this._reply({ id: parsed.id, error: { code: 'bad_call', message: parsed.reason } });
      return;
    }
    const handler = this._handler;
    const id = parsed.id;
    Promise.resolve()
      .then(() => handler?.(parsed.call))
      .then(
        () => this._reply({ id }),
        (error: unknown) => {
          logger.d(`NativeActivity: host call ${parsed.call.method} failed: ${String(error)}`);
          this._reply({ id, error: { code: 'error', message: String(error) } });
        },
      );
  }

  private _reply(reply: HostCallReply): void {
    this._plugin.reply(reply).catch((error: unknown) => {
      logger.d(`NativeActivity: could not answer host call ${reply.id}: ${String(error)}`);
    });
  }
}

/** A transport over any object that speaks the plugin's protocol (the registered plugin, or the development host in tests). */
export function createPluginTransport(plugin: NativeActivityPlugin): NativeChannelTransport {
  return new PluginChannelTransport(plugin);
}

/**
 * What answers the channel where no native shell registered the plugin. In a
 * build for the development server (and its browser tests) that is the
 * development host, loaded as its own chunk; in a production build it is a
 * host that has no methods, so start-up goes on as with a host that fails.
 */
const missingHost: NativeActivityPlugin = {
  call: () =>
    Promise.reject({ code: UNIMPLEMENTED, message: 'No native shell: NativeActivity is not implemented' }),
  reply: () => Promise.resolve(),
  addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
};

/**
 * The development host's code, loaded once; once in, it is handed over without another module
 * load. The build test is written out here, so that a production build drops its code altogether.
 */
const devHost =
  import.meta.env.DEV || import.meta.env.VITE_DEV_BACKEND === 'true'
    ? new LazyLoader(() =>
        import('./dev_host/native_activity_web.ts').then((module) => module.sharedNativeActivityWeb()),
      )
    : undefined;

function webImplementation(): NativeActivityPlugin | Promise<NativeActivityPlugin> {
  if (devHost === undefined) return missingHost;
  return devHost.loaded ?? devHost.load();
}

let registered: NativeActivityPlugin | undefined;

/** The registered "NativeActivity" plugin; registered on first use. */
export function nativeActivityPlugin(): NativeActivityPlugin {
  registered ??= registerPlugin<NativeActivityPlugin>(NATIVE_ACTIVITY_PLUGIN, { web: webImplementation });
  return registered;
}

let transport: NativeChannelTransport | undefined;

export function nativeActivityTransport(): NativeChannelTransport {
  transport ??= createPluginTransport(nativeActivityPlugin());
  return transport;
}

/**
 * In a development build running in a browser, starts the development host
 * now, so that its control object exists before the app's first host call
 * and that call needs no module load. Elsewhere it does nothing.
 */
export async function preloadNativeActivity(isNativeShell: boolean): Promise<void> {
  if (!isNativeShell) await devHost?.load();
}
