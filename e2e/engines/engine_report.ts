/**
 * The engine road's report: one table per engine (each road's steps, their results, the app
 * errors and the allowed notices) and one table across the engines (version, taps, history
 * backend, time, and each step's result).
 */
import type { StepResult } from './main_road.ts';

export interface EngineReport {
  engine: string;
  version: string;
  tapKind: string;
  /** The history backend seen, or empty when the road did not get that far. */
  backend: string;
  expectedBackend: string;
  seconds: number;
  results: StepResult[];
}

const clip = (text: string, length: number) =>
  text.length > length ? `${text.slice(0, length - 1)}…` : text;
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\s+/g, ' ');

/** Each distinct line once, with how often it came when more than once. */
export function countedLines(lines: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const line of lines) counts.set(clip(line, 140), (counts.get(clip(line, 140)) ?? 0) + 1);
  return [...counts].map(([line, count]) => (count > 1 ? `${line} (×${count})` : line));
}

export const passed = (report: EngineReport) => report.results.every((result) => result.outcome === 'ok');

function backendText(report: EngineReport): string {
  if (report.expectedBackend === '') return 'not used';
  if (report.backend === '') return `not reached (must be ${report.expectedBackend})`;
  return report.backend === report.expectedBackend
    ? report.backend
    : `${report.backend} (must be ${report.expectedBackend})`;
}

export function engineTable(report: EngineReport): string {
  const rows = report.results.map((result) => {
    const outcome = result.outcome === 'failed' ? `failed: ${result.reason}` : result.outcome;
    const errors = countedLines(result.errors).join(' · ');
    const allowed = countedLines(result.allowed).join(' · ');
    return `| ${cell(result.road)} | ${cell(result.step)} | ${cell(outcome)} | ${cell(errors)} | ${cell(allowed)} |`;
  });
  return [
    `### ${report.engine} (${report.version})`,
    '',
    `Taps: ${report.tapKind}. History backend: ${backendText(report)}. Time: ${report.seconds.toFixed(1)} s.`,
    '',
    '| Road | Step | Result | App errors | Allowed notices |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

const MARKS = { ok: '✓', failed: '✗', skipped: '–' } as const;

const row = (label: string, values: readonly string[]) =>
  `| ${cell(label)} | ${values.map(cell).join(' | ')} |`;

/** Steps as rows, engines as columns; a step an engine does not walk is left empty. */
export function summaryTable(reports: readonly EngineReport[]): string {
  const header = `| | ${reports.map((report) => report.engine).join(' | ')} |`;
  const rule = `|---|${reports.map(() => '---|').join('')}`;
  const steps: string[] = [];
  for (const report of reports) {
    for (const result of report.results) {
      const key = `${result.road}: ${result.step}`;
      if (!steps.includes(key)) steps.push(key);
    }
  }
  const outcome = (report: EngineReport, key: string) => {
    const result = report.results.find((r) => `${r.road}: ${r.step}` === key);
    return result ? MARKS[result.outcome] : '';
  };
  const errorCount = (report: EngineReport) =>
    String(report.results.reduce((sum, result) => sum + result.errors.length, 0));
  return [
    header,
    rule,
    row(
      'version',
      reports.map((report) => report.version),
    ),
    row(
      'taps',
      reports.map((report) => report.tapKind),
    ),
    row('history backend', reports.map(backendText)),
    row(
      'time (s)',
      reports.map((report) => report.seconds.toFixed(1)),
    ),
    ...steps.map((key) =>
      row(
        key,
        reports.map((report) => outcome(report, key)),
      ),
    ),
    row('app errors', reports.map(errorCount)),
  ].join('\n');
}
