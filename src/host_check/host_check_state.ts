import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { ClipboardService } from '../platform/clipboard.ts';
import type { PlatformInfo } from '../platform/platform_info.ts';
import type { ChannelPresence, StorageFacilities } from '../platform/webview_facilities.ts';
import { PageState } from '../ui/page/page_state.ts';
import { runHostChecks } from './automatic_checks.ts';
import { checkRows, type CheckResult, type CheckRow, type GuidedCheckId } from './check_plan.ts';
import { runGuidedCheck, type TestPackage } from './guided_checks.ts';
import { buildReport, reportLine, type HostCheckReport } from './host_check_report.ts';
import type { Clock, HostProbe } from './host_probe.ts';
import { storageChecks } from './storage_checks.ts';

export interface HostCheckDeps {
  readonly probe: HostProbe;
  readonly platform: PlatformInfo;
  readonly presence: ChannelPresence;
  readonly storage: () => Promise<StorageFacilities>;
  readonly clock: Clock;
  readonly clipboard: ClipboardService;
  /** Writes one console line. */
  readonly print: (line: string) => void;
  readonly page: string;
  readonly userAgent: string;
  readonly today: () => Date;
  /** What the guided checks' fields start with (a test package of the development host, in its builds). */
  readonly testPackage: TestPackage;
}

export const DEFAULT_LIMIT_SECONDS = 120;
/** How often the time left of a guided check is read again. */
const TICK_MS = 250;

/** A guided check under way: which, and when its time is up. */
export interface GuidedRun {
  readonly id: GuidedCheckId;
  readonly deadline: number;
}

export type CopyState = 'idle' | 'copied' | 'failed';

/** The host check page: its rows, their results, the guided checks' fields and the report. */
export class HostCheckPageState extends PageState {
  readonly rows: readonly CheckRow[];
  readonly url = signal('');
  readonly packageName = signal('');
  readonly launcherActivityName = signal('');
  readonly limitSeconds = signal(String(DEFAULT_LIMIT_SECONDS));

  private readonly _results = signal<ReadonlyMap<string, CheckResult>>(new Map());
  private readonly _automaticRunning = signal(false);
  private readonly _guided = signal<GuidedRun | null>(null);
  private readonly _now = signal(0);
  private readonly _copy = signal<CopyState>('idle');
  private _stopTicking: (() => void) | null = null;

  constructor(private readonly _deps: HostCheckDeps) {
    super();
    this.rows = checkRows(_deps.platform.platform);
    this.url.value = _deps.testPackage.url;
    this.packageName.value = _deps.testPackage.packageName;
    this.launcherActivityName.value = _deps.testPackage.launcherActivityName;
  }

  override initState(): void {
    void this.runAutomatic();
  }

  override dispose(): void {
    super.dispose();
    this._stopTicker();
  }

  get results(): ReadonlySignal<ReadonlyMap<string, CheckResult>> {
    return this._results;
  }

  get automaticRunning(): ReadonlySignal<boolean> {
    return this._automaticRunning;
  }

  get guided(): ReadonlySignal<GuidedRun | null> {
    return this._guided;
  }

  /** Whole seconds left for the guided check under way. */
  readonly secondsLeft = computed(() => {
    const run = this._guided.value;
    return run === null ? 0 : Math.max(0, Math.ceil((run.deadline - this._now.value) / 1000));
  });

  get copyState(): ReadonlySignal<CopyState> {
    return this._copy;
  }

  readonly report = computed<HostCheckReport>(() =>
    buildReport(this.rows, this._results.value, {
      time: this._deps.today(),
      page: this._deps.page,
      userAgent: this._deps.userAgent,
      platform: this._deps.platform.platform,
      nativeShell: this._deps.presence.nativeShell,
    }),
  );

  /** The time a guided check may take, from its field: whole seconds from 1 on, else the default. */
  get limitMs(): number {
    const text = this.limitSeconds.value.trim();
    const value = /^\d+$/.test(text) ? Number(text) : DEFAULT_LIMIT_SECONDS;
    return Math.max(1, value) * 1000;
  }

  /** Runs every automatic check again; a second press while they run does nothing. */
  async runAutomatic(): Promise<void> {
    if (this._automaticRunning.peek()) return;
    this._automaticRunning.value = true;
    this._clear((id) => !id.startsWith('guided:'));
    try {
      await runHostChecks(this._deps.probe, this._deps.platform.platform, this._deps.presence, (id, result) =>
        this._set(id, result),
      );
      const storage = storageChecks(await this._deps.storage());
      for (const [id, result] of Object.entries(storage)) this._set(`storage:${id}`, result);
    } finally {
      this._automaticRunning.value = false;
    }
    this._printReport();
  }

  /** Runs one guided check with the fields as they are; nothing while another one runs. */
  async runGuided(id: GuidedCheckId): Promise<void> {
    if (this._guided.peek() !== null) return;
    const limitMs = this.limitMs;
    this._now.value = this._deps.clock.now();
    this._guided.value = { id, deadline: this._now.value + limitMs };
    this._clear((rowId) => rowId === `guided:${id}`);
    this._stopTicking = this._deps.clock.after(TICK_MS, () => this._tick());
    const pkg: TestPackage = {
      url: this.url.peek().trim(),
      packageName: this.packageName.peek().trim(),
      launcherActivityName: this.launcherActivityName.peek().trim(),
    };
    let result: CheckResult;
    try {
      result = await runGuidedCheck(
        id,
        { probe: this._deps.probe, platform: this._deps.platform.platform, clock: this._deps.clock, limitMs },
        pkg,
      );
    } catch (error) {
      result = { status: 'FAIL', message: `检查本身出错：${String(error)}` };
    }
    this._stopTicker();
    this._guided.value = null;
    this._set(`guided:${id}`, result);
    this._printReport();
  }

  /** Copies the report as JSON; where the clipboard refuses, the page says so and the text stays selectable. */
  async copyReport(): Promise<void> {
    try {
      await this._deps.clipboard.writeText(JSON.stringify(this.report.peek(), null, 2));
      this.whileShown(() => (this._copy.value = 'copied'));
    } catch {
      this.whileShown(() => (this._copy.value = 'failed'));
    }
  }

  private _tick(): void {
    this._now.value = this._deps.clock.now();
    if (this._guided.peek() !== null && !this.isDisposed)
      this._stopTicking = this._deps.clock.after(TICK_MS, () => this._tick());
  }

  private _stopTicker(): void {
    this._stopTicking?.();
    this._stopTicking = null;
  }

  private _set(id: string, result: CheckResult): void {
    this.whileShown(() => {
      const next = new Map(this._results.peek());
      next.set(id, result);
      this._results.value = next;
      this._copy.value = 'idle';
    });
  }

  private _clear(which: (id: string) => boolean): void {
    const next = new Map([...this._results.peek()].filter(([id]) => !which(id)));
    this._results.value = next;
  }

  private _printReport(): void {
    if (!this.isDisposed) this._deps.print(reportLine(this.report.peek()));
  }
}
