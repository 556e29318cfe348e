import { HOST_BROADCASTS, HOST_METHODS, type HostMethodName } from '../../constant/host_protocol.ts';
import type { HostValueKind } from '../../constant/host_value_kinds.ts';
import { isHostMethodName } from '../host_messages.ts';

/*
 * Faulty development hosts: the page address's `hostFault=NAME` makes the
 * development host misbehave in one way a shell might, so that the host check
 * page (and the app's start) can be seen to catch it. `wrong-kind` and
 * `silent` take a method after a colon (`silent:getPermission`).
 */

export const HOST_FAULTS = {
  'wrong-kind': {
    method: 'getVersionNum',
    does: 'the method (getVersionNum unless named) answers a value of another kind than its entry names',
  },
  'double-reply': {
    method: null,
    does:
      'every reply is sent twice and replies go to the waiting calls in the order the calls came, not to ' +
      'the call they answer: calls made one at a time are answered right, calls made together get each ' +
      'other’s replies',
  },
  silent: {
    method: 'getDeviceId',
    does: 'the method (getDeviceId unless named) never answers',
  },
  'no-broadcast': {
    method: null,
    does: 'a download installs its package, but no install or update broadcast is sent',
  },
  'uninstall-ignores-name': {
    method: null,
    does:
      'an uninstall removes another installed package than the one it names (and its removal broadcast ' +
      'names that one), or nothing when no other is installed',
  },
} as const satisfies {
  readonly [name: string]: { readonly method: HostMethodName | null; readonly does: string };
};

export type HostFaultName = keyof typeof HOST_FAULTS;

export interface HostFault {
  readonly name: HostFaultName;
  /** The method it concerns, for the faults that concern one. */
  readonly method: HostMethodName | null;
}

/** The query parameter that names the fault. */
export const HOST_FAULT_PARAMETER = 'hostFault';

function isFaultName(name: string): name is HostFaultName {
  return Object.prototype.hasOwnProperty.call(HOST_FAULTS, name);
}

/**
 * The fault a page address asks for: null when it asks for none, a text
 * saying what is wrong when it names no known fault.
 */
export function parseHostFault(search: string): HostFault | null | string {
  const asked = new URLSearchParams(search).get(HOST_FAULT_PARAMETER);
  if (asked === null || asked === '') return null;
  const [name = '', method, ...rest] = asked.split(':');
  const known = Object.keys(HOST_FAULTS).join(', ');
  if (!isFaultName(name) || rest.length > 0) return `unknown host fault "${asked}"; known: ${known}`;
  const defaultMethod = HOST_FAULTS[name].method;
  if (method === undefined) return { name, method: defaultMethod };
  if (defaultMethod === null) return `host fault "${name}" concerns no single method`;
  if (!isHostMethodName(method)) return `host fault "${name}": "${method}" is no method of the protocol`;
  return { name, method };
}

/** The fault this page's address asks for; one it does not know is logged and left out. */
export function faultOfPage(): HostFault | null {
  if (typeof location === 'undefined') return null;
  const fault = parseHostFault(location.search);
  if (fault === null) return null;
  if (typeof fault === 'string') {
    console.error(`development host: ${fault}`);
    return null;
  }
  console.warn(`development host: misbehaves as asked (${fault.name}): ${HOST_FAULTS[fault.name].does}`);
  return fault;
}

/** A value of another kind than `kind`: a number for a text, a text for anything else. */
export function wrongValueFor(kind: HostValueKind): unknown {
  return kind === 'text' ? 42 : 'not the kind asked for';
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** What the development host asks of a fault. */
export interface DevHostFaultHooks {
  /** Answers one call; `normal` gives the answer the host would give otherwise. */
  answer(
    method: string,
    args: Readonly<Record<string, string>> | null,
    normal: (args: Readonly<Record<string, string>> | null) => Promise<unknown>,
  ): Promise<unknown>;
  /** Whether a call to the app is sent at all. */
  sends(method: string): boolean;
}

export interface FaultContext {
  /** The installed packages' names, oldest first. */
  installedPackages(): readonly string[];
  schedule(run: () => void, delayMs: number): void;
}

const DOWNLOAD_BROADCASTS: readonly string[] = [
  HOST_BROADCASTS.listenAppInstall.eventName,
  HOST_BROADCASTS.listenAppUpdate.eventName,
];

/** Replies matched to the waiting calls by order; each reply sent twice. */
class OrderedDoubleReplies {
  private readonly _waiting: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];

  constructor(private readonly _schedule: FaultContext['schedule']) {}

  answer(normal: () => Promise<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this._waiting.push({ resolve, reject });
      // The reply leaves on a later task, so that calls made together are all waiting by then.
      this._schedule(() => {
        normal().then(
          (value) => this._sendTwice({ ok: true, value }),
          (error: unknown) => this._sendTwice({ ok: false, error }),
        );
      }, 0);
    });
  }

  private _sendTwice(outcome: Outcome): void {
    for (let copy = 0; copy < 2; copy++) {
      const next = this._waiting.shift();
      if (next === undefined) return;
      if (outcome.ok) next.resolve(outcome.value);
      else next.reject(outcome.error);
    }
  }
}

export function createFaultHooks(fault: HostFault, context: FaultContext): DevHostFaultHooks {
  const doubled = fault.name === 'double-reply' ? new OrderedDoubleReplies(context.schedule) : null;
  return {
    answer(method, args, normal) {
      if (doubled !== null) return doubled.answer(() => normal(args));
      if (method !== fault.method) {
        if (fault.name === 'uninstall-ignores-name' && method === 'unInstallApp') {
          const named = args?.['packageName'] ?? '';
          const other = context.installedPackages().find((name) => name !== named) ?? '';
          return normal({ packageName: other });
        }
        return normal(args);
      }
      if (fault.name === 'silent') return new Promise<never>(() => {});
      if (fault.name === 'wrong-kind' && isHostMethodName(method))
        return Promise.resolve(wrongValueFor(HOST_METHODS[method].reply.kind));
      return normal(args);
    },
    sends(method) {
      return !(fault.name === 'no-broadcast' && DOWNLOAD_BROADCASTS.includes(method));
    },
  };
}
