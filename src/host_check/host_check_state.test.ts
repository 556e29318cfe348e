import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageFacilities } from '../platform/webview_facilities.ts';
import { ScriptedHostProbe, timerClock, value, type Script } from './fake_host_probe.testing.ts';
import { HostCheckPageState, type HostCheckDeps } from './host_check_state.ts';
import { storageChecks } from './storage_checks.ts';

const BROWSER_STORAGE: StorageFacilities = {
  nativeShell: false,
  filesystemPlugin: false,
  originPrivateFiles: true,
  indexedDb: true,
  cacheStorage: true,
  persisted: false,
  estimate: { usage: 2 * 1024 * 1024, quota: 1024 * 1024 * 1024 },
};

const ANSWERS: Readonly<Record<string, unknown>> = {
  getDeviceId: 'dev-0011',
  getAgentCode: 'a9',
  getTikTokChannel: '',
  getVersionNum: '1.0.0',
  getPermission: true,
  isAppInstall: false,
  downloadAndInstallApk: 'started',
};

const script: Script = (method) => ({
  outcome: method in ANSWERS ? value(ANSWERS[method]) : { kind: 'unimplemented', ms: 1 },
});

function makeState(overrides: Partial<HostCheckDeps> = {}) {
  const lines: string[] = [];
  const copied: string[] = [];
  const state = new HostCheckPageState({
    probe: new ScriptedHostProbe(script, timerClock),
    platform: { platform: 'android', isNativeShell: false },
    presence: { nativeShell: false, registered: false, developmentHost: true },
    storage: async () => BROWSER_STORAGE,
    clock: timerClock,
    clipboard: { writeText: async (text) => void copied.push(text) },
    print: (line) => void lines.push(line),
    page: 'http://127.0.0.1/host-check.html',
    userAgent: 'test',
    today: () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
    testPackage: {
      url: 'https://dl.example/t.apk',
      packageName: 'com.t.game',
      launcherActivityName: 'com.t.game.Main',
    },
    ...overrides,
  });
  return { state, lines, copied };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the host check page state', () => {
  it('fills every automatic and storage row, then prints the whole report as one console line', async () => {
    const { state, lines } = makeState();
    await state.runAutomatic();
    const unrun = state.rows.filter((row) => !state.results.value.has(row.id)).map((row) => row.id);
    expect(unrun).toEqual(['guided:download', 'guided:start', 'guided:uninstall']);
    expect(lines).toHaveLength(1);
    const line = lines[0] ?? '';
    expect(line.startsWith('host-check: {"tool":"host-check","time":"2026-01-02T03:04:05.000Z"')).toBe(true);
    const report: unknown = JSON.parse(line.slice('host-check: '.length));
    expect(report).toMatchObject({
      platform: 'android',
      nativeShell: false,
      page: 'http://127.0.0.1/host-check.html',
      checks: expect.arrayContaining([
        { id: 'guided:start', title: '启动测试包', group: 'guided', status: null, message: '' },
        expect.objectContaining({ id: 'query:getAgentCode', status: 'PASS' }),
      ]),
    });
    // The device id is never written out.
    expect(line).not.toContain('dev-0011');
  });

  it('runs one guided check at a time, with the time left counting down', async () => {
    const { state } = makeState();
    state.limitSeconds.value = '3';
    const first = state.runGuided('download');
    const second = state.runGuided('uninstall');
    expect(state.guided.value?.id).toBe('download');
    expect(state.secondsLeft.value).toBe(3);
    await vi.advanceTimersByTimeAsync(1100);
    expect(state.secondsLeft.value).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([first, second]);
    expect(state.guided.value).toBeNull();
    expect(state.results.value.get('guided:download')?.status).toBe('TIMEOUT');
    expect(state.results.value.has('guided:uninstall')).toBe(false);
  });

  it.each([
    ['', 120_000],
    ['30', 30_000],
    ['0', 1000],
    ['abc', 120_000],
    [' 5 ', 5000],
  ])('takes the time limit %j as %d ms', (text, ms) => {
    const { state } = makeState();
    state.limitSeconds.value = text;
    expect(state.limitMs).toBe(ms);
  });

  it('copies the report, and says so when the clipboard refuses', async () => {
    const { state, copied } = makeState();
    await state.copyReport();
    expect(state.copyState.value).toBe('copied');
    expect(JSON.parse(copied[0] ?? '')).toMatchObject({ tool: 'host-check' });
    const refused = makeState({ clipboard: { writeText: () => Promise.reject(new Error('no focus')) } });
    await refused.state.copyReport();
    expect(refused.state.copyState.value).toBe('failed');
  });
});

describe('the storage rows', () => {
  it('report the browser’s storage for the record', () => {
    expect(storageChecks(BROWSER_STORAGE)).toEqual({
      filesystem: { status: 'SKIP', message: '不在原生外壳中：浏览器里不用它' },
      opfs: { status: 'PASS', message: '可以打开（浏览器中游戏记录存于此）' },
      indexedDb: { status: 'PASS', message: '在' },
      cacheStorage: { status: 'PASS', message: '在（浏览器中图片副本存于此）' },
      persistent: { status: 'SKIP', message: '未持久：存储紧张时浏览器可清除；已用 2 MB，配额 1024 MB' },
    });
  });

  it.each([
    [true, 'PASS'],
    [false, 'FAIL'],
  ])('fail inside a shell only without the Filesystem plugin (present: %s)', (present, status) => {
    const facts = {
      ...BROWSER_STORAGE,
      nativeShell: true,
      filesystemPlugin: present,
      persisted: null,
      estimate: null,
    };
    expect(storageChecks(facts).filesystem.status).toBe(status);
    expect(storageChecks(facts).persistent).toEqual({ status: 'SKIP', message: '这个引擎不回答是否持久' });
  });
});
