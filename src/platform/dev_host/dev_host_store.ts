import { isFieldObject } from '../../utils/object_guards.ts';

/** The part of `localStorage` the development host uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface InstalledPackage {
  version: number;
  activity: string;
}

/** Storage keys; a test may also set them before the page loads. */
export const DEV_HOST_KEYS = {
  deviceId: 'devHost.deviceId',
  agentCode: 'devHost.agentCode',
  channel: 'devHost.channel',
  versionNum: 'devHost.versionNum',
  permissionDenials: 'devHost.permissionDenials',
  packages: 'devHost.packages',
} as const;

export const DEV_HOST_DEFAULTS = {
  agentCode: 'dev_agent',
  channel: '',
  versionNum: '1.0.0',
} as const;

/** A map of package name to installed version and launcher activity, or nothing for anything else. */
function parsePackages(text: string | null): Map<string, InstalledPackage> {
  const packages = new Map<string, InstalledPackage>();
  if (text === null) return packages;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return packages;
  }
  if (!isFieldObject(decoded)) return packages;
  for (const [name, entry] of Object.entries(decoded)) {
    if (!isFieldObject(entry)) continue;
    const { version, activity } = entry;
    if (typeof version !== 'number' || !Number.isInteger(version)) continue;
    packages.set(name, { version, activity: typeof activity === 'string' ? activity : '' });
  }
  return packages;
}

/** The development host's persistent state: identity, configuration and installed packages. */
export class DevHostStore {
  constructor(private readonly _storage: KeyValueStorage) {}

  /** The device id, created on first use and kept from then on. */
  deviceId(create: () => string): string {
    const stored = this._storage.getItem(DEV_HOST_KEYS.deviceId);
    if (stored !== null && stored !== '') return stored;
    const created = create();
    this._storage.setItem(DEV_HOST_KEYS.deviceId, created);
    return created;
  }

  get agentCode(): string {
    return this._storage.getItem(DEV_HOST_KEYS.agentCode) ?? DEV_HOST_DEFAULTS.agentCode;
  }

  set agentCode(value: string) {
    this._storage.setItem(DEV_HOST_KEYS.agentCode, value);
  }

  get channel(): string {
    return this._storage.getItem(DEV_HOST_KEYS.channel) ?? DEV_HOST_DEFAULTS.channel;
  }

  set channel(value: string) {
    this._storage.setItem(DEV_HOST_KEYS.channel, value);
  }

  get versionNum(): string {
    return this._storage.getItem(DEV_HOST_KEYS.versionNum) ?? DEV_HOST_DEFAULTS.versionNum;
  }

  set versionNum(value: string) {
    this._storage.setItem(DEV_HOST_KEYS.versionNum, value);
  }

  /** The next `times` permission requests are refused. */
  denyPermission(times: number): void {
    const count = Number.isInteger(times) && times > 0 ? times : 0;
    this._storage.setItem(DEV_HOST_KEYS.permissionDenials, String(count));
  }

  /** Answers one permission request: false while refusals are left, then true. */
  takePermission(): boolean {
    const text = this._storage.getItem(DEV_HOST_KEYS.permissionDenials);
    const left = text !== null && /^\d+$/.test(text) ? Number(text) : 0;
    if (left === 0) return true;
    this._storage.setItem(DEV_HOST_KEYS.permissionDenials, String(left - 1));
    return false;
  }

  installed(packageName: string): InstalledPackage | undefined {
    return parsePackages(this._storage.getItem(DEV_HOST_KEYS.packages)).get(packageName);
  }

  /** The installed package whose launcher activity is `activity`. */
  packageWithActivity(activity: string): string | undefined {
    if (activity === '') return undefined;
    for (const [name, entry] of parsePackages(this._storage.getItem(DEV_HOST_KEYS.packages))) {
      if (entry.activity === activity) return name;
    }
    return undefined;
  }

  install(packageName: string, version: number, activity: string): void {
    const packages = parsePackages(this._storage.getItem(DEV_HOST_KEYS.packages));
    packages.set(packageName, { version, activity });
    this._write(packages);
  }

  remove(packageName: string): void {
    const packages = parsePackages(this._storage.getItem(DEV_HOST_KEYS.packages));
    if (packages.delete(packageName)) this._write(packages);
  }

  packages(): Record<string, InstalledPackage> {
    return Object.fromEntries(parsePackages(this._storage.getItem(DEV_HOST_KEYS.packages)));
  }

  private _write(packages: Map<string, InstalledPackage>): void {
    this._storage.setItem(DEV_HOST_KEYS.packages, JSON.stringify(Object.fromEntries(packages)));
  }
}
