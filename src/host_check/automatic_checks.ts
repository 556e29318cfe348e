import { HOST_METHODS } from '../constant/host_protocol.ts';
import { replyMatches } from '../platform/host_messages.ts';
import type { AppPlatform } from '../platform/platform_info.ts';
import type { ChannelPresence } from '../platform/webview_facilities.ts';
import {
  CONCURRENT_CALLS,
  CONCURRENT_LIMIT_MS,
  MALFORMED_PACKAGE,
  QUERY_LIMIT_MS,
  UNKNOWN_METHOD,
  UNSHOWN_VALUES,
  queryPlans,
  type CheckResult,
  type QueryPlan,
} from './check_plan.ts';
import { kindText, outcomeText, receivedKindText, sameValue, unshowValue, valueText } from './check_text.ts';
import type { CallOutcome, HostProbe } from './host_probe.ts';

/*
 * The automatic checks: questions only, nothing that changes the device.
 * Each finished check is handed to `report` under its row's id at once, so
 * the page fills in while the others still run. They run one after another,
 * so that each question meets a host with nothing else waiting, except the
 * one check that asks many questions together.
 */

export type Report = (id: string, result: CheckResult) => void;

const pass = (message: string, ms?: number): CheckResult => ({
  status: 'PASS',
  message,
  ...(ms === undefined ? {} : { ms }),
});
const fail = (message: string, ms?: number): CheckResult => ({
  status: 'FAIL',
  message,
  ...(ms === undefined ? {} : { ms }),
});
const skip = (message: string): CheckResult => ({ status: 'SKIP', message });
const timeout = (message: string, ms: number): CheckResult => ({ status: 'TIMEOUT', message, ms });

export function pluginCheck(presence: ChannelPresence): CheckResult {
  if (presence.nativeShell)
    return presence.registered
      ? pass('原生外壳注册了 NativeActivity 插件')
      : fail('原生外壳没有注册 NativeActivity 插件：每个调用都会答 UNIMPLEMENTED');
  return presence.developmentHost
    ? pass('不在原生外壳中：由开发宿主（浏览器）应答')
    : fail('不在原生外壳中，这个构建也没有开发宿主：NativeActivity 无人应答');
}

type Answer =
  | { readonly ok: true; readonly value: unknown; readonly ms: number }
  | { readonly ok: false; readonly result: CheckResult };

/** One answer to a question: its value when it is right, else the check's result. */
function judgeAnswer(plan: QueryPlan, outcome: CallOutcome): Answer {
  if (outcome.kind === 'timeout')
    return { ok: false, result: timeout(outcomeText(plan.method, outcome), outcome.ms) };
  if (outcome.kind === 'unimplemented')
    return {
      ok: false,
      result: plan.optional
        ? skip('可选方法，宿主未提供（UNIMPLEMENTED）')
        : fail('宿主答 UNIMPLEMENTED：没有这个方法', outcome.ms),
    };
  if (outcome.kind !== 'value')
    return { ok: false, result: fail(outcomeText(plan.method, outcome), outcome.ms) };
  if (UNSHOWN_VALUES.includes(plan.method)) unshowValue(outcome.value);
  const reply = HOST_METHODS[plan.method].reply;
  if (!replyMatches(plan.method, outcome.value)) {
    const accepted = `${kindText(reply.kind)}${reply.orNone ? '或无值' : ''}`;
    const received = `${receivedKindText(outcome.value)} ${valueText(plan.method, outcome.value)}`;
    return { ok: false, result: fail(`应答应为${accepted}，收到${received}`, outcome.ms) };
  }
  if ('expected' in plan && !sameValue(outcome.value, plan.expected)) {
    const message = `应答 ${valueText(plan.method, plan.expected)}，收到 ${valueText(plan.method, outcome.value)}`;
    return { ok: false, result: fail(message, outcome.ms) };
  }
  return { ok: true, value: outcome.value, ms: outcome.ms };
}

/** Asks a question twice: the right kind within the limit, and the same value again. */
export async function queryCheck(
  probe: HostProbe,
  plan: QueryPlan,
): Promise<{ result: CheckResult; value?: unknown }> {
  if (!plan.calledHere) return { result: skip('本平台的应用不调用它') };
  const first = judgeAnswer(plan, await probe.call(plan.method, plan.args, QUERY_LIMIT_MS));
  if (!first.ok) return { result: first.result };
  const second = judgeAnswer(plan, await probe.call(plan.method, plan.args, QUERY_LIMIT_MS));
  if (!second.ok) return { result: { ...second.result, message: `再问一次：${second.result.message}` } };
  const ms = Math.max(first.ms, second.ms);
  if (!sameValue(first.value, second.value)) {
    const values = `${valueText(plan.method, first.value)}，然后 ${valueText(plan.method, second.value)}`;
    return { result: fail(`再问一次答的不同：${values}`, ms) };
  }
  return { result: pass(`答 ${valueText(plan.method, first.value)}，再问一次相同`, ms), value: first.value };
}

export async function unknownMethodCheck(probe: HostProbe): Promise<CheckResult> {
  const outcome = await probe.call(UNKNOWN_METHOD, undefined, QUERY_LIMIT_MS);
  if (outcome.kind === 'unimplemented') return pass('答 UNIMPLEMENTED', outcome.ms);
  if (outcome.kind === 'timeout') return timeout(outcomeText(UNKNOWN_METHOD, outcome), outcome.ms);
  return fail(`应答 UNIMPLEMENTED，却${outcomeText(UNKNOWN_METHOD, outcome)}`, outcome.ms);
}

/** A malformed package name is refused with a host error: not a crash, not a silent answer. */
export async function malformedNameCheck(probe: HostProbe): Promise<{ result: CheckResult; code?: string }> {
  const method = 'isAppInstall';
  const outcome = await probe.call(method, { packageName: MALFORMED_PACKAGE }, QUERY_LIMIT_MS);
  if (outcome.kind === 'host-error')
    return { result: pass(`以宿主错误拒绝（${outcome.code}）`, outcome.ms), code: outcome.code };
  if (outcome.kind === 'timeout') return { result: timeout(outcomeText(method, outcome), outcome.ms) };
  if (outcome.kind === 'value' && outcome.value === true)
    return { result: fail('答 true：格式错误的包名被当作已安装', outcome.ms) };
  return { result: fail(`应以宿主错误拒绝，却${outcomeText(method, outcome)}`, outcome.ms) };
}

/** One question of the burst and the answer that is right for it. */
export interface BurstQuestion {
  readonly method: QueryPlan['method'];
  readonly args: QueryPlan['args'];
  readonly right: { readonly kind: 'value'; readonly value: unknown } | { readonly kind: 'host-error' };
}

function rightText(question: BurstQuestion): string {
  return question.right.kind === 'value' ? valueText(question.method, question.right.value) : '宿主错误';
}

/** The questions whose single answers were right, asked all at once in turn: each gets its own answer. */
export async function concurrentCheck(
  probe: HostProbe,
  questions: readonly BurstQuestion[],
): Promise<CheckResult> {
  if (questions.length === 0) return skip('没有答对的问题可以同时再问');
  const asked = Array.from({ length: CONCURRENT_CALLS }, (_, index) => questions[index % questions.length]!);
  const started = performance.now();
  const outcomes = await Promise.all(asked.map((q) => probe.call(q.method, q.args, CONCURRENT_LIMIT_MS)));
  const ms = Math.round(performance.now() - started);
  const wrong: string[] = [];
  let timedOut = 0;
  outcomes.forEach((outcome, index) => {
    const question = asked[index]!;
    if (outcome.kind === 'timeout') {
      timedOut++;
      return;
    }
    const right =
      question.right.kind === 'value'
        ? outcome.kind === 'value' && sameValue(outcome.value, question.right.value)
        : outcome.kind === 'host-error';
    if (!right)
      wrong.push(
        `第 ${index + 1} 个 ${question.method} ${outcomeText(question.method, outcome)}（应为 ${rightText(question)}）`,
      );
  });
  if (wrong.length > 0)
    return fail(
      `${CONCURRENT_CALLS} 个中 ${wrong.length} 个得到别的应答：${wrong.slice(0, 3).join('；')}`,
      ms,
    );
  if (timedOut > 0)
    return timeout(`${CONCURRENT_CALLS} 个中 ${timedOut} 个 ${CONCURRENT_LIMIT_MS / 1000} 秒内没有应答`, ms);
  const methods = [...new Set(questions.map((q) => q.method))].join('、');
  return pass(`${CONCURRENT_CALLS} 个调用（${methods}）各得到一次正确的应答`, ms);
}

/** Runs the automatic host checks in order, reporting each as it finishes. */
export async function runHostChecks(
  probe: HostProbe,
  platform: AppPlatform,
  presence: ChannelPresence,
  report: Report,
): Promise<void> {
  report('plugin', pluginCheck(presence));
  const burst: BurstQuestion[] = [];
  const plans = queryPlans(platform);
  for (const plan of plans) {
    const { result, value } = await queryCheck(probe, plan);
    report(plan.id, result);
    if (result.status === 'PASS')
      burst.push({ method: plan.method, args: plan.args, right: { kind: 'value', value } });
  }
  report('unknown-method', await unknownMethodCheck(probe));
  const installQuery = plans.find((plan) => plan.method === 'isAppInstall');
  if (installQuery !== undefined) {
    if (!installQuery.calledHere) report('isAppInstall:malformed', skip('本平台的应用不调用它'));
    else {
      const { result } = await malformedNameCheck(probe);
      report('isAppInstall:malformed', result);
      if (result.status === 'PASS')
        burst.push({
          method: 'isAppInstall',
          args: { packageName: MALFORMED_PACKAGE },
          right: { kind: 'host-error' },
        });
    }
  }
  report('concurrent', await concurrentCheck(probe, burst));
}
