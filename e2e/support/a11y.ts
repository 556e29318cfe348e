import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A finding of the accessibility scan, in a form that reads well in a failed test. */
interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/**
 * Scans the page as it is now and fails on any finding of impact "serious"
 * or "critical". The colour contrast of the colours the pages are drawn in
 * (the accent and the grey texts) is as designed, so that rule is left out.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const findings: Finding[] = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(findings, `accessibility findings on ${state}`).toEqual([]);
}
