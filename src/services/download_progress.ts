import type {
  DOWNLOAD_FAILURE_REASONS,
  DOWNLOAD_STATES,
  HostBroadcastPayload,
} from '../constant/host_protocol.ts';

/*
 * The rules of a package download's progress as the host reports it: which
 * reports count, what each one makes of the download, when a silent host
 * counts as stuck and how often what is shown may change. Pure: the download
 * service applies them with its own clock and timers.
 */

/** One "listenAppDownload" report, as its entry in the protocol table checked it. */
export type DownloadReport = HostBroadcastPayload<'listenAppDownload'>;
export type DownloadState = (typeof DOWNLOAD_STATES)[number];
export type DownloadFailureReason = (typeof DOWNLOAD_FAILURE_REASONS)[number];

/** Where a download under way stands. */
export type DownloadPhase =
  /** The host was asked and has not reported on it yet. */
  | { readonly step: 'asked' }
  | { readonly step: 'queued' }
  | {
      readonly step: 'downloading';
      /** Bytes received so far, when the host said. */
      readonly bytes: number | undefined;
      /** The package's size, when the host knows it. */
      readonly totalBytes: number | undefined;
    }
  | { readonly step: 'verifying' }
  | { readonly step: 'installing' }
  /** The system asks the user to confirm the install. */
  | { readonly step: 'needs_user' }
  /** A host that reports progress said nothing for the whole silence while downloading. */
  | { readonly step: 'stalled' };

/** How the host ended a download other than by installing it. */
export type DownloadEnd =
  | { readonly outcome: 'failed'; readonly reason: DownloadFailureReason }
  | { readonly outcome: 'cancelled' };

/** What one report does to its package's download. */
export type ReportEffect =
  | { readonly kind: 'dropped'; readonly why: string }
  | { readonly kind: 'phase'; readonly phase: DownloadPhase }
  | { readonly kind: 'ended'; readonly end: DownloadEnd };

export const ASKED: DownloadPhase = { step: 'asked' };
export const STALLED: DownloadPhase = { step: 'stalled' };

/** A host that offered progress and says nothing this long while downloading is taken to be stuck. */
export const DOWNLOAD_SILENCE_MS = 60_000;

/** What the user sees of a download changes at most once in this time (four times a second). */
export const SHOWN_CHANGE_GAP_MS = 250;

/**
 * Reads one report against the last `seq` taken for its package: a report
 * whose `seq` is not above it is old news and dropped, as is one whose
 * numbers cannot be (a negative count, a size of nothing). A failure
 * without a reason fails for an unknown one; a reason on any other state is
 * ignored.
 */
export function readDownloadReport(report: DownloadReport, lastSeq: number | undefined): ReportEffect {
  const { seq, state, bytes, totalBytes } = report;
  if (seq < 0) return { kind: 'dropped', why: `seq ${seq} is negative` };
  if (lastSeq !== undefined && seq <= lastSeq)
    return { kind: 'dropped', why: `seq ${seq} is not after ${lastSeq}` };
  if (bytes !== undefined && bytes < 0) return { kind: 'dropped', why: `bytes ${bytes} is negative` };
  if (totalBytes !== undefined && totalBytes <= 0)
    return { kind: 'dropped', why: `totalBytes ${totalBytes} is not a size` };
  switch (state) {
    case 'failed':
      return { kind: 'ended', end: { outcome: 'failed', reason: report.reason ?? 'unknown' } };
    case 'cancelled':
      return { kind: 'ended', end: { outcome: 'cancelled' } };
    case 'downloading':
      return { kind: 'phase', phase: { step: 'downloading', bytes, totalBytes } };
    default:
      return { kind: 'phase', phase: { step: state } };
  }
}

/** Whether the silence rule watches a download in this phase: while it downloads, or waits for its first word. */
export function silenceWatches(phase: DownloadPhase): boolean {
  return phase.step === 'asked' || phase.step === 'downloading';
}

/**
 * How long a change must wait before it is shown, when the last change
 * shown was at `lastShownAt` (undefined: none yet).
 */
export function shownChangeDelay(lastShownAt: number | undefined, now: number): number {
  if (lastShownAt === undefined) return 0;
  return Math.max(0, lastShownAt + SHOWN_CHANGE_GAP_MS - now);
}
