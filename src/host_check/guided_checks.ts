import { replyMatches } from '../platform/host_messages.ts';
import type { AppPlatform } from '../platform/platform_info.ts';
import {
  GUIDED_CHECKS,
  INSTALL_BROADCASTS,
  QUERY_LIMIT_MS,
  REMOVAL_BROADCAST,
  calledOn,
  progressBroadcasts,
  type CheckResult,
  type GuidedCheckId,
  type ProgressBroadcast,
} from './check_plan.ts';
import { outcomeText, receivedKindText } from './check_text.ts';
import type { CallOutcome, Clock, HeardBroadcast, HostProbe } from './host_probe.ts';

/*
 * The guided checks: each does one thing to the test package the tester
 * names (download and install it, start it, remove it) and waits, up to the
 * time given, for what the host must say about it.
 */

export interface TestPackage {
  /** The address the host downloads the package from. */
  readonly url: string;
  readonly packageName: string;
  /** The fully qualified name of its launcher screen. */
  readonly launcherActivityName: string;
}

export interface GuidedContext {
  readonly probe: HostProbe;
  readonly platform: AppPlatform;
  readonly clock: Clock;
  /** How long the host may take for the whole check. */
  readonly limitMs: number;
}

const seconds = (ms: number): string => `${Math.round(ms / 100) / 10} 秒`;

function namedPackage(broadcast: HeardBroadcast): string | null {
  const named = broadcast.payload?.['packageName'];
  return typeof named === 'string' ? named : null;
}

/** What is wrong with the progress broadcasts heard for one package, or null: states never go back, `seq` rises. */
export function progressProblem(heard: readonly HeardBroadcast[], spec: ProgressBroadcast): string | null {
  let lastSeq: number | null = null;
  let lastState: string | null = null;
  for (const broadcast of heard) {
    const seq = broadcast.payload?.['seq'];
    if (typeof seq !== 'number') return `${spec.name} 没有 seq`;
    if (lastSeq !== null && seq <= lastSeq) return `${spec.name} 的 seq 没有上升：${lastSeq} 之后是 ${seq}`;
    lastSeq = seq;
    if (spec.stateField === null) continue;
    const state = broadcast.payload?.[spec.stateField];
    if (typeof state !== 'string') return `${spec.name} 没有 ${spec.stateField}`;
    if (lastState !== null && spec.states.indexOf(state) < spec.states.indexOf(lastState))
      return `${spec.name} 的状态倒退：${lastState} 之后是 ${state}`;
    lastState = state;
  }
  return null;
}

/** Heard broadcasts, and a wait for the first one that `ends`. */
class BroadcastWatch {
  readonly heard: HeardBroadcast[] = [];
  private readonly _stop: () => void;
  private _end: ((broadcast: HeardBroadcast | null) => void) | null = null;
  private _ended: HeardBroadcast | null = null;

  constructor(
    probe: HostProbe,
    private readonly _ends: (broadcast: HeardBroadcast) => boolean,
  ) {
    this._stop = probe.listen((broadcast) => {
      this.heard.push(broadcast);
      if (this._ended !== null || !this._ends(broadcast)) return;
      this._ended = broadcast;
      this._end?.(broadcast);
    });
  }

  /** The broadcast that ends the wait, or null once `ms` have passed. */
  until(clock: Clock, ms: number): Promise<HeardBroadcast | null> {
    if (this._ended !== null) return Promise.resolve(this._ended);
    return new Promise((resolve) => {
      const cancel = clock.after(Math.max(0, ms), () => resolve(null));
      this._end = (broadcast) => {
        cancel();
        resolve(broadcast);
      };
    });
  }

  stop(): void {
    this._stop();
  }
}

/** The check's result when a call to the host did not end with a reply its entry accepts; null when it did. */
function refused(
  method: 'downloadAndInstallApk' | 'startGame' | 'unInstallApp',
  outcome: CallOutcome,
): CheckResult | null {
  if (outcome.kind === 'timeout')
    return { status: 'TIMEOUT', message: `${method} ${outcomeText(method, outcome)}`, ms: outcome.ms };
  if (outcome.kind !== 'value')
    return { status: 'FAIL', message: `${method} ${outcomeText(method, outcome)}`, ms: outcome.ms };
  if (!replyMatches(method, outcome.value))
    return {
      status: 'FAIL',
      message: `${method} 答了${receivedKindText(outcome.value)}，不是它的应答`,
      ms: outcome.ms,
    };
  return null;
}

/** Whether the package is installed, asked as the app asks; the check's result when the answer is no answer. */
async function installed(ctx: GuidedContext, packageName: string): Promise<boolean | CheckResult> {
  const outcome = await ctx.probe.call('isAppInstall', { packageName }, QUERY_LIMIT_MS);
  if (outcome.kind === 'value' && typeof outcome.value === 'boolean') return outcome.value;
  if (outcome.kind === 'value' && outcome.value === null) return false;
  const status = outcome.kind === 'timeout' ? 'TIMEOUT' : 'FAIL';
  return { status, message: `isAppInstall ${outcomeText('isAppInstall', outcome)}`, ms: outcome.ms };
}

function broadcastText(broadcast: HeardBroadcast): string {
  const named = namedPackage(broadcast);
  return named === null ? `${broadcast.name}（没有指明包名）` : `${broadcast.name}（${named}）`;
}

async function download(ctx: GuidedContext, pkg: TestPackage): Promise<CheckResult> {
  if (pkg.url === '' || pkg.packageName === '') return { status: 'SKIP', message: '请先填写下载地址和包名' };
  const started = ctx.clock.now();
  const progress = progressBroadcasts();
  const watch = new BroadcastWatch(ctx.probe, (b) => INSTALL_BROADCASTS.includes(b.name));
  try {
    const reply = await ctx.probe.call('downloadAndInstallApk', { url: pkg.url }, ctx.limitMs);
    const refusal = refused('downloadAndInstallApk', reply);
    if (refusal !== null) return refusal;
    const end = await watch.until(ctx.clock, ctx.limitMs - (ctx.clock.now() - started));
    const ms = Math.round(ctx.clock.now() - started);
    if (end === null)
      return {
        status: 'TIMEOUT',
        message: `${seconds(ctx.limitMs)}内没有指明 ${pkg.packageName} 的安装广播`,
        ms,
      };
    if (namedPackage(end) !== pkg.packageName)
      return { status: 'FAIL', message: `安装广播 ${broadcastText(end)} 没有指明 ${pkg.packageName}`, ms };
    const now = await installed(ctx, pkg.packageName);
    if (typeof now !== 'boolean') return now;
    if (!now) return { status: 'FAIL', message: `${end.name} 之后 isAppInstall 答 false`, ms };
    const notes: string[] = [];
    for (const spec of progress) {
      const heard = watch.heard.filter((b) => b.name === spec.name && namedPackage(b) === pkg.packageName);
      const problem = progressProblem(heard, spec);
      if (problem !== null) return { status: 'FAIL', message: problem, ms };
      notes.push(
        heard.length === 0 ? `没有 ${spec.name}（可选）` : `${spec.name} ${heard.length} 次，顺序正确`,
      );
    }
    return {
      status: 'PASS',
      message: [`${seconds(ms)}后 ${end.name} 指明了它`, 'isAppInstall 为 true', ...notes].join('；'),
      ms,
    };
  } finally {
    watch.stop();
  }
}

async function start(ctx: GuidedContext, pkg: TestPackage): Promise<CheckResult> {
  if (pkg.packageName === '' || pkg.launcherActivityName === '')
    return { status: 'SKIP', message: '请先填写包名和启动页' };
  const before = await installed(ctx, pkg.packageName);
  if (typeof before !== 'boolean') return before;
  if (!before)
    return {
      status: 'SKIP',
      message: `${pkg.packageName} 没有安装：先运行「${GUIDED_CHECKS.download.title}」`,
    };
  const outcome = await ctx.probe.call(
    'startGame',
    { launcherActivityName: pkg.launcherActivityName },
    ctx.limitMs,
  );
  const refusal = refused('startGame', outcome);
  if (refusal !== null) return refusal;
  if (outcome.kind === 'value' && outcome.value === true)
    return { status: 'PASS', message: 'startGame 答 true', ms: outcome.ms };
  return {
    status: 'FAIL',
    message: `startGame ${outcomeText('startGame', outcome)}：游戏没有启动`,
    ms: outcome.ms,
  };
}

async function uninstall(ctx: GuidedContext, pkg: TestPackage): Promise<CheckResult> {
  if (pkg.packageName === '') return { status: 'SKIP', message: '请先填写包名' };
  const before = await installed(ctx, pkg.packageName);
  if (typeof before !== 'boolean') return before;
  if (!before)
    return {
      status: 'SKIP',
      message: `${pkg.packageName} 没有安装：先运行「${GUIDED_CHECKS.download.title}」`,
    };
  const started = ctx.clock.now();
  const watch = new BroadcastWatch(ctx.probe, (b) => b.name === REMOVAL_BROADCAST);
  try {
    const reply = await ctx.probe.call('unInstallApp', { packageName: pkg.packageName }, ctx.limitMs);
    const refusal = refused('unInstallApp', reply);
    if (refusal !== null) return refusal;
    const end = await watch.until(ctx.clock, ctx.limitMs - (ctx.clock.now() - started));
    const ms = Math.round(ctx.clock.now() - started);
    if (end === null)
      return {
        status: 'TIMEOUT',
        message: `${seconds(ctx.limitMs)}内没有指明 ${pkg.packageName} 的卸载广播`,
        ms,
      };
    if (namedPackage(end) !== pkg.packageName)
      return { status: 'FAIL', message: `卸载广播 ${broadcastText(end)} 没有指明 ${pkg.packageName}`, ms };
    const now = await installed(ctx, pkg.packageName);
    if (typeof now !== 'boolean') return now;
    if (now) return { status: 'FAIL', message: `${end.name} 之后 isAppInstall 仍答 true`, ms };
    return { status: 'PASS', message: `${seconds(ms)}后 ${end.name} 指明了它；isAppInstall 为 false`, ms };
  } finally {
    watch.stop();
  }
}

const RUNS: {
  readonly [C in GuidedCheckId]: (ctx: GuidedContext, pkg: TestPackage) => Promise<CheckResult>;
} = {
  download,
  start,
  uninstall,
};

/** Runs one guided check; a SKIP where the app never makes its call on this platform. */
export function runGuidedCheck(
  id: GuidedCheckId,
  ctx: GuidedContext,
  pkg: TestPackage,
): Promise<CheckResult> {
  const { method } = GUIDED_CHECKS[id];
  if (!calledOn(method, ctx.platform))
    return Promise.resolve({ status: 'SKIP', message: `本平台的应用不调用 ${method}` });
  return RUNS[id](ctx, pkg);
}
