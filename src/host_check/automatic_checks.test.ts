import { describe, expect, it } from 'vitest';
import {
  concurrentCheck,
  malformedNameCheck,
  pluginCheck,
  queryCheck,
  runHostChecks,
  unknownMethodCheck,
  type BurstQuestion,
} from './automatic_checks.ts';
import { DEVICE_CHANGING_METHODS, type CheckResult, type CheckStatus, type QueryPlan } from './check_plan.ts';
import {
  ScriptedHostProbe,
  hostError,
  timedOut,
  timerClock,
  unimplemented,
  value,
  type Script,
} from './fake_host_probe.testing.ts';
import type { CallOutcome } from './host_probe.ts';

/** A host that answers each call of a method with the next outcome of its list (the last one again after that). */
function answering(outcomes: Readonly<Record<string, readonly CallOutcome[]>>): ScriptedHostProbe {
  const script: Script = (method, _args, call) => {
    const list = outcomes[method] ?? [unimplemented];
    return { outcome: list[Math.min(call, list.length - 1)] ?? unimplemented };
  };
  return new ScriptedHostProbe(script, timerClock);
}

const plan = (method: QueryPlan['method'], extra: Partial<QueryPlan> = {}): QueryPlan => ({
  id: `query:${method}`,
  title: method,
  method,
  args: undefined,
  optional: false,
  calledHere: true,
  ...extra,
});

const brief = (result: CheckResult): [CheckStatus, string] => [result.status, result.message];

describe('the plugin', () => {
  it.each([
    [{ nativeShell: true, registered: true, developmentHost: false }, 'PASS'],
    [{ nativeShell: true, registered: false, developmentHost: false }, 'FAIL'],
    [{ nativeShell: false, registered: false, developmentHost: true }, 'PASS'],
    [{ nativeShell: false, registered: false, developmentHost: false }, 'FAIL'],
  ])('%j is %s', (presence, status) => {
    expect(pluginCheck(presence).status).toBe(status);
  });
});

describe('a question asked twice', () => {
  it.each<[string, QueryPlan, readonly CallOutcome[], CheckStatus, string]>([
    ['the same text twice', plan('getAgentCode'), [value('a9')], 'PASS', '答 "a9"，再问一次相同'],
    ['no value where none is accepted', plan('getDeviceId'), [value(null)], 'PASS', '答 无值，再问一次相同'],
    [
      'another value the second time',
      plan('getVersionNum'),
      [value('1.0.0'), value('1.0.1')],
      'FAIL',
      '再问一次答的不同："1.0.0"，然后 "1.0.1"',
    ],
    ['a number for a text', plan('getVersionNum'), [value(42)], 'FAIL', '应答应为文本，收到数字 42'],
    ['no value for a text', plan('getAgentCode'), [value(null)], 'FAIL', '应答应为文本，收到无值 无值'],
    [
      'a map for a boolean',
      plan('getPermission'),
      [value({ a: 1 })],
      'FAIL',
      '应答应为布尔值或无值，收到映射 {"a":1}',
    ],
    [
      'a wrong kind the second time',
      plan('getPermission'),
      [value(true), value('yes')],
      'FAIL',
      '再问一次：应答应为布尔值或无值，收到文本 "yes"',
    ],
    ['no answer in time', plan('getAgentCode'), [timedOut(2000)], 'TIMEOUT', '2 秒内没有应答'],
    [
      'a host error',
      plan('getAgentCode'),
      [hostError('E_AGENT', 'no agent')],
      'FAIL',
      '宿主错误 E_AGENT：no agent',
    ],
    ['a missing method', plan('getAgentCode'), [unimplemented], 'FAIL', '宿主答 UNIMPLEMENTED：没有这个方法'],
    [
      'a missing optional method',
      plan('getAgentCode', { optional: true }),
      [unimplemented],
      'SKIP',
      '可选方法，宿主未提供（UNIMPLEMENTED）',
    ],
    [
      'a method this platform’s app never calls',
      plan('getTikTokChannel', { calledHere: false }),
      [],
      'SKIP',
      '本平台的应用不调用它',
    ],
    [
      'true where false is the one right answer',
      plan('isAppInstall', { args: { packageName: 'invalid.x' }, expected: false }),
      [value(true)],
      'FAIL',
      '应答 false，收到 true',
    ],
    [
      'the device id, never shown',
      plan('getDeviceId'),
      [value('dev-1234')],
      'PASS',
      '答 文本（8 个字符，不显示），再问一次相同',
    ],
  ])('%s', async (_case, query, outcomes, status, message) => {
    const probe = answering({ [query.method]: outcomes });
    const { result } = await queryCheck(probe, query);
    expect(brief(result)).toEqual([status, message]);
  });

  it('sends the arguments of its plan', async () => {
    const probe = answering({ isAppInstall: [value(false)] });
    await queryCheck(probe, plan('isAppInstall', { args: { packageName: 'invalid.x' }, expected: false }));
    expect(probe.calls).toEqual([
      { method: 'isAppInstall', args: { packageName: 'invalid.x' } },
      { method: 'isAppInstall', args: { packageName: 'invalid.x' } },
    ]);
  });
});

describe('an unknown method and a malformed package name', () => {
  it.each<[CallOutcome, CheckStatus]>([
    [unimplemented, 'PASS'],
    [value(null), 'FAIL'],
    [hostError('NOT_FOUND'), 'FAIL'],
    [timedOut(2000), 'TIMEOUT'],
  ])('an unknown method answered %j is %s', async (outcome, status) => {
    const probe = answering({ hostCheckNoSuchMethod: [outcome] });
    expect((await unknownMethodCheck(probe)).status).toBe(status);
  });

  it.each<[CallOutcome, CheckStatus, string]>([
    [hostError('INVALID_PACKAGE_NAME'), 'PASS', '以宿主错误拒绝（INVALID_PACKAGE_NAME）'],
    [value(true), 'FAIL', '答 true：格式错误的包名被当作已安装'],
    [value(false), 'FAIL', '应以宿主错误拒绝，却答 false'],
    [unimplemented, 'FAIL', '应以宿主错误拒绝，却答 UNIMPLEMENTED（没有这个方法）'],
    [timedOut(2000), 'TIMEOUT', '2 秒内没有应答'],
  ])('a malformed name answered %j is %s', async (outcome, status, message) => {
    const probe = answering({ isAppInstall: [outcome] });
    expect(brief((await malformedNameCheck(probe)).result)).toEqual([status, message]);
  });
});

const rightOutcome = (method: string): CallOutcome =>
  method === 'getAgentCode' ? value('a9') : method === 'getVersionNum' ? value('1.0.0') : hostError('BAD');

describe('calls made together', () => {
  const questions: BurstQuestion[] = [
    { method: 'getAgentCode', args: undefined, right: { kind: 'value', value: 'a9' } },
    { method: 'getVersionNum', args: undefined, right: { kind: 'value', value: '1.0.0' } },
    { method: 'isAppInstall', args: { packageName: 'bad name' }, right: { kind: 'host-error' } },
  ];

  it('pass when each call gets its own answer; 20 calls go out, the questions in turn', async () => {
    const probe = new ScriptedHostProbe((method) => ({ outcome: rightOutcome(method) }), timerClock);
    const result = await concurrentCheck(probe, questions);
    expect(result.status).toBe('PASS');
    expect(probe.calls.map((c) => c.method).slice(0, 4)).toEqual([
      'getAgentCode',
      'getVersionNum',
      'isAppInstall',
      'getAgentCode',
    ]);
    expect(probe.calls).toHaveLength(20);
  });

  it('fail when answers go to the wrong calls, naming the first ones', async () => {
    // Each call gets the answer meant for the call before it.
    let previous: CallOutcome = value('a9');
    const probe = new ScriptedHostProbe((method) => {
      const outcome = previous;
      previous = rightOutcome(method);
      return { outcome };
    }, timerClock);
    expect(brief(await concurrentCheck(probe, questions))).toEqual([
      'FAIL',
      '20 个中 19 个得到别的应答：第 2 个 getVersionNum 答 "a9"（应为 "1.0.0"）；' +
        '第 3 个 isAppInstall 答 "1.0.0"（应为 宿主错误）；第 4 个 getAgentCode 宿主错误 BAD：refused（应为 "a9"）',
    ]);
  });

  it('never show the device id, also where it came as another method’s answer', async () => {
    const deviceId = 'dev-77aa';
    await queryCheck(answering({ getDeviceId: [value(deviceId)] }), plan('getDeviceId'));
    const probe = new ScriptedHostProbe(() => ({ outcome: value(deviceId) }), timerClock);
    const result = await concurrentCheck(probe, questions.slice(0, 1));
    expect(result.message).toContain('第 1 个 getAgentCode 答 文本（8 个字符，不显示）（应为 "a9"）');
    expect(result.message).not.toContain(deviceId);
  });

  it('time out when some calls never settle, and skip with no right answers to ask again', async () => {
    // The fourth call of each of the three methods never settles.
    const probe = new ScriptedHostProbe(
      (method, _args, call) => ({ outcome: call === 3 ? timedOut(5000) : rightOutcome(method) }),
      timerClock,
    );
    expect(brief(await concurrentCheck(probe, questions))).toEqual([
      'TIMEOUT',
      '20 个中 3 个 5 秒内没有应答',
    ]);
    expect((await concurrentCheck(probe, [])).status).toBe('SKIP');
  });
});

/** The rows of the table's entries named in these tests, in the order reported (entries added later are left out). */
function namedRows(reported: readonly [string, CheckStatus][]): [string, CheckStatus][] {
  const named =
    /^(plugin|unknown-method|concurrent|(query|isAppInstall):.*(DeviceId|AgentCode|TikTokChannel|VersionNum|Permission|AppInstall|malformed))$/;
  return reported.filter(([id]) => named.test(id));
}

describe('the automatic checks together', () => {
  it('report every row once; a question answered wrong stays out of the calls made together', async () => {
    const probe = answering({
      getDeviceId: [value('dev-1')],
      getAgentCode: [value('a9')],
      getTikTokChannel: [value('')],
      getVersionNum: [value(42)],
      getPermission: [value(true)],
      isAppInstall: [value(false)],
    });
    const reported: [string, CheckStatus][] = [];
    await runHostChecks(
      probe,
      'android',
      { nativeShell: false, registered: false, developmentHost: true },
      (id, result) => reported.push([id, result.status]),
    );
    expect(namedRows(reported)).toEqual([
      ['plugin', 'PASS'],
      ['query:getDeviceId', 'PASS'],
      ['query:getAgentCode', 'PASS'],
      ['query:getTikTokChannel', 'PASS'],
      ['query:getVersionNum', 'FAIL'],
      ['query:getPermission', 'PASS'],
      ['query:isAppInstall', 'PASS'],
      ['unknown-method', 'PASS'],
      // The scripted host answers every isAppInstall with false, also for a malformed name.
      ['isAppInstall:malformed', 'FAIL'],
      ['concurrent', 'PASS'],
    ]);
    expect(probe.calls.filter((c) => c.method === 'getVersionNum')).toHaveLength(1);
    expect(probe.calls.filter((c) => DEVICE_CHANGING_METHODS.includes(c.method))).toEqual([]);
  });

  it('skip on iOS what only the Android app calls', async () => {
    const probe = answering({ getAgentCode: [value('a9')], getVersionNum: [value('2.0')] });
    const reported: [string, CheckStatus][] = [];
    await runHostChecks(
      probe,
      'ios',
      { nativeShell: true, registered: true, developmentHost: false },
      (id, result) => reported.push([id, result.status]),
    );
    expect(namedRows(reported)).toEqual([
      ['plugin', 'PASS'],
      ['query:getDeviceId', 'SKIP'],
      ['query:getAgentCode', 'PASS'],
      ['query:getTikTokChannel', 'SKIP'],
      ['query:getVersionNum', 'PASS'],
      ['query:getPermission', 'SKIP'],
      ['query:isAppInstall', 'SKIP'],
      ['unknown-method', 'PASS'],
      ['isAppInstall:malformed', 'SKIP'],
      ['concurrent', 'PASS'],
    ]);
  });
});
