import { HOST_BROADCASTS, HOST_METHODS } from '../constant/host_protocol.ts';
import type { AppPlatform } from '../platform/platform_info.ts';
import type { CheckGroup, CheckResult, CheckRow, CheckStatus } from './check_plan.ts';

/** The start of the console line that carries the whole report, for shell teams reading the web view's console. */
export const REPORT_CONSOLE_PREFIX = 'host-check: ';

export interface ReportedCheck {
  readonly id: string;
  readonly title: string;
  readonly group: CheckGroup;
  /** Null for a check that has not run (a guided check nobody started). */
  readonly status: CheckStatus | null;
  readonly message: string;
  readonly ms?: number;
}

export interface HostCheckReport {
  readonly tool: 'host-check';
  readonly time: string;
  readonly page: string;
  readonly userAgent: string;
  readonly platform: AppPlatform;
  readonly nativeShell: boolean;
  /** The messages of the protocol table the checks were made from. */
  readonly protocol: { readonly methods: readonly string[]; readonly broadcasts: readonly string[] };
  readonly checks: readonly ReportedCheck[];
}

export interface ReportContext {
  readonly time: Date;
  readonly page: string;
  readonly userAgent: string;
  readonly platform: AppPlatform;
  readonly nativeShell: boolean;
}

export function buildReport(
  rows: readonly CheckRow[],
  results: ReadonlyMap<string, CheckResult>,
  context: ReportContext,
): HostCheckReport {
  return {
    tool: 'host-check',
    time: context.time.toISOString(),
    page: context.page,
    userAgent: context.userAgent,
    platform: context.platform,
    nativeShell: context.nativeShell,
    protocol: { methods: Object.keys(HOST_METHODS), broadcasts: Object.keys(HOST_BROADCASTS) },
    checks: rows.map((row) => {
      const result = results.get(row.id);
      return {
        id: row.id,
        title: row.title,
        group: row.group,
        status: result?.status ?? null,
        message: result?.message ?? '',
        ...(result?.ms === undefined ? {} : { ms: result.ms }),
      };
    }),
  };
}

/** The report as one console line. */
export function reportLine(report: HostCheckReport): string {
  return `${REPORT_CONSOLE_PREFIX}${JSON.stringify(report)}`;
}
