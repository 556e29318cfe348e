import { nextTask } from '../testing/next_task.testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../constant/constants.ts';
import {
  LinkFormatError,
  LinkPlatformError,
  type AppLinkSource,
  type LinkSubscription,
} from '../platform/app_links.ts';
import type { DevHostControl } from '../platform/dev_host/dev_host_control.ts';
import { NativeActivityWeb } from '../platform/dev_host/native_activity_web.ts';
import { createPluginTransport, HostPlatformError } from '../platform/native_activity.ts';
import type { AppPlatform } from '../platform/platform_info.ts';
import { APPLinksProvider } from '../provider/app_links_provider.ts';
import { DeviceInfoProvider } from '../provider/device_info_provider.ts';
import { ProviderRegistry } from '../provider/provider_registry.ts';
import { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import { createTestServices, testPlatform } from '../services/test_services.testing.ts';
import {
  checkDeviceId,
  handleIncomingLinks,
  handleInitialUri,
  initRead,
  permissionRetryDelay,
  StartCallError,
  type IdentityDeps,
  type IdentityRoot,
} from './identity_reader.ts';

class FakeRoot implements IdentityRoot {
  mounted = true;
  _hasDeviceId = false;
  _linkSubscription: LinkSubscription | undefined;
  frameSwitches = 0;
  invertFrameSwitch(): void {
    this.frameSwitches++;
  }
}

class MemoryStorage {
  private readonly _items = new Map<string, string>();
  getItem = (key: string) => this._items.get(key) ?? null;
  setItem = (key: string, value: string) => void this._items.set(key, value);
  removeItem = (key: string) => void this._items.delete(key);
}

let host: DevHostControl;
let deps: IdentityDeps;
let registry: ProviderRegistry;
let order: string[];
let vendorId: () => Promise<string>;
let lines: { error: string[]; log: string[] };
let reported: unknown[];

/** Identity reading on `platform` against a development host of its own. */
function useHost(platform: AppPlatform): void {
  const target: { __devHost?: DevHostControl } = {};
  const web = new NativeActivityWeb({ storage: new MemoryStorage(), controlTarget: target });
  if (!target.__devHost) throw new Error('no control');
  host = target.__devHost;
  host.setVersion('3.1.0');
  useDeps(platform, new NativeInteractUtils(createPluginTransport(web)));
}

function useDeps(platform: AppPlatform, bridge?: NativeInteractUtils): void {
  const services = createTestServices({
    platform: testPlatform(platform),
    ...(bridge ? { bridge } : {}),
    deviceInfo: {
      vendorIdentifier: () => {
        order.push('vendorIdentifier');
        return vendorId();
      },
    },
  });
  registry = new ProviderRegistry([DeviceInfoProvider, APPLinksProvider], services);
  deps = {
    bridge: services.bridge,
    platform: services.platform,
    links: services.links,
    schedule: services.schedule,
    registry,
    onFailure: (error) => void reported.push(error),
    launchLink: { handled: false },
  };
}

/** Methods the app asked of the host and of the device information, in order. */
function asked(): string[] {
  return [...host.calls.map((c) => c.method), ...order];
}

beforeEach(() => {
  Constants.AGENT_CODE = '';
  Constants.VERSIONNUM = '';
  Constants.DEVICE_ID = '';
  order = [];
  vendorId = async () => 'abc';
  useDeps('android');
  lines = { error: [], log: [] };
  reported = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.error.push(line));
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.log.push(line));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The call a failed start was named by, and what the host was asked. */
async function failedStart(): Promise<{ named: string | null; calls: string[] }> {
  const root = new FakeRoot();
  let named: string | null = null;
  try {
    await initRead(root, deps);
    await nextTask();
    await nextTask();
  } catch (error) {
    named = error instanceof StartCallError ? error.method : 'not a StartCallError';
  }
  for (const error of reported)
    named = error instanceof StartCallError ? error.method : 'not a StartCallError';
  expect([root._hasDeviceId, root.frameSwitches]).toEqual([false, 0]);
  return { named, calls: host.calls.map((c) => c.method) };
}

describe('start-up reads on Android', () => {
  beforeEach(() => useHost('android'));

  it('reads agent code, channel, version, permission, device id in this order and opens the gate', async () => {
    const root = new FakeRoot();
    await initRead(root, deps);
    await nextTask();
    expect(host.calls.map((c) => c.method)).toEqual([
      'getAgentCode',
      'getTikTokChannel',
      'getVersionNum',
      'getPermission',
      'getDeviceId',
    ]);
    expect([Constants.AGENT_CODE, Constants.VERSIONNUM]).toEqual(['dev_agent', '3.1.0']);
    expect(Constants.DEVICE_ID).toMatch(/^dev-[0-9a-f]{16}$/);
    expect([root._hasDeviceId, root.frameSwitches]).toEqual([true, 1]);
    expect(lines.error).toEqual(['value', '通知2@@:true']);
  });

  it.each([
    ['an empty channel keeps the agent code', (h: DevHostControl) => h.setChannel(''), 'dev_agent'],
    ['a channel replaces the agent code', (h: DevHostControl) => h.setChannel('tt_58'), 'tt_58'],
    [
      'a host error on the channel keeps the agent code',
      (h: DevHostControl) => h.failNext('getTikTokChannel'),
      'dev_agent',
    ],
    [
      'no value for the channel keeps the agent code',
      (h: DevHostControl) => h.replyNext('getTikTokChannel', null),
      'dev_agent',
    ],
  ])('%s', async (_name, arrange, agentCode) => {
    arrange(host);
    await initRead(new FakeRoot(), deps);
    expect(Constants.AGENT_CODE).toBe(agentCode);
  });

  it('asks again after 1 s, 2 s and 4 s when refused three times, then reads the device id once', async () => {
    vi.useFakeTimers();
    host.denyPermission(3);
    const root = new FakeRoot();
    await initRead(root, deps);
    const permissionAsks = () => host.calls.filter((c) => c.method === 'getPermission').length;
    await vi.advanceTimersByTimeAsync(999);
    expect(permissionAsks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(permissionAsks()).toBe(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(permissionAsks()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(permissionAsks()).toBe(3);
    expect(root.frameSwitches).toBe(0);
    await vi.advanceTimersByTimeAsync(4000);
    expect(host.calls.map((c) => c.method).slice(3)).toEqual([
      'getPermission',
      'getPermission',
      'getPermission',
      'getPermission',
      'getDeviceId',
    ]);
    expect([root._hasDeviceId, root.frameSwitches]).toEqual([true, 1]);
  });

  it('stops asking once the root state is gone', async () => {
    vi.useFakeTimers();
    host.denyPermission(5);
    const root = new FakeRoot();
    await initRead(root, deps);
    await vi.advanceTimersByTimeAsync(0);
    root.mounted = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.calls.filter((c) => c.method === 'getPermission').length).toBe(1);
  });

  it('goes on with empty texts when agent code or version is answered with no value or a host error', async () => {
    host.replyNext('getAgentCode', null);
    host.failNext('getVersionNum');
    const root = new FakeRoot();
    await initRead(root, deps);
    await nextTask();
    expect([Constants.AGENT_CODE, Constants.VERSIONNUM]).toEqual(['', '']);
    expect(root._hasDeviceId).toBe(true);
  });

  // [the call, what it answers with, the answer]
  it.each<[string, string, unknown]>([
    ['getAgentCode', 'a map', { code: 'a9' }],
    ['getAgentCode', 'a list', ['a9']],
    ['getTikTokChannel', 'a boolean', true],
    ['getVersionNum', 'a number', 310],
    ['getPermission', 'a number', 1],
    ['getPermission', 'a map', { granted: true }],
    ['getDeviceId', 'a map', { id: 'x' }],
    ['getDeviceId', 'a boolean', false],
    ['getDeviceId', 'no value', null],
    ['getDeviceId', 'an empty text', ''],
  ])('names %s when it answers with %s, and asks nothing after it', async (method, _kind, reply) => {
    host.replyNext(method, reply);
    const { named, calls } = await failedStart();
    expect(named).toBe(method);
    expect(calls[calls.length - 1]).toBe(method);
  });

  it.each(['getPermission', 'getDeviceId'])('names %s when it answers with a host error', async (method) => {
    host.failNext(method, 'SEC', 'no permission service');
    const { named, calls } = await failedStart();
    expect(named).toBe(method);
    expect(calls[calls.length - 1]).toBe(method);
    expect((reported[0] as StartCallError).reason).toBeInstanceOf(HostPlatformError);
  });

  it.each([
    ['getAgentCode', 10],
    ['getTikTokChannel', 10],
    ['getVersionNum', 10],
    // The user may be reading the system's permission prompt meanwhile.
    ['getPermission', 60],
    ['getDeviceId', 10],
  ])('names %s when it does not answer within its limit (%i s)', async (method, seconds) => {
    vi.useFakeTimers();
    const never = new Promise<never>(() => {});
    const bridge = deps.bridge;
    deps = {
      ...deps,
      bridge: {
        getAgentCode: () => (method === 'getAgentCode' ? never : bridge.getAgentCode()),
        getTikTokChannel: () => (method === 'getTikTokChannel' ? never : bridge.getTikTokChannel()),
        getVersionNum: () => (method === 'getVersionNum' ? never : bridge.getVersionNum()),
        getPermission: () => (method === 'getPermission' ? never : bridge.getPermission()),
        getDeviceId: () => (method === 'getDeviceId' ? never : bridge.getDeviceId()),
      },
    };
    const root = new FakeRoot();
    const started = initRead(root, deps).catch((error: unknown) => void reported.push(error));
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(reported).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatchObject({ method, message: `${method}: no answer within ${seconds} s` });
    expect(root._hasDeviceId).toBe(false);
  });
});

describe('start-up reads on iOS', () => {
  beforeEach(() => useHost('ios'));

  it('reads agent code and version from the host, then the device information, without the channel', async () => {
    const root = new FakeRoot();
    await initRead(root, deps);
    expect(asked()).toEqual(['getAgentCode', 'getVersionNum', 'vendorIdentifier']);
    expect(Constants.DEVICE_ID).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect([root._hasDeviceId, root.frameSwitches]).toEqual([true, 1]);
    expect(lines.error).toEqual(['value', '通知2@@:true']);
  });

  it('uses the digest of the empty text when the device has no vendor id', async () => {
    vendorId = async () => '';
    const root = new FakeRoot();
    await initRead(root, deps);
    expect(Constants.DEVICE_ID).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(root._hasDeviceId).toBe(true);
  });

  it('keeps the gate closed and names the device read when the device information cannot be read', async () => {
    vendorId = () => Promise.reject(new Error('no device plugin'));
    const root = new FakeRoot();
    await expect(initRead(root, deps)).rejects.toMatchObject({ method: 'Device.getId' });
    expect(Constants.DEVICE_ID).toBe('');
    expect(root._hasDeviceId).toBe(false);
  });

  it('ends quietly on a platform that has no device id, by design', async () => {
    useHost('other');
    const root = new FakeRoot();
    await initRead(root, deps);
    expect([Constants.DEVICE_ID, root._hasDeviceId]).toEqual(['', false]);
  });
});

describe('checkDeviceId', () => {
  it('opens the gate once only', () => {
    const root = new FakeRoot();
    checkDeviceId(root, 'id-1');
    checkDeviceId(root, 'id-2');
    expect(Constants.DEVICE_ID).toBe('id-2');
    expect(root.frameSwitches).toBe(1);
    expect(lines.error).toEqual(['value', '通知2@@:true', 'value']);
  });
});

describe('permissionRetryDelay', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [6, 30000],
    [40, 30000],
  ])('after %i refusals waits %i ms', (refusals, delay) => {
    expect(permissionRetryDelay(refusals)).toBe(delay);
  });
});

class FakeLinks implements AppLinkSource {
  initial: () => Promise<string | null> = async () => null;
  initialAsks = 0;
  private _onLink: ((link: string) => void) | undefined;
  private _onError: ((error: unknown) => void) | undefined;

  getInitialLink(): Promise<string | null> {
    this.initialAsks++;
    return this.initial();
  }

  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription {
    this._onLink = onLink;
    this._onError = onError;
    return {
      cancel: () => {
        this._onLink = undefined;
        this._onError = undefined;
      },
    };
  }

  emit(link: string): void {
    this._onLink?.(link);
  }

  fail(error: unknown): void {
    this._onError?.(error);
  }
}

describe('deep links', () => {
  let links: FakeLinks;
  let notified: number;

  beforeEach(() => {
    links = new FakeLinks();
    notified = 0;
    registry.read(APPLinksProvider).addListener(() => notified++);
    deps = { ...deps, links };
  });

  it('writes "no initial uri" and asks for the launch link once per process', async () => {
    await handleInitialUri(new FakeRoot(), deps);
    await handleInitialUri(new FakeRoot(), deps);
    expect(links.initialAsks).toBe(1);
    expect(lines.log).toEqual(['no initial uri']);
  });

  it('writes and signals a launch link', async () => {
    links.initial = async () => 'kelgame://detail?id=12';
    await handleInitialUri(new FakeRoot(), deps);
    expect(lines.log).toEqual(['got initial uri: kelgame://detail?id=12']);
    expect(notified).toBe(1);
  });

  it.each([
    ['a platform error', new LinkPlatformError('gone'), true, ['falied to get initial uri']],
    ['a platform error after dispose', new LinkPlatformError('gone'), false, ['falied to get initial uri']],
    ['a malformed link', new LinkFormatError('bad'), true, ['malformed initial uri']],
    ['a malformed link after dispose', new LinkFormatError('bad'), false, []],
  ])('handles %s', async (_name, error, mounted, expected) => {
    links.initial = () => Promise.reject(error);
    const root = new FakeRoot();
    root.mounted = mounted;
    await handleInitialUri(root, deps);
    expect(lines.log).toEqual(expected);
    expect(notified).toBe(0);
  });

  it('passes any other error on', async () => {
    links.initial = () => Promise.reject(new RangeError('unexpected'));
    await expect(handleInitialUri(new FakeRoot(), deps)).rejects.toBeInstanceOf(RangeError);
  });

  it('writes and signals incoming links and errors while mounted, and nothing after dispose', () => {
    const root = new FakeRoot();
    handleIncomingLinks(root, deps);
    links.emit('kelgame://a');
    links.fail(new LinkFormatError('bad link'));
    root.mounted = false;
    links.emit('kelgame://unmounted');
    root.mounted = true;
    root._linkSubscription?.cancel();
    links.emit('kelgame://cancelled');
    expect(lines.log).toEqual(['got uri: kelgame://a', 'got err: FormatException: bad link']);
    expect(notified).toBe(1);
  });
});
