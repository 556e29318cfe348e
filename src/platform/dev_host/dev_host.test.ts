import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeCallBackEvent } from '../../data/model/native_call_back_event.ts';
import { NativeInteractUtils } from '../native_interact_utils.ts';
import { createPluginTransport, MissingHostMethodError } from '../native_activity.ts';
import { DevHost, DevHostError, packageFromDownloadUrl, type HostCallOutcome } from './dev_host.ts';
import type { DevHostControl } from './dev_host_control.ts';
import { type KeyValueStorage } from './dev_host_store.ts';
import { NativeActivityWeb } from './native_activity_web.ts';

class FakeStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

function rig(storage = new FakeStorage()) {
  const pending: (() => void)[] = [];
  const sent: { method: string; args: unknown }[] = [];
  const created: string[] = [];
  const host = new DevHost({
    storage,
    newDeviceId: () => {
      created.push(`dev-id-${created.length + 1}`);
      return created[created.length - 1] ?? '';
    },
    schedule: (run) => void pending.push(run),
    sendHostCall: async (method, args): Promise<HostCallOutcome> => {
      sent.push({ method, args });
      return { delivered: true };
    },
  });
  return { host, storage, pending, sent, created };
}

type Rig = ReturnType<typeof rig>;

function runPending(r: Rig): void {
  for (const run of r.pending.splice(0)) run();
}

describe('identity and configuration', () => {
  it('creates the device id once and keeps it in the storage', async () => {
    const first = rig();
    await expect(first.host.answer('getDeviceId', null)).resolves.toBe('dev-id-1');
    await expect(first.host.answer('getDeviceId', null)).resolves.toBe('dev-id-1');
    const reloaded = rig(first.storage);
    await expect(reloaded.host.answer('getDeviceId', null)).resolves.toBe('dev-id-1');
    expect([...first.created, ...reloaded.created]).toEqual(['dev-id-1']);
  });

  it('answers the defaults, and the configured values once set', async () => {
    const r = rig();
    const answers = async () => [
      await r.host.answer('getAgentCode', null),
      await r.host.answer('getTikTokChannel', null),
      await r.host.answer('getVersionNum', null),
    ];
    expect(await answers()).toEqual(['dev_agent', '', '1.0.0']);
    r.host.store.agentCode = 'a9';
    r.host.store.channel = 'tt_3';
    r.host.store.versionNum = '2.4.0';
    expect(await answers()).toEqual(['a9', 'tt_3', '2.4.0']);
  });

  it('refuses the permission the set number of times, also across a reload', async () => {
    const r = rig();
    r.host.store.denyPermission(2);
    await expect(r.host.answer('getPermission', null)).resolves.toBe(false);
    const reloaded = rig(r.storage);
    await expect(reloaded.host.answer('getPermission', null)).resolves.toBe(false);
    await expect(reloaded.host.answer('getPermission', null)).resolves.toBe(true);
    await expect(reloaded.host.answer('getPermission', null)).resolves.toBe(true);
  });
});

describe('packages', () => {
  it('knows installed packages and starts the one whose launcher activity matches', async () => {
    const r = rig();
    await expect(r.host.answer('isAppInstall', { packageName: 'com.kel.a' })).resolves.toBe(false);
    r.host.store.install('com.kel.a', 3, 'com.kel.a.Main');
    await expect(r.host.answer('isAppInstall', { packageName: 'com.kel.a' })).resolves.toBe(true);
    await expect(r.host.answer('startGame', { launcherActivityName: 'com.kel.b.Main' })).resolves.toBe(false);
    await expect(r.host.answer('startGame', { launcherActivityName: '' })).resolves.toBe(false);
    await expect(r.host.answer('startGame', { launcherActivityName: 'com.kel.a.Main' })).resolves.toBe(true);
    expect(r.host.started).toEqual(['com.kel.a.Main']);
  });

  it.each([
    ['a space', 'com.kel a'],
    ['a path', '../com.kel.a'],
    ['a name starting with a digit', 'com.9kel'],
    ['two dots in a row', 'com..kel'],
  ])('refuses a package name with %s as a package manager would', async (_case, packageName) => {
    await expect(rig().host.answer('isAppInstall', { packageName })).rejects.toMatchObject({
      code: 'INVALID_PACKAGE_NAME',
    });
  });

  it.each(['', 'p', 'com.kel_1.A2'])('takes %j for a package that is not installed', async (packageName) => {
    await expect(rig().host.answer('isAppInstall', { packageName })).resolves.toBe(false);
  });

  it('without progress, installs after the delay and sends the install broadcast, then the update broadcast', async () => {
    const r = rig();
    r.host.downloads.settings.progress = false;
    const url = 'https://dl.dev/x.apk?package=com.kel.a&version=4&activity=com.kel.a.Main';
    await expect(r.host.answer('downloadAndInstallApk', { url })).resolves.toBe('download started');
    expect(r.host.store.installed('com.kel.a')).toBeUndefined();
    runPending(r);
    expect(r.host.store.installed('com.kel.a')).toEqual({ version: 4, activity: 'com.kel.a.Main' });
    await r.host.answer('downloadAndInstallApk', { url: 'https://dl.dev/com.kel.a.apk' });
    runPending(r);
    expect(r.host.store.installed('com.kel.a')).toEqual({ version: 5, activity: 'com.kel.a.Main' });
    expect(r.sent).toEqual([
      { method: 'listenAppInstall', args: { packageName: 'com.kel.a' } },
      { method: 'listenAppUpdate', args: { packageName: 'com.kel.a' } },
    ]);
  });

  // [case, arguments, answer, packages left, broadcasts]
  it.each<[string, Record<string, string> | null, string, string[], unknown[]]>([
    [
      'the named package, and only it',
      { packageName: 'com.kel.a' },
      'uninstall started',
      ['com.kel.b'],
      [{ method: 'listenAppUninstall', args: { packageName: 'com.kel.a' } }],
    ],
    [
      'nothing for a package not installed',
      { packageName: 'com.kel.c' },
      'nothing to uninstall',
      ['com.kel.a', 'com.kel.b'],
      [],
    ],
    ['nothing when no package is named', null, 'nothing to uninstall', ['com.kel.a', 'com.kel.b'], []],
  ])('uninstalls %s', async (_name, args, answer, left, broadcasts) => {
    const r = rig();
    r.host.store.install('com.kel.a', 1, 'A');
    r.host.store.install('com.kel.b', 1, 'B');
    // The package handled last is never taken for the one meant.
    await r.host.answer('isAppInstall', { packageName: 'com.kel.b' });
    await expect(r.host.answer('unInstallApp', args)).resolves.toBe(answer);
    runPending(r);
    expect(Object.keys(r.host.store.packages())).toEqual(left);
    expect(r.sent).toEqual(broadcasts);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['entries without a whole version', '{"com.kel.a":{"version":"2"},"com.kel.b":{"version":1.5}}'],
  ])('reads stored packages that are %s as none', async (_name, stored) => {
    const r = rig();
    r.storage.setItem('devHost.packages', stored);
    await expect(r.host.answer('isAppInstall', { packageName: 'com.kel.a' })).resolves.toBe(false);
    expect(r.host.store.packages()).toEqual({});
  });

  it.each([
    [
      'https://dl.dev/get?package=com.a&version=7&activity=com.a.M',
      { packageName: 'com.a', version: 7, activity: 'com.a.M' },
    ],
    ['https://dl.dev/files/com.b.apk', { packageName: 'com.b', version: null, activity: '' }],
    ['https://dl.dev/get?package=com.c&version=x', { packageName: 'com.c', version: null, activity: '' }],
    ['https://dl.dev/', null],
    ['', null],
  ])('takes the package of %j', (url, expected) => {
    expect(packageFromDownloadUrl(url)).toEqual(expected);
  });
});

describe('scripted answers and unknown methods', () => {
  it('fails or answers the next call as told, once', async () => {
    const r = rig();
    r.host.failNext('getAgentCode', 'E1', 'no agent');
    r.host.replyNext('getVersionNum', null);
    await expect(r.host.answer('getAgentCode', null)).rejects.toMatchObject({
      code: 'E1',
      message: 'no agent',
    });
    await expect(r.host.answer('getVersionNum', null)).resolves.toBeNull();
    await expect(r.host.answer('getAgentCode', null)).resolves.toBe('dev_agent');
    await expect(r.host.answer('getVersionNum', null)).resolves.toBe('1.0.0');
  });

  it('answers an unknown method as missing', async () => {
    const error: unknown = await rig()
      .host.answer('vibrate', null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DevHostError);
    expect(error).toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('logs every call in order', async () => {
    const r = rig();
    await r.host.answer('getAgentCode', null);
    await r.host.answer('isAppInstall', { packageName: 'p' });
    expect(r.host.calls).toEqual([
      { method: 'getAgentCode', arguments: null },
      { method: 'isAppInstall', arguments: { packageName: 'p' } },
    ]);
  });
});

describe('through the plugin and the bridge', () => {
  let target: { __devHost?: DevHostControl };
  let bridge: NativeInteractUtils;
  let errorLines: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    target = {};
    const web = new NativeActivityWeb({ storage: new FakeStorage(), controlTarget: target });
    bridge = new NativeInteractUtils(createPluginTransport(web));
    errorLines = [];
    vi.spyOn(console, 'error').mockImplementation((line: string) => void errorLines.push(line));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('puts the control object on the target', () => {
    expect(target.__devHost).toBeDefined();
  });

  it('as an older host, delivers the install broadcast about 600 ms after download-and-install', async () => {
    const received: NativeCallBackEvent[] = [];
    target.__devHost!.setDownloadProgress(false);
    await bridge.init((event) => void received.push(event));
    await expect(bridge.downloadAndInstallApk('https://dl.dev/g?package=com.kel.a')).resolves.toBe(
      'download started',
    );
    await vi.advanceTimersByTimeAsync(599);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received.map((e) => [e.eventType, e.eventName])).toEqual([[1, 'listenAppInstall']]);
    expect(errorLines).toEqual(['安装广播通知:{packageName: com.kel.a}']);
    await expect(bridge.isAppInstall('com.kel.a')).resolves.toBe(true);
    expect(target.__devHost?.sent).toEqual([
      { method: 'listenAppInstall', arguments: { packageName: 'com.kel.a' }, outcome: { delivered: true } },
    ]);
  });

  it('reports the download through 600 ms, quietly, then sends the install broadcast', async () => {
    const received: NativeCallBackEvent[] = [];
    await bridge.init((event) => void received.push(event));
    await expect(bridge.getHostFeatures()).resolves.toEqual({ downloadProgress: true, cancelDownload: true });
    await bridge.downloadAndInstallApk('https://dl.dev/g?package=com.kel.a');
    await vi.advanceTimersByTimeAsync(600);
    const states = received.map((event) =>
      event.broadcast?.name === 'listenAppDownload' ? event.broadcast.payload?.state : event.eventName,
    );
    // 420 ms of downloading in three reports after the first, then 90 ms verifying and 90 ms installing.
    expect(states).toEqual([
      'downloading',
      'downloading',
      'downloading',
      'downloading',
      'verifying',
      'installing',
      'listenAppInstall',
    ]);
    expect(errorLines).toEqual(['安装广播通知:{packageName: com.kel.a}']);
  });

  it('as an older host, knows neither getHostFeatures nor cancelDownload', async () => {
    target.__devHost!.setDownloadProgress(false);
    await expect(bridge.getHostFeatures()).rejects.toBeInstanceOf(MissingHostMethodError);
    await expect(bridge.cancelDownload('com.kel.a')).rejects.toBeInstanceOf(MissingHostMethodError);
  });

  it('reports a broadcast before any init as not delivered, and the receiver error after one', async () => {
    const control = target.__devHost;
    if (!control) throw new Error('no control');
    await expect(control.broadcast('listenAppUpdate', { packageName: 'p' })).resolves.toEqual({
      delivered: false,
    });
    await bridge.init(() => {
      throw new Error('boom');
    });
    await expect(control.broadcast('listenAppUpdate')).resolves.toEqual({
      delivered: true,
      error: { code: 'error', message: 'Error: boom' },
    });
  });

  it('turns scripted failures into host errors and unknown methods into missing ones', async () => {
    target.__devHost?.failNext('getTikTokChannel');
    await expect(bridge.getTikTokChannel()).resolves.toBe('');
    target.__devHost?.replyNext('getAgentCode', null);
    await expect(bridge.getAgentCode()).rejects.toBeInstanceOf(TypeError);
    const web = new NativeActivityWeb({ storage: new FakeStorage(), controlTarget: null });
    // A method outside the protocol, as an older or newer app might call it.
    const transport = createPluginTransport(web) as { invoke(method: string): Promise<unknown> };
    await expect(transport.invoke('vibrate')).rejects.toBeInstanceOf(MissingHostMethodError);
  });
});
