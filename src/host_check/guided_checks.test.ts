import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckResult, CheckStatus, ProgressBroadcast } from './check_plan.ts';
import {
  ScriptedHostProbe,
  hostError,
  timerClock,
  value,
  type ScriptedAnswer,
} from './fake_host_probe.testing.ts';
import { progressProblem, runGuidedCheck, type TestPackage } from './guided_checks.ts';
import type { HeardBroadcast } from './host_probe.ts';

const PKG: TestPackage = {
  url: 'https://dl.example/t.apk',
  packageName: 'com.t.game',
  launcherActivityName: 'com.t.game.Main',
};

const heard = (name: string, payload: Record<string, unknown> | null): HeardBroadcast => ({ name, payload });
const naming = (name: string, packageName: string) => heard(name, { packageName });

/** A host whose package is installed or not, answering the guided check's call with `answer`. */
function host(installedBefore: boolean, installedAfter: boolean, method: string, answer: ScriptedAnswer) {
  let done = false;
  return new ScriptedHostProbe((called, args) => {
    if (called === 'isAppInstall') {
      if (args?.['packageName'] !== PKG.packageName) return { outcome: value(false) };
      return { outcome: value(done ? installedAfter : installedBefore) };
    }
    if (called !== method) return { outcome: hostError('UNEXPECTED', called) };
    done = true;
    return answer;
  }, timerClock);
}

async function run(
  id: 'download' | 'start' | 'uninstall',
  probe: ScriptedHostProbe,
  limitMs = 10_000,
  platform: 'android' | 'ios' = 'android',
  pkg: TestPackage = PKG,
): Promise<[CheckStatus, string]> {
  const finished = runGuidedCheck(id, { probe, platform, clock: timerClock, limitMs }, pkg);
  await vi.advanceTimersByTimeAsync(limitMs + 100);
  const result: CheckResult = await finished;
  return [result.status, result.message];
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('downloading the test package', () => {
  it.each<[string, ScriptedAnswer, boolean, CheckStatus, string]>([
    [
      'the install broadcast naming it, then installed',
      {
        outcome: value('ok'),
        thenBroadcast: [{ afterMs: 600, broadcast: naming('listenAppInstall', PKG.packageName) }],
      },
      true,
      'PASS',
      '0.6 秒后 listenAppInstall 指明了它；isAppInstall 为 true；没有 listenAppDownload（可选）',
    ],
    [
      'an update broadcast naming it',
      {
        outcome: value(null),
        thenBroadcast: [{ afterMs: 1000, broadcast: naming('listenAppUpdate', PKG.packageName) }],
      },
      true,
      'PASS',
      '1 秒后 listenAppUpdate 指明了它；isAppInstall 为 true；没有 listenAppDownload（可选）',
    ],
    [
      'no broadcast in the time given',
      { outcome: value('ok') },
      true,
      'TIMEOUT',
      '10 秒内没有指明 com.t.game 的安装广播',
    ],
    [
      'a broadcast naming another package',
      {
        outcome: value('ok'),
        thenBroadcast: [{ afterMs: 600, broadcast: naming('listenAppInstall', 'com.other') }],
      },
      true,
      'FAIL',
      '安装广播 listenAppInstall（com.other） 没有指明 com.t.game',
    ],
    [
      'a broadcast naming no package',
      { outcome: value('ok'), thenBroadcast: [{ afterMs: 600, broadcast: heard('listenAppInstall', null) }] },
      true,
      'FAIL',
      '安装广播 listenAppInstall（没有指明包名） 没有指明 com.t.game',
    ],
    [
      'still not installed after the broadcast',
      {
        outcome: value('ok'),
        thenBroadcast: [{ afterMs: 600, broadcast: naming('listenAppInstall', PKG.packageName) }],
      },
      false,
      'FAIL',
      'listenAppInstall 之后 isAppInstall 答 false',
    ],
    [
      'a host error',
      { outcome: hostError('NO_SPACE', 'disk full') },
      false,
      'FAIL',
      'downloadAndInstallApk 宿主错误 NO_SPACE：disk full',
    ],
    [
      'a reply of another kind',
      { outcome: value(7) },
      false,
      'FAIL',
      'downloadAndInstallApk 答了数字，不是它的应答',
    ],
  ])('%s', async (_case, answer, installedAfter, status, message) => {
    expect(await run('download', host(false, installedAfter, 'downloadAndInstallApk', answer))).toEqual([
      status,
      message,
    ]);
  });

  it('hears a broadcast that comes before the reply', async () => {
    const probe = host(false, true, 'downloadAndInstallApk', { outcome: value('ok') });
    const finished = runGuidedCheck(
      'download',
      { probe, platform: 'android', clock: timerClock, limitMs: 5000 },
      PKG,
    );
    probe.send(naming('listenAppInstall', PKG.packageName));
    await vi.advanceTimersByTimeAsync(10);
    expect((await finished).status).toBe('PASS');
  });
});

describe('the progress broadcast', () => {
  const spec: ProgressBroadcast = {
    name: 'listenAppDownload',
    stateField: 'state',
    states: ['queued', 'downloading', 'installing'],
  };
  const step = (seq: unknown, state: unknown) => heard('listenAppDownload', { packageName: 'p', seq, state });

  it.each<[string, HeardBroadcast[], string | null]>([
    ['none at all', [], null],
    [
      'states forward, seq rising',
      [step(1, 'queued'), step(2, 'downloading'), step(5, 'downloading'), step(6, 'installing')],
      null,
    ],
    [
      'seq the same twice',
      [step(1, 'queued'), step(1, 'downloading')],
      'listenAppDownload 的 seq 没有上升：1 之后是 1',
    ],
    [
      'seq going down',
      [step(4, 'queued'), step(2, 'downloading')],
      'listenAppDownload 的 seq 没有上升：4 之后是 2',
    ],
    [
      'a state going back',
      [step(1, 'downloading'), step(2, 'queued')],
      'listenAppDownload 的状态倒退：downloading 之后是 queued',
    ],
    [
      'no seq',
      [heard('listenAppDownload', { packageName: 'p', state: 'queued' })],
      'listenAppDownload 没有 seq',
    ],
  ])('%s', (_case, broadcasts, problem) => {
    expect(progressProblem(broadcasts, spec)).toBe(problem);
  });
});

describe('starting and removing the test package', () => {
  it.each<[string, boolean, ScriptedAnswer, CheckStatus, string]>([
    ['started', true, { outcome: value(true) }, 'PASS', 'startGame 答 true'],
    ['refused', true, { outcome: value(false) }, 'FAIL', 'startGame 答 false：游戏没有启动'],
    ['no value', true, { outcome: value(null) }, 'FAIL', 'startGame 答 无值：游戏没有启动'],
    ['not installed', false, { outcome: value(true) }, 'SKIP', 'com.t.game 没有安装：先运行「下载测试包」'],
  ])('start: %s', async (_case, installed, answer, status, message) => {
    expect(await run('start', host(installed, installed, 'startGame', answer))).toEqual([status, message]);
  });

  it('start: sends the launcher activity', async () => {
    const probe = host(true, true, 'startGame', { outcome: value(true) });
    await run('start', probe);
    expect(probe.calls.at(-1)).toEqual({
      method: 'startGame',
      args: { launcherActivityName: 'com.t.game.Main' },
    });
  });

  it.each<[string, ScriptedAnswer, boolean, CheckStatus, string]>([
    [
      'the removal broadcast naming it',
      {
        outcome: value('ok'),
        thenBroadcast: [{ afterMs: 2000, broadcast: naming('listenAppUninstall', PKG.packageName) }],
      },
      false,
      'PASS',
      '2 秒后 listenAppUninstall 指明了它；isAppInstall 为 false',
    ],
    [
      'another package removed instead',
      {
        outcome: value('ok'),
        thenBroadcast: [{ afterMs: 600, broadcast: naming('listenAppUninstall', 'com.other') }],
      },
      true,
      'FAIL',
      '卸载广播 listenAppUninstall（com.other） 没有指明 com.t.game',
    ],
    [
      'still installed after its broadcast',
      {
        outcome: value('ok'),
        thenBroadcast: [{ afterMs: 600, broadcast: naming('listenAppUninstall', PKG.packageName) }],
      },
      true,
      'FAIL',
      'listenAppUninstall 之后 isAppInstall 仍答 true',
    ],
    ['no broadcast', { outcome: value(null) }, true, 'TIMEOUT', '10 秒内没有指明 com.t.game 的卸载广播'],
  ])('uninstall: %s', async (_case, answer, installedAfter, status, message) => {
    const probe = host(true, installedAfter, 'unInstallApp', answer);
    expect(await run('uninstall', probe)).toEqual([status, message]);
    expect(probe.calls.find((c) => c.method === 'unInstallApp')).toEqual({
      method: 'unInstallApp',
      args: { packageName: 'com.t.game' },
    });
  });
});

describe('what a guided check needs', () => {
  it.each<['download' | 'start' | 'uninstall', TestPackage, string]>([
    ['download', { ...PKG, url: '' }, '请先填写下载地址和包名'],
    ['start', { ...PKG, launcherActivityName: '' }, '请先填写包名和启动页'],
    ['uninstall', { ...PKG, packageName: '' }, '请先填写包名'],
  ])('%s skips without its fields, asking the host nothing', async (id, pkg, message) => {
    const probe = host(true, true, 'none', { outcome: value(null) });
    expect(await run(id, probe, 1000, 'android', pkg)).toEqual(['SKIP', message]);
    expect(probe.calls).toEqual([]);
  });

  it.each(['download', 'start', 'uninstall'] as const)(
    '%s skips on iOS, whose app never asks it',
    async (id) => {
      const probe = host(true, true, 'none', { outcome: value(null) });
      expect((await run(id, probe, 1000, 'ios'))[0]).toBe('SKIP');
      expect(probe.calls).toEqual([]);
    },
  );
});
