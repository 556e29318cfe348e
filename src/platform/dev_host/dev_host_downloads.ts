import { HOST_BROADCASTS, type DOWNLOAD_FAILURE_REASONS } from '../../constant/host_protocol.ts';

type FailureReason = (typeof DOWNLOAD_FAILURE_REASONS)[number];

/** How the simulated downloads behave; a tester changes it through `window.__devHost`. */
export interface DownloadSimulation {
  /** The host offers progress reports (false: an older host, which only sends the install broadcast). */
  progress: boolean;
  /** The host offers cancelDownload. */
  cancel: boolean;
  /** Reports carry the package's size. */
  totalKnown: boolean;
  /** One download at a time; the others wait "queued". */
  queue: boolean;
  /** The simulated package size. */
  sizeBytes: number;
}

export const DEFAULT_DOWNLOAD_SIMULATION: DownloadSimulation = {
  progress: true,
  cancel: true,
  totalKnown: true,
  queue: false,
  sizeBytes: 256 * 1_048_576,
};

/** What the next download started does out of the ordinary (each once). */
interface NextDownload {
  failure?: FailureReason;
  needsUser?: boolean;
  stall?: boolean;
}

/** One download the simulated host runs. */
interface Session {
  readonly packageName: string;
  readonly id: number;
  readonly finish: () => void;
  readonly plan: NextDownload;
  state: 'queued' | 'downloading' | 'verifying' | 'needs_user' | 'installing' | 'stalled';
}

/** Where a simulated download stands, for tests. */
export interface SimulatedDownload {
  packageName: string;
  state: Session['state'];
}

export interface DevHostDownloadsDeps {
  schedule: (run: () => void, delayMs: number) => void;
  /** Sends a call to the app. */
  send: (method: string, args: unknown) => void;
  /** How long a whole download takes, from the request to its install broadcast. */
  durationMs: () => number;
}

/** How often a downloading package reports its bytes. */
const TICK_MS = 150;

/** Parts of the whole time: downloading, then verifying, then installing. */
const DOWNLOADING_PART = 0.7;
const VERIFYING_PART = 0.15;

/**
 * The development host's package downloads: progress reports
 * ("listenAppDownload") from queued through downloading, verifying and
 * installing to the install broadcast, with the failures, the user's
 * confirmation, the queue, the stall and the cancel a real host has; or,
 * with progress off, the install broadcast after the delay alone.
 */
export class DevHostDownloads {
  readonly settings: DownloadSimulation = { ...DEFAULT_DOWNLOAD_SIMULATION };
  private readonly _sessions = new Map<string, Session>();
  private readonly _waiting: Session[] = [];
  private readonly _seq = new Map<string, number>();
  private _next: NextDownload = {};
  private _nextId = 1;

  constructor(private readonly _deps: DevHostDownloadsDeps) {}

  /** The answer to getHostFeatures; null when the host does not know the method. */
  features(): { downloadProgress: boolean; cancelDownload: boolean } | null {
    if (!this.settings.progress) return null;
    return { downloadProgress: true, cancelDownload: this.settings.cancel };
  }

  /** Whether the host answers cancelDownload. */
  get cancelOffered(): boolean {
    return this.settings.progress && this.settings.cancel;
  }

  get downloads(): SimulatedDownload[] {
    return [...this._sessions.values()].map(({ packageName, state }) => ({ packageName, state }));
  }

  failNext(reason: FailureReason): void {
    this._next.failure = reason;
  }

  needUserNext(): void {
    this._next.needsUser = true;
  }

  stallNext(): void {
    this._next.stall = true;
  }

  /** Starts (or, for a package already downloading, restarts) a download; `finish` installs it. */
  start(packageName: string, finish: () => void): void {
    const total = this._deps.durationMs();
    if (!this.settings.progress) {
      this._deps.schedule(finish, total);
      return;
    }
    this._drop(packageName);
    const session: Session = { packageName, id: this._nextId++, finish, plan: this._next, state: 'queued' };
    this._next = {};
    this._sessions.set(packageName, session);
    const busy = [...this._sessions.values()].some((other) => other !== session && other.state !== 'queued');
    if (this.settings.queue && busy) {
      this._waiting.push(session);
      this._report(session, 'queued');
      return;
    }
    this._download(session);
  }

  /** Stops a package's download, as a cancelDownload does; false when none runs. */
  cancel(packageName: string): boolean {
    const session = this._sessions.get(packageName);
    if (session === undefined) return false;
    this._drop(packageName);
    this._report(session, 'cancelled');
    this._startWaiting();
    return true;
  }

  /** The user confirms the install in the system dialog. */
  confirm(packageName?: string): void {
    const session = this._needingUser(packageName);
    if (session !== undefined) this._install(session);
  }

  /** The user turns the install down. */
  decline(packageName?: string): void {
    const session = this._needingUser(packageName);
    if (session === undefined) return;
    this._drop(session.packageName);
    this._report(session, 'failed', { reason: 'user' });
    this._startWaiting();
  }

  private _download(session: Session): void {
    const { sizeBytes } = this.settings;
    const downloadMs = this._deps.durationMs() * DOWNLOADING_PART;
    const ticks = Math.max(1, Math.round(downloadMs / TICK_MS));
    session.state = 'downloading';
    for (let tick = 0; tick <= ticks; tick++) {
      const part = tick / ticks;
      this._at(session, (downloadMs * tick) / ticks, () => {
        if (session.state !== 'downloading') return;
        if (session.plan.failure !== undefined && part >= 0.5) {
          this._drop(session.packageName);
          this._report(session, 'failed', { reason: session.plan.failure });
          this._startWaiting();
          return;
        }
        const bytes = Math.round(sizeBytes * part);
        this._report(
          session,
          'downloading',
          this.settings.totalKnown ? { bytes, totalBytes: sizeBytes } : { bytes },
        );
        // A stalling download reports its first step past 30 % and then nothing more.
        if (session.plan.stall && part >= 0.3) session.state = 'stalled';
      });
    }
    this._at(session, downloadMs, () => {
      if (session.state !== 'downloading') return;
      session.state = 'verifying';
      this._report(session, 'verifying');
      this._at(session, this._deps.durationMs() * VERIFYING_PART, () => {
        if (!session.plan.needsUser) {
          this._install(session);
          return;
        }
        session.state = 'needs_user';
        this._report(session, 'needs_user');
      });
    });
  }

  private _install(session: Session): void {
    session.state = 'installing';
    this._report(session, 'installing');
    const rest = this._deps.durationMs() * (1 - DOWNLOADING_PART - VERIFYING_PART);
    this._at(session, rest, () => {
      this._drop(session.packageName);
      session.finish();
      this._startWaiting();
    });
  }

  /** Runs `step` after `delayMs` while the session is still the package's. */
  private _at(session: Session, delayMs: number, step: () => void): void {
    this._deps.schedule(() => {
      if (this._sessions.get(session.packageName) === session) step();
    }, delayMs);
  }

  private _needingUser(packageName?: string): Session | undefined {
    return [...this._sessions.values()].find(
      (session) =>
        session.state === 'needs_user' && (packageName === undefined || session.packageName === packageName),
    );
  }

  private _drop(packageName: string): void {
    this._sessions.delete(packageName);
    const waiting = this._waiting.findIndex((session) => session.packageName === packageName);
    if (waiting >= 0) this._waiting.splice(waiting, 1);
  }

  private _startWaiting(): void {
    const next = this._waiting.shift();
    if (next !== undefined && this._sessions.get(next.packageName) === next) this._download(next);
  }

  private _report(session: Session, state: string, extra: Record<string, unknown> = {}): void {
    const seq = (this._seq.get(session.packageName) ?? 0) + 1;
    this._seq.set(session.packageName, seq);
    this._deps.send(HOST_BROADCASTS.listenAppDownload.eventName, {
      packageName: session.packageName,
      seq,
      state,
      ...extra,
    });
  }
}
