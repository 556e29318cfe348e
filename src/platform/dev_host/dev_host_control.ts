import type { DevHost, DevHostCallRecord, DevHostSentRecord, HostCallOutcome } from './dev_host.ts';
import { downloadControls, type DevHostDownloadControl } from './dev_host_download_control.ts';
import type { InstalledPackage } from './dev_host_store.ts';

/**
 * The handle browser tests use to drive the development host
 * (`window.__devHost`). Settings and installed packages are kept in
 * `localStorage` and survive a reload; the logs and scripted answers do not.
 */
export interface DevHostControl extends DevHostDownloadControl {
  /** Marks a package installed, without a broadcast. */
  install(packageName: string, version?: number, launcherActivityName?: string): void;
  /** Marks a package removed, without a broadcast. */
  remove(packageName: string): void;
  /** Sends a call to the app (for example "listenAppInstall") and resolves with the app's answer. */
  broadcast(method: string, args?: unknown): Promise<HostCallOutcome>;
  /** The next `times` permission requests are refused. */
  denyPermission(times: number): void;
  setAgentCode(agentCode: string): void;
  setChannel(channel: string): void;
  setVersion(versionNum: string): void;
  /**
   * How long a download-and-install (its whole progress) or an uninstall takes before its broadcast
   * (600 ms in the browser tests' build, 4 s under `npm start`, unless set).
   */
  setDelay(delayMs: number): void;
  /** The next call of `method` fails with a host error. */
  failNext(method: string, code?: string, message?: string): void;
  /** The next call of `method` is answered with `value` (null: no value). */
  replyNext(method: string, value: unknown): void;
  readonly packages: Record<string, InstalledPackage>;
  /** Every call the app made, oldest first. */
  readonly calls: readonly DevHostCallRecord[];
  /** Every call sent to the app, with its answer. */
  readonly sent: readonly DevHostSentRecord[];
  /** Launcher activities of the games started. */
  readonly started: readonly string[];
}

export function createDevHostControl(host: DevHost): DevHostControl {
  return {
    ...downloadControls(host.downloads),
    install: (packageName, version = 1, launcherActivityName = '') =>
      host.store.install(packageName, version, launcherActivityName),
    remove: (packageName) => host.store.remove(packageName),
    broadcast: (method, args = null) => host.broadcast(method, args),
    denyPermission: (times) => host.store.denyPermission(times),
    setAgentCode: (agentCode) => {
      host.store.agentCode = agentCode;
    },
    setChannel: (channel) => {
      host.store.channel = channel;
    },
    setVersion: (versionNum) => {
      host.store.versionNum = versionNum;
    },
    setDelay: (delayMs) => {
      host.delayMs = delayMs;
    },
    failNext: (method, code, message) => host.failNext(method, code, message),
    replyNext: (method, value) => host.replyNext(method, value),
    get packages() {
      return host.store.packages();
    },
    get calls() {
      return host.calls;
    },
    get sent() {
      return host.sent;
    },
    get started() {
      return host.started;
    },
    get downloads() {
      return host.downloads.downloads;
    },
  };
}
