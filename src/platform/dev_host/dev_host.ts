import { HOST_BROADCASTS, type HostMethodName, type HostMethodReply } from '../../constant/host_protocol.ts';
import { isHostMethodName } from '../host_messages.ts';
import { DevHostDownloads } from './dev_host_downloads.ts';
import { createFaultHooks, type DevHostFaultHooks, type HostFault } from './dev_host_faults.ts';
import { DevHostStore, type KeyValueStorage } from './dev_host_store.ts';

/** Reads one argument of a call; the empty text when it was not sent. */
type ArgumentReader = (name: string) => string;

/** A failure answered by the development host, in the shape a native shell rejects with. */
export class DevHostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data?: { details?: unknown; stacktrace?: string },
  ) {
    super(message);
  }
}

/** The refusal of a method the host does not have. */
function unimplemented(method: string): DevHostError {
  return new DevHostError('UNIMPLEMENTED', `The development host has no method ${method}`);
}

/** How the app answered a call that the development host sent. */
export type HostCallOutcome =
  | { delivered: false }
  | { delivered: true; error?: { code: string; message: string } };

export interface DevHostCallRecord {
  method: string;
  arguments: Readonly<Record<string, string>> | null;
}

export interface DevHostSentRecord {
  method: string;
  arguments: unknown;
  outcome: HostCallOutcome;
}

export interface DevHostDeps {
  storage: KeyValueStorage;
  newDeviceId: () => string;
  schedule: (run: () => void, delayMs: number) => void;
  /** Sends a call to the app and resolves with its answer. */
  sendHostCall: (method: string, args: unknown) => Promise<HostCallOutcome>;
  /** How long a simulated download-and-install or uninstall takes. */
  delayMs?: number;
  /** A way to misbehave, for the host check (`?hostFault=`). */
  fault?: HostFault;
}

type ScriptedAnswer = { kind: 'value'; value: unknown } | { kind: 'error'; code: string; message: string };

const DEFAULT_DELAY_MS = 600;

/** A package name as Android writes one: names of letters, digits and "_", joined by dots. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)*$/;

/** Which package a download address stands for: its query (package, version, activity), else the file name. */
export function packageFromDownloadUrl(
  url: string,
): { packageName: string; version: number | null; activity: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://dev-host.invalid/');
  } catch {
    return null;
  }
  const query = parsed.searchParams;
  const fileName = decodeURIComponent(parsed.pathname.split('/').pop() ?? '').replace(/\.apk$/i, '');
  const packageName = query.get('package') ?? fileName;
  if (packageName === '') return null;
  const versionText = query.get('version');
  const version = versionText !== null && /^\d+$/.test(versionText) ? Number(versionText) : null;
  return { packageName, version, activity: query.get('activity') ?? '' };
}

/**
 * The host side of the "NativeActivity" channel for the browser: answers every
 * outgoing method from state kept in the storage, and sends the install,
 * update and uninstall broadcasts the way a shell would.
 */
export class DevHost {
  private readonly _store: DevHostStore;
  private readonly _calls: DevHostCallRecord[] = [];
  private readonly _sent: DevHostSentRecord[] = [];
  private readonly _started: string[] = [];
  private readonly _scripted = new Map<string, ScriptedAnswer[]>();
  private readonly _fault: DevHostFaultHooks | null;

  private _delayMs: number;
  /** The simulated package downloads, with their progress reports. */
  readonly downloads: DevHostDownloads;

  constructor(private readonly _deps: DevHostDeps) {
    this._store = new DevHostStore(_deps.storage);
    this._delayMs = _deps.delayMs ?? DEFAULT_DELAY_MS;
    this.downloads = new DevHostDownloads({
      schedule: _deps.schedule,
      send: (method, args) => void this.broadcast(method, args),
      durationMs: () => this._delayMs,
    });
    const installedPackages = () => Object.keys(this._store.packages());
    this._fault = _deps.fault
      ? createFaultHooks(_deps.fault, { installedPackages, schedule: _deps.schedule })
      : null;
  }

  /** How long a simulated download-and-install or uninstall takes from now on. */
  set delayMs(value: number) {
    this._delayMs = value;
  }

  get store(): DevHostStore {
    return this._store;
  }

  get calls(): readonly DevHostCallRecord[] {
    return [...this._calls];
  }

  get sent(): readonly DevHostSentRecord[] {
    return [...this._sent];
  }

  get started(): readonly string[] {
    return [...this._started];
  }

  /** The next call of `method` fails with a host error. */
  failNext(method: string, code = 'DEV_HOST_ERROR', message = 'failure requested by a test'): void {
    this._queue(method, { kind: 'error', code, message });
  }

  /** The next call of `method` is answered with `value` (null: no value). */
  replyNext(method: string, value: unknown): void {
    this._queue(method, { kind: 'value', value });
  }

  async answer(method: string, args: Readonly<Record<string, string>> | null): Promise<unknown> {
    this._calls.push({ method, arguments: args });
    if (this._fault) return this._fault.answer(method, args, (sent) => this._answer(method, sent));
    return this._answer(method, args);
  }

  private async _answer(method: string, args: Readonly<Record<string, string>> | null): Promise<unknown> {
    const scripted = this._scripted.get(method)?.shift();
    if (scripted?.kind === 'error')
      throw new DevHostError(scripted.code, scripted.message, { details: { method } });
    if (scripted?.kind === 'value') return scripted.value;
    if (!isHostMethodName(method)) throw unimplemented(method);
    return this._methods[method]((name) => args?.[name] ?? '');
  }

  /** One answer per method of the protocol: a method left out here fails the type check. */
  private readonly _methods: { readonly [M in HostMethodName]: (arg: ArgumentReader) => HostMethodReply<M> } =
    {
      getDeviceId: () => this._store.deviceId(this._deps.newDeviceId),
      getAgentCode: () => this._store.agentCode,
      getTikTokChannel: () => this._store.channel,
      getVersionNum: () => this._store.versionNum,
      getPermission: () => this._store.takePermission(),
      isAppInstall: (arg) => this._isInstalled(arg('packageName')),
      startGame: (arg) => this._startGame(arg('launcherActivityName')),
      downloadAndInstallApk: (arg) => this._downloadAndInstall(arg('url')),
      unInstallApp: (arg) => this._uninstall(arg('packageName')),
      getHostFeatures: () => {
        const features = this.downloads.features();
        if (features === null) throw unimplemented('getHostFeatures');
        return features;
      },
      cancelDownload: (arg) => {
        if (!this.downloads.cancelOffered) throw unimplemented('cancelDownload');
        return this.downloads.cancel(arg('packageName')) ? 'download cancelled' : 'nothing to cancel';
      },
    };

  /** Sends a call to the app, as a shell's broadcast would. */
  async broadcast(method: string, args: unknown): Promise<HostCallOutcome> {
    if (this._fault && !this._fault.sends(method)) return { delivered: false };
    const outcome = await this._deps.sendHostCall(method, args);
    this._sent.push({ method, arguments: args, outcome });
    return outcome;
  }

  private _queue(method: string, answer: ScriptedAnswer): void {
    const queue = this._scripted.get(method) ?? [];
    queue.push(answer);
    this._scripted.set(method, queue);
  }

  /** A malformed name is refused, as a package manager refuses one; the empty name is simply not installed. */
  private _isInstalled(packageName: string): boolean {
    if (packageName !== '' && !PACKAGE_NAME.test(packageName))
      throw new DevHostError('INVALID_PACKAGE_NAME', `Not a package name: ${JSON.stringify(packageName)}`);
    return this._store.installed(packageName) !== undefined;
  }

  private _startGame(activity: string): boolean {
    const packageName = this._store.packageWithActivity(activity);
    if (packageName === undefined) return false;
    this._started.push(activity);
    return true;
  }

  private _downloadAndInstall(url: string): string {
    const target = packageFromDownloadUrl(url);
    if (target === null) return 'no package at this address';
    this.downloads.start(target.packageName, () => {
      const before = this._store.installed(target.packageName);
      const version = target.version ?? (before ? before.version + 1 : 1);
      const activity = target.activity !== '' ? target.activity : (before?.activity ?? '');
      this._store.install(target.packageName, version, activity);
      const sent = before ? HOST_BROADCASTS.listenAppUpdate : HOST_BROADCASTS.listenAppInstall;
      void this.broadcast(sent.eventName, { packageName: target.packageName });
    });
    return 'download started';
  }

  /** Removes exactly the named package, as a shell's package manager would. */
  private _uninstall(packageName: string): string {
    if (packageName === '' || this._store.installed(packageName) === undefined) return 'nothing to uninstall';
    this._deps.schedule(() => {
      this._store.remove(packageName);
      void this.broadcast(HOST_BROADCASTS.listenAppUninstall.eventName, { packageName });
    }, this._delayMs);
    return 'uninstall started';
  }
}
