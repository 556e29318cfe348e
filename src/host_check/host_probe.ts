import type { NativeCallBackEvent } from '../data/model/native_call_back_event.ts';
import {
  decodeCallRejection,
  decodeCallResult,
  HostPlatformError,
  MissingHostMethodError,
  nativeActivityPlugin,
} from '../platform/native_activity.ts';
import type { NativeActivityPlugin } from '../platform/native_activity_definitions.ts';
import { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import { isFieldObject } from '../utils/object_guards.ts';

/** How one call to the host ended, as the host check reads it. */
export type CallOutcome =
  | { readonly kind: 'value'; readonly value: unknown; readonly ms: number }
  | { readonly kind: 'host-error'; readonly code: string; readonly message: string; readonly ms: number }
  | { readonly kind: 'unimplemented'; readonly ms: number }
  /** The reply was not of the plugin's shape. */
  | { readonly kind: 'malformed'; readonly message: string; readonly ms: number }
  | { readonly kind: 'timeout'; readonly ms: number };

/** A broadcast as the bridge decoded it: its name ('' for a call of no known name) and checked payload. */
export interface HeardBroadcast {
  readonly name: string;
  /** The payload's declared fields, once they passed their check; null when there was none or it failed. */
  readonly payload: Readonly<Record<string, unknown>> | null;
}

/** The host as the checks see it. */
export interface HostProbe {
  /** Calls `method` (any name, also one outside the protocol) and waits at most `limitMs`. */
  call(
    method: string,
    args: Readonly<Record<string, string>> | undefined,
    limitMs: number,
  ): Promise<CallOutcome>;
  /** Hears every broadcast until the returned function is called. */
  listen(listener: (broadcast: HeardBroadcast) => void): () => void;
}

/** The plugin's call as it goes over the wire: any method name. */
interface WireCall {
  call(options: { method: string; arguments?: Readonly<Record<string, string>> }): Promise<unknown>;
}

export interface Clock {
  now(): number;
  /** Runs `run` once `ms` have passed, unless the returned function is called first. */
  after(ms: number, run: () => void): () => void;
}

export const realClock: Clock = {
  now: () => performance.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

function outcomeOfError(error: unknown, method: string, ms: number): CallOutcome {
  const decoded = decodeCallRejection(error, method);
  if (decoded instanceof MissingHostMethodError) return { kind: 'unimplemented', ms };
  if (decoded instanceof HostPlatformError)
    return { kind: 'host-error', code: decoded.code, message: decoded.message, ms };
  return { kind: 'host-error', code: 'error', message: decoded.message, ms };
}

function payloadOf(event: NativeCallBackEvent): HeardBroadcast['payload'] {
  const payload: unknown = event.broadcast?.payload ?? null;
  return isFieldObject(payload) ? payload : null;
}

/**
 * The probe over the app's own bridge: the registered "NativeActivity"
 * plugin with the app's decoding of replies and errors, and the broadcasts as
 * the bridge's receiver gets them.
 */
export class BridgeHostProbe implements HostProbe {
  private readonly _listeners = new Set<(broadcast: HeardBroadcast) => void>();
  private _receiving = false;

  constructor(
    private readonly _plugin: WireCall = nativeActivityPlugin() satisfies NativeActivityPlugin,
    private readonly _bridge: Pick<NativeInteractUtils, 'init'> = NativeInteractUtils.getInstance(),
    private readonly _clock: Clock = realClock,
  ) {}

  call(
    method: string,
    args: Readonly<Record<string, string>> | undefined,
    limitMs: number,
  ): Promise<CallOutcome> {
    const started = this._clock.now();
    const elapsed = () => Math.round(this._clock.now() - started);
    return new Promise<CallOutcome>((resolve) => {
      const cancel = this._clock.after(limitMs, () => resolve({ kind: 'timeout', ms: elapsed() }));
      const options = args === undefined ? { method } : { method, arguments: args };
      const settle = (outcome: () => CallOutcome) => {
        cancel();
        resolve(outcome());
      };
      let sent: Promise<unknown>;
      try {
        sent = this._plugin.call(options);
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent.then(
        (result) =>
          settle(() => {
            try {
              return { kind: 'value', value: decodeCallResult(result, method), ms: elapsed() };
            } catch (error) {
              return { kind: 'malformed', message: String(error), ms: elapsed() };
            }
          }),
        (error: unknown) => settle(() => outcomeOfError(error, method, elapsed())),
      );
    });
  }

  listen(listener: (broadcast: HeardBroadcast) => void): () => void {
    this._listeners.add(listener);
    if (!this._receiving) {
      this._receiving = true;
      void this._bridge.init((event) => {
        const heard: HeardBroadcast = { name: event.eventName, payload: payloadOf(event) };
        for (const each of Array.from(this._listeners)) each(heard);
      });
    }
    return () => void this._listeners.delete(listener);
  }
}
