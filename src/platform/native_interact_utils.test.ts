import { nextTask } from '../testing/next_task.testing.ts';
import { HOST_BROADCASTS } from '../constant/host_protocol.ts';
import { Constants } from '../constant/constants.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeCallBackEvent } from '../data/model/native_call_back_event.ts';
import { createPluginTransport, HostPlatformError, MissingHostMethodError } from './native_activity.ts';
import type {
  ChannelCallOptions,
  HostCallReply,
  NativeActivityPlugin,
} from './native_activity_definitions.ts';
import { NativeInteractUtils, ReplyKindError } from './native_interact_utils.ts';

/** A host answer: a resolved call result, or a rejection. */
type Answer = { resolve: unknown } | { reject: unknown };

/** A stand-in for the native plugin: scripted answers, recorded calls, host calls on demand. */
class FakePlugin implements NativeActivityPlugin {
  readonly sent: ChannelCallOptions[] = [];
  readonly replies: HostCallReply[] = [];
  listenCount = 0;
  /**
   * The default is a reply without a value, which the transport decodes to null.
   */
  answer: Answer = { resolve: {} };
  private _listener: ((event: unknown) => void) | undefined;

  async call(options: ChannelCallOptions): Promise<unknown> {
    this.sent.push(options);
    const answer = this.answer;
    // The test is for the key, not its value, because a scripted `{ resolve: undefined }` is a
    // legitimate answer here.
    if ('reject' in answer) throw answer.reject;
    return answer.resolve;
  }

  async reply(options: HostCallReply): Promise<void> {
    this.replies.push(options);
  }

  async addListener(_eventName: 'hostCall', listener: (event: unknown) => void) {
    this.listenCount++;
    this._listener = listener;
    return { remove: async () => undefined };
  }

  hostCall(event: unknown): void {
    // Before `addListener` has run there is no listener and the event is dropped.
    this._listener?.(event);
  }
}

let plugin: FakePlugin;
let bridge: NativeInteractUtils;
let errorLines: string[];
let debugLines: string[];

beforeEach(() => {
  // The transport remembers that it is already listening, so a fresh plugin needs a fresh
  // transport and bridge too; otherwise `listenCount` and the listener would belong to an earlier
  // test.
  plugin = new FakePlugin();
  bridge = new NativeInteractUtils(createPluginTransport(plugin));
  errorLines = [];
  debugLines = [];
  // The spies silence the console and keep just the first argument of each call, so an assertion
  // on these arrays sees one entry per console call.
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errorLines.push(line));
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The details and stack sit under `data`, so this rejection decodes to code E42, message "denied",
 * details "no sim" and stack "at Host.read".
 */
const hostError = {
  reject: { message: 'denied', code: 'E42', data: { details: 'no sim', stacktrace: 'at Host.read' } },
};
/**
 * This code makes the transport raise `MissingHostMethodError` instead of `HostPlatformError`,
 * which is why the two constants lead to different outcomes below.
 */
const missingMethod = { reject: { message: 'not implemented', code: 'UNIMPLEMENTED' } };

describe('getInstance', () => {
  it('answers the same object every time', () => {
    expect(NativeInteractUtils.getInstance()).toBe(NativeInteractUtils.getInstance());
  });
});

describe('what is sent', () => {
  it.each([
    ['getDeviceId', (b: NativeInteractUtils) => b.getDeviceId(), { method: 'getDeviceId' }],
    ['getAgentCode', (b: NativeInteractUtils) => b.getAgentCode(), { method: 'getAgentCode' }],
    ['getTikTokChannel', (b: NativeInteractUtils) => b.getTikTokChannel(), { method: 'getTikTokChannel' }],
    ['getVersionNum', (b: NativeInteractUtils) => b.getVersionNum(), { method: 'getVersionNum' }],
    ['getPermission', (b: NativeInteractUtils) => b.getPermission(), { method: 'getPermission' }],
    [
      'isAppInstall with an empty name',
      (b: NativeInteractUtils) => b.isAppInstall(''),
      { method: 'isAppInstall', arguments: { packageName: '' } },
    ],
    [
      'startGame',
      (b: NativeInteractUtils) => b.startGame('com.kel.game.MainActivity'),
      { method: 'startGame', arguments: { launcherActivityName: 'com.kel.game.MainActivity' } },
    ],
    [
      'downloadAndInstallApk',
      (b: NativeInteractUtils) => b.downloadAndInstallApk('https://dl.example/g.apk'),
      { method: 'downloadAndInstallApk', arguments: { url: 'https://dl.example/g.apk' } },
    ],
    [
      'unInstallApp, naming the package',
      (b: NativeInteractUtils) => b.unInstallApp('com.kel.a'),
      { method: 'unInstallApp', arguments: { packageName: 'com.kel.a' } },
    ],
  ])('%s', async (_name, operation, expected) => {
    plugin.answer = { resolve: { value: 'x' } };
    // The text 'x' is the wrong kind for the boolean queries, which then reject. That is swallowed
    // because only the outgoing call matters here.
    await operation(bridge).catch(() => undefined);
    expect(plugin.sent).toEqual([expected]);
    // `toEqual` treats a key holding undefined as absent, so the keys are compared as well: a
    // method without arguments must be sent with no `arguments` key at all.
    expect(Object.keys(plugin.sent[0] ?? {})).toEqual(Object.keys(expected));
  });
});

// These three methods have a reply type without null, so a missing value is an error for them,
// unlike for the queries tested further down.
describe.each(['getAgentCode', 'getTikTokChannel', 'getVersionNum'] as const)('text query %s', (method) => {
  // The closure reads `bridge` when it is called; while the suite is being collected the variable
  // has not been assigned yet.
  const run = () => bridge[method]();

  it('completes with the text and prints it', async () => {
    plugin.answer = { resolve: { value: 'A-7' } };
    await expect(run()).resolves.toBe('A-7');
    expect(debugLines).toEqual(['A-7']);
  });

  it('completes with an empty text as it comes', async () => {
    plugin.answer = { resolve: { value: '' } };
    await expect(run()).resolves.toBe('');
  });

  it.each([
    ['a boolean', { value: true }, false],
    ['a number', { value: 3 }, false],
    ['no value (empty result)', {}, true],
    ['no value (null)', { value: null }, true],
    ['no result at all', undefined, true],
  ])('fails with a type error for %s', async (_name, result, isNoValue) => {
    plugin.answer = { resolve: result };
    // Turning the rejection into a value allows several assertions on one call. If the call
    // completed instead, `error` would hold the text and the first assertion would fail.
    const error: unknown = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toBeInstanceOf(ReplyKindError);
    // `isNoValue` separates an absent reply from a wrong kind: `{}`, `{ value: null }` and an
    // undefined result all decode to null and give true, while `{ value: 3 }` gives false.
    expect(error).toMatchObject({ method, isNoValue });
    expect(errorLines).toEqual([]);
  });

  it('completes with the empty text on a host error and prints the error', async () => {
    plugin.answer = hostError;
    // A host error is absorbed into the empty text, so a caller can't tell it from an empty reply;
    // only the printed line shows the difference.
    await expect(run()).resolves.toBe('');
    expect(debugLines).toEqual(['PlatformException(E42, denied, no sim, at Host.read)']);
  });

  it('passes a missing method on', async () => {
    plugin.answer = missingMethod;
    await expect(run()).rejects.toBeInstanceOf(MissingHostMethodError);
    expect(debugLines).toEqual([]);
  });
});

describe('typed queries', () => {
  type Row = [string, (b: NativeInteractUtils) => Promise<unknown>, { value?: unknown } | undefined, unknown];
  // The row type allows an undefined result, so a plugin that resolves with nothing is covered
  // next to `{}` and `{ value: null }`.
  const ok: Row[] = [
    ['getDeviceId text', (b) => b.getDeviceId(), { value: 'dev-1f' }, 'dev-1f'],
    ['getDeviceId no value', (b) => b.getDeviceId(), {}, null],
    ['getPermission true', (b) => b.getPermission(), { value: true }, true],
    ['getPermission false', (b) => b.getPermission(), { value: false }, false],
    ['getPermission no value', (b) => b.getPermission(), { value: null }, null],
    ['isAppInstall true', (b) => b.isAppInstall('com.a'), { value: true }, true],
    ['isAppInstall no value', (b) => b.isAppInstall('com.a'), undefined, null],
    ['startGame false', (b) => b.startGame('com.a.Main'), { value: false }, false],
    ['downloadAndInstallApk text', (b) => b.downloadAndInstallApk('u'), { value: '开始下载' }, '开始下载'],
    ['downloadAndInstallApk no value', (b) => b.downloadAndInstallApk('u'), {}, null],
  ];
  it.each(ok)('%s', async (_name, operation, result, expected) => {
    plugin.answer = { resolve: result };
    await expect(operation(bridge)).resolves.toBe(expected);
    // These queries print nothing on success, whereas the text queries above print their reply.
    expect(debugLines).toEqual([]);
    expect(errorLines).toEqual([]);
  });

  it.each([
    ['getDeviceId answered with a number', (b: NativeInteractUtils) => b.getDeviceId(), { value: 12 }],
    ['getPermission answered with a text', (b: NativeInteractUtils) => b.getPermission(), { value: 'true' }],
    ['isAppInstall answered with a number', (b: NativeInteractUtils) => b.isAppInstall('p'), { value: 1 }],
    ['startGame answered with a map', (b: NativeInteractUtils) => b.startGame('a'), { value: { ok: true } }],
    [
      'downloadAndInstallApk answered with a boolean',
      (b: NativeInteractUtils) => b.downloadAndInstallApk('u'),
      { value: false },
    ],
  ])('%s fails with a type error', async (_name, operation, result) => {
    plugin.answer = { resolve: result };
    // Replies are not coerced: 1 or the text "true" is no boolean, and 12 is no text.
    await expect(operation(bridge)).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['getDeviceId', (b: NativeInteractUtils) => b.getDeviceId()],
    ['getPermission', (b: NativeInteractUtils) => b.getPermission()],
    ['isAppInstall', (b: NativeInteractUtils) => b.isAppInstall('p')],
    ['startGame', (b: NativeInteractUtils) => b.startGame('a')],
    ['downloadAndInstallApk', (b: NativeInteractUtils) => b.downloadAndInstallApk('u')],
  ])('%s passes host errors and missing methods on, printing nothing', async (_name, operation) => {
    plugin.answer = hostError;
    const error: unknown = await operation(bridge).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostPlatformError);
    expect(error).toMatchObject({ code: 'E42', message: 'denied', details: 'no sim' });
    // The same plugin is given a new script for the second call, so the final check on
    // `debugLines` covers both failures.
    plugin.answer = missingMethod;
    await expect(operation(bridge)).rejects.toBeInstanceOf(MissingHostMethodError);
    expect(debugLines).toEqual([]);
  });
});

describe('unInstallApp', () => {
  it.each([
    ['a text', { value: 'removed' }, '应用卸载:removed'],
    ['no value', {}, '应用卸载:null'],
  ])('logs the reply for %s and completes with true (accepted)', async (_name, result, line) => {
    plugin.answer = { resolve: result };
    await expect(bridge.unInstallApp('com.kel.a')).resolves.toBe(true);
    // The accepted reply is written with `console.error`, and a missing value appears in the line
    // as "null".
    expect(errorLines).toEqual([line]);
  });

  it('prints a host error and completes with false (refused)', async () => {
    plugin.answer = hostError;
    // False is reserved for a host error, which is printed with `console.debug`; a wrong reply
    // kind or a missing method still rejects, as the next cases show.
    await expect(bridge.unInstallApp('com.kel.a')).resolves.toBe(false);
    expect(debugLines).toEqual(['PlatformException(E42, denied, no sim, at Host.read)']);
    expect(errorLines).toEqual([]);
  });

  it.each([
    ['a wrong reply kind', { resolve: { value: 7 } }, TypeError],
    ['a missing method', missingMethod, MissingHostMethodError],
  ])('passes %s on', async (_name, answer, kind) => {
    plugin.answer = answer;
    await expect(bridge.unInstallApp('com.kel.a')).rejects.toBeInstanceOf(kind);
  });
});

describe('host error shapes', () => {
  it.each([
    [
      'data under "data" (Android)',
      { message: 'm', code: 'C', data: { details: { a: 1 }, stacktrace: 'st' } },
    ],
    ['data on the error itself (iOS)', { message: 'm', code: 'C', details: { a: 1 }, stacktrace: 'st' }],
  ])('reads %s', async (_name, rejection) => {
    plugin.answer = { reject: rejection };
    await expect(bridge.getVersionNum()).resolves.toBe('');
    // Both shapes must print the same line. The decoder reads from `data` when that is an object
    // and otherwise from the error itself; the details object becomes a map, printed as `{a: 1}`.
    expect(debugLines).toEqual(['PlatformException(C, m, {a: 1}, st)']);
  });

  it('prints the stack of the failed call when the host sends none', async () => {
    // The rejection is a plain object, not an `Error`, so there is no stack to take from it and
    // the decoded error has a null `stacktrace`.
    plugin.answer = { reject: { message: 'm', code: 'C' } };
    await bridge.getAgentCode();
    // Only the start is matched, since the stack frames after it vary from run to run.
    expect(debugLines[0]).toMatch(/^PlatformException\(C, m, null, PlatformException: m\n/);
  });

  it('treats a rejection without a code as a host error', async () => {
    plugin.answer = { reject: new Error('bridge busy') };
    await expect(bridge.getAgentCode()).resolves.toBe('');
    // With no code the decoder falls back to "error", and because the rejection is a real `Error`,
    // its own stack is used.
    expect(debugLines[0]).toMatch(/^PlatformException\(error, bridge busy, null, Error: bridge busy\n/);
  });
});

describe('incoming host calls', () => {
  let received: NativeCallBackEvent[];

  beforeEach(async () => {
    received = [];
    // This hook runs after the outer one, so it starts listening on the bridge just built for this
    // test.
    await bridge.init((event) => void received.push(event));
  });

  // The rows also pin the edge cases: undefined arguments arrive as null, a fraction such as 2.5
  // prints unchanged, and names are matched by exact case, so "listenappinstall" yields event type
  // -1 with an empty name.
  it.each([
    [
      'listenAppInstall',
      { packageName: 'com.kel.a' },
      1,
      'listenAppInstall',
      ['安装广播通知:{packageName: com.kel.a}'],
    ],
    ['listenAppUpdate', ['com.kel.a', 2.5, 3], 2, 'listenAppUpdate', ['更新广播通知:[com.kel.a, 2.5, 3]']],
    ['listenAppUninstall', undefined, 3, 'listenAppUninstall', ['卸载广播通知null']],
    ['listenAppUninstall', 'com.kel.a', 3, 'listenAppUninstall', ['卸载广播通知com.kel.a']],
    ['somethingElse', { x: 1 }, -1, '', []],
    ['listenappinstall', null, -1, '', []],
  ])('%s with %j', async (method, args, eventType, eventName, lines) => {
    plugin.hostCall({ id: 'h1', method, arguments: args });
    await nextTask();
    expect(received.map((e) => [e.eventType, e.eventName])).toEqual([[eventType, eventName]]);
    expect(errorLines).toEqual(lines);
    // A call with an unknown name is also answered without an error, since its event was still
    // delivered to the receiver.
    expect(plugin.replies).toEqual([{ id: 'h1' }]);
  });

  // [case, method, arguments, package named, whether the payload is logged as failing its check]
  it.each<[string, string, unknown, string | null, boolean]>([
    ['a map naming it', 'listenAppInstall', { packageName: 'com.kel.a' }, 'com.kel.a', false],
    ['a text', 'listenAppUninstall', 'com.kel.b', 'com.kel.b', false],
    [
      'a map with other keys too',
      'listenAppUpdate',
      { version: 4, packageName: 'com.kel.c' },
      'com.kel.c',
      false,
    ],
    ['nothing', 'listenAppInstall', null, null, false],
    ['no arguments at all', 'listenAppUninstall', undefined, null, false],
    ['a map whose name is not a text', 'listenAppInstall', { packageName: 7 }, null, true],
    ['a map under another key', 'listenAppInstall', { package: 'com.kel.a' }, null, true],
    ['a list', 'listenAppUpdate', ['com.kel.a'], null, true],
    ['a number', 'listenAppUninstall', 7, null, true],
  ])('carries the arguments: %s names %j', async (_name, method, args, packageName, logged) => {
    plugin.hostCall({ id: 'h9', method, arguments: args });
    await nextTask();
    expect(received.map((e) => e.packageName)).toEqual([packageName]);
    expect(received.map((e) => e.broadcast)).toEqual([
      { name: method, payload: packageName === null ? null : { packageName } },
    ]);
    expect(debugLines.filter((line) => line.includes(`${method} came with`))).toHaveLength(logged ? 1 : 0);
  });

  it('logs a payload that fails its check with what came and what was expected', async () => {
    plugin.hostCall({ id: 'h10', method: 'listenAppInstall', arguments: { packageName: 7 } });
    await nextTask();
    expect(debugLines).toEqual([
      'NativeActivity: listenAppInstall came with {packageName: 7}, not a map of packageName; read as no payload',
    ]);
  });

  it('an unknown call carries no broadcast', async () => {
    plugin.hostCall({ id: 'h11', method: 'listenSomethingElse', arguments: { packageName: 'com.kel.a' } });
    await nextTask();
    expect(received.map((e) => [e.broadcast, e.packageName])).toEqual([[null, null]]);
  });

  it('delivers to the receiver of the latest init only', async () => {
    const second: NativeCallBackEvent[] = [];
    await bridge.init((event) => void second.push(event));
    plugin.hostCall({ id: 'h2', method: 'listenAppInstall', arguments: null });
    await nextTask();
    expect(received).toEqual([]);
    expect(second.map((e) => e.eventType)).toEqual([1]);
    // The second `init` swaps the handler inside the transport. Listening twice on the plugin
    // would deliver each host call twice.
    expect(plugin.listenCount).toBe(1);
  });

  it('answers with an error when the receiver throws, and keeps delivering', async () => {
    await bridge.init((event) => {
      if (event.eventType === 1) throw new Error('page closed');
      received.push(event);
    });
    plugin.hostCall({ id: 'h3', method: 'listenAppInstall', arguments: null });
    // Both calls are sent before either is answered. Each runs in its own promise chain with its
    // own id, so the failure of h3 must not affect h4.
    plugin.hostCall({ id: 'h4', method: 'listenAppUninstall', arguments: null });
    await nextTask();
    expect(plugin.replies).toEqual([
      { id: 'h3', error: { code: 'error', message: 'Error: page closed' } },
      { id: 'h4' },
    ]);
    expect(received.map((e) => e.eventType)).toEqual([3]);
  });

  // The reply depends on the id: without a usable one there is nothing to address an answer to, so
  // the call is dropped; with "h5" the host gets a `bad_call` error.
  it.each([
    ['not an object', 'listenAppInstall', []],
    ['no id', { method: 'listenAppInstall' }, []],
    [
      'no method name',
      { id: 'h5', method: 7 },
      [{ id: 'h5', error: { code: 'bad_call', message: 'host call without a method name' } }],
    ],
  ])('refuses a host call with %s without reaching the receiver', async (_name, event, replies) => {
    plugin.hostCall(event);
    await nextTask();
    expect(received).toEqual([]);
    expect(plugin.replies).toEqual(replies);
  });
});

describe('before init', () => {
  it('does not listen for host calls', () => {
    // Building the bridge registers nothing with the plugin; listening starts with `init`, and
    // host calls sent earlier are not received.
    expect(plugin.listenCount).toBe(0);
  });
});

describe('the broadcast names', () => {
  it.each<[string, string, string, number]>([
    ['NATIVE_LISTEN_APP_INSTALL', Constants.NATIVE_LISTEN_APP_INSTALL, 'listenAppInstall', 1],
    ['NATIVE_LISTEN_APP_UPDATE', Constants.NATIVE_LISTEN_APP_UPDATE, 'listenAppUpdate', 2],
    ['NATIVE_Listen_APP_UNINSTALL', Constants.NATIVE_Listen_APP_UNINSTALL, 'listenAppUninstall', 3],
  ])('Constants.%s is the broadcast %s of the protocol, event type %s', (_name, text, name, type) => {
    expect(text).toBe(name);
    expect(Object.entries(HOST_BROADCASTS).find(([key]) => key === text)?.[1].eventType).toBe(type);
  });
});
