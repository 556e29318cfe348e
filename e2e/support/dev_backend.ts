import type { APIRequestContext, Page } from '@playwright/test';
// The test build's control objects on `window` (`__devHost`, `__boxProbe`), typed for page scripts.
export type { BoxDevProbe, ReplyCacheDevProbe } from '../../src/data/dev_probe.ts';
export type { DevHostControl } from '../../src/platform/dev_host/dev_host_control.ts';

/** Journal entry of the development catalogue server. */
export interface JournalEntry {
  /** The endpoint path, without the "/api" mount. */
  path: string;
  form: Record<string, string | null>;
}

export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post('/__dev/reset');
}

export async function setScenario(
  request: APIRequestContext,
  scenario: Record<string, unknown>,
): Promise<void> {
  const response = await request.post('/__dev/scenario', { data: scenario });
  if (!response.ok()) throw new Error(`scenario refused: ${response.status()} ${await response.text()}`);
}

export async function journal(request: APIRequestContext, path?: string): Promise<JournalEntry[]> {
  const response = await request.get('/__dev/journal', path ? { params: { path } } : undefined);
  return (await response.json()) as JournalEntry[];
}

/** Starts the app with the consent already recorded (as a later start would). */
export async function withConsentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_authorize', 'true'));
}

/** Collects the app's console lines, for checks on its log. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Saves a screenshot for people to look at, inside the project's test-results folder. */
export async function saveShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}
