import type { HostMethodName } from '../constant/host_protocol.ts';

/*
 * The "NativeActivity" host channel, carried by a custom Capacitor plugin of
 * that name. What a native shell implements:
 *
 *   call({ method: string, arguments?: { [key: string]: string } })
 *       -> resolves { value: <the reply, of the kind its method's entry names> };
 *          a reply without a value resolves {} or { value: null }.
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
 * The methods, with their arguments and replies, and the broadcasts the host
 * sends are the tables of `constant/host_protocol.ts`.
 *
 * This module only describes the transport; it imports nothing but the
 * table's types, so that the development host can implement it without the
 * app's side of the channel.
 */

export const NATIVE_ACTIVITY_PLUGIN = 'NativeActivity';
export const HOST_CALL_EVENT = 'hostCall';
/** The error code with which a host (or a missing host) refuses a method it does not have. */
export const UNIMPLEMENTED = 'UNIMPLEMENTED';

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
