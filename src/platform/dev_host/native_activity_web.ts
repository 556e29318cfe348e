import { WebPlugin } from '@capacitor/core';
import {
  HOST_CALL_EVENT,
  type ChannelCallResult,
  type NativeActivityPlugin,
} from '../native_activity_definitions.ts';
import { DevHost, type HostCallOutcome } from './dev_host.ts';
import { createDevHostControl, type DevHostControl } from './dev_host_control.ts';
import { faultOfPage, type HostFault } from './dev_host_faults.ts';
import type { KeyValueStorage } from './dev_host_store.ts';
import { isFieldObject } from '../../utils/object_guards.ts';

declare global {
  interface Window {
    /** Present only when the development host answers the channel (the app runs in a plain browser). */
    __devHost?: DevHostControl;
  }
}

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    // A `Map` gives undefined for an unknown key, while web storage gives null, so the miss is
    // converted.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

function browserStorage(): KeyValueStorage {
  try {
    // Merely touching `localStorage` can throw when storage is blocked, so even the `typeof` test
    // has to sit inside the `try`.
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage blocked by the browser
  }
  return memoryStorage();
}

function randomDeviceId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits for each byte (5 becomes "05"), so the id is "dev-" and 16 hex
  // digits.
  return `dev-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Arguments of an outgoing call: absent, or a map of texts. */
function callArguments(value: unknown): Readonly<Record<string, string>> | null | undefined {
  // Null means a valid call without arguments; undefined means a malformed one, which `call`
  // rejects.
  if (value === undefined || value === null) return null;
  if (!isFieldObject(value)) return undefined;
  const args: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'string') return undefined;
    // Defining the property keeps a key such as "__proto__" as plain data; an assignment would run
    // the inherited setter and lose it.
    Object.defineProperty(args, key, { value: item, enumerable: true });
  }
  return args;
}

function faultOption(fault: HostFault | null): { fault?: HostFault } {
  return fault === null ? {} : { fault };
}

export interface NativeActivityWebOptions {
  storage?: KeyValueStorage;
  delayMs?: number;
  /** Where to put the control object; the browser window unless told otherwise. */
  controlTarget?: { __devHost?: DevHostControl } | null;
  /** How the host misbehaves; the page address's `hostFault` unless told otherwise. */
  fault?: HostFault | null;
}

/** The "NativeActivity" plugin in a browser: the development host. */
export class NativeActivityWeb extends WebPlugin implements NativeActivityPlugin {
  readonly host: DevHost;
  private readonly _pending = new Map<string, (outcome: HostCallOutcome) => void>();
  private _nextId = 1;

  constructor(options: NativeActivityWebOptions = {}) {
    super();
    this.host = new DevHost({
      storage: options.storage ?? browserStorage(),
      newDeviceId: randomDeviceId,
      schedule: (run, delayMs) => void setTimeout(run, delayMs),
      sendHostCall: (method, args) => this._sendHostCall(method, args),
      ...(options.delayMs === undefined ? {} : { delayMs: options.delayMs }),
      ...faultOption(options.fault === undefined ? faultOfPage() : options.fault),
    });
    const target =
      options.controlTarget === undefined
        ? typeof window === 'undefined'
          ? null
          : window
        : options.controlTarget;
    if (target) target.__devHost = createDevHostControl(this.host);
  }

  async call(options: unknown): Promise<ChannelCallResult> {
    const method = isFieldObject(options) ? options['method'] : undefined;
    const args = isFieldObject(options) ? callArguments(options['arguments']) : undefined;
    if (typeof method !== 'string' || args === undefined)
      throw this.unavailable('Malformed NativeActivity call');
    return { value: await this.host.answer(method, args) };
  }

  async reply(options: unknown): Promise<void> {
    const id = isFieldObject(options) ? options['id'] : undefined;
    if (typeof id !== 'string') return;
    const resolve = this._pending.get(id);
    if (!resolve) return;
    // Removing the entry first means a second reply with the same id finds nothing and is ignored.
    this._pending.delete(id);
    const error = isFieldObject(options) ? options['error'] : undefined;
    if (isFieldObject(error)) {
      resolve({ delivered: true, error: { code: String(error['code']), message: String(error['message']) } });
    } else {
      resolve({ delivered: true });
    }
  }

  private _sendHostCall(method: string, args: unknown): Promise<HostCallOutcome> {
    // Without a listener nobody could reply and the promise would stay pending, so the call ends
    // at once as undelivered.
    if (!this.hasListeners(HOST_CALL_EVENT)) return Promise.resolve({ delivered: false });
    const id = `dev-${this._nextId++}`;
    return new Promise((resolve) => {
      // The resolver is stored before the event goes out, so a reply made during the notification
      // still finds it.
      this._pending.set(id, resolve);
      this.notifyListeners(HOST_CALL_EVENT, { id, method, arguments: args });
    });
  }
}

let shared: NativeActivityWeb | undefined;

/** Under `npm start` a download takes a few seconds, long enough to follow its progress. */
const DEV_SERVER_DOWNLOAD_MS = 4000;

/** The one development host of this page. */
export function sharedNativeActivityWeb(): NativeActivityWeb {
  shared ??= new NativeActivityWeb(import.meta.env.DEV ? { delayMs: DEV_SERVER_DOWNLOAD_MS } : {});
  return shared;
}
