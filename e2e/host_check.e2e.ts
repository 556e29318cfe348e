import { expect, test, type Page } from '@playwright/test';
import { HOST_METHODS, type HostMethodSpec } from '../src/constant/host_protocol.ts';
import { expectAccessible } from './support/a11y.ts';
import { collectConsole, saveShot } from './support/dev_backend.ts';

/*
 * The host check page against the development host, as it is and with each of
 * its faults: the host as it is passes every check, and each fault fails the
 * check that targets it, and no other.
 */

const GUIDED = ['下载测试包', '启动测试包', '卸载测试包'] as const;
const TEST_PACKAGE = 'com.kelvoxa.hostcheck';

/** Every row's id and status as the page shows them. */
function statuses(page: Page): Promise<Record<string, string>> {
  return page.$$eval('tr[data-check]', (rows) =>
    Object.fromEntries(
      rows.map((row) => [
        row.getAttribute('data-check') ?? '',
        row.querySelector('.hc-status')?.textContent ?? '',
      ]),
    ),
  );
}

async function openCheck(page: Page, search = ''): Promise<void> {
  await page.goto(`/host-check.html${search}`);
  await expect(page.getByRole('button', { name: '重新检查' })).toBeEnabled();
}

/** Runs the three guided checks one after another, each given `seconds`. */
async function runGuided(page: Page, seconds: number): Promise<void> {
  await page.getByLabel('时限（秒）').fill(String(seconds));
  for (const [index, name] of GUIDED.entries()) {
    await page.getByRole('button', { name, exact: true }).click();
    const id = ['guided:download', 'guided:start', 'guided:uninstall'][index];
    await expect(page.locator(`tr[data-check="${id}"] .hc-status`)).toHaveText(/^(PASS|FAIL|TIMEOUT|SKIP)$/, {
      timeout: (seconds + 5) * 1000,
    });
  }
}

/** The rows that failed or timed out. */
function failed(all: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(all).filter(([, status]) => status === 'FAIL' || status === 'TIMEOUT'),
  );
}

/** The rows of optional methods, which a host may lack (SKIP). */
const OPTIONAL_ROWS = Object.entries(HOST_METHODS)
  .filter(([, spec]: [string, HostMethodSpec]) => spec.optional === true)
  .map(([name]) => `query:${name}`);

/** Rows whose SKIP is no failure: the storage rows, which only report, and optional methods a host lacks. */
function mayBeSkipped(id: string): boolean {
  return id.startsWith('storage:') || OPTIONAL_ROWS.includes(id);
}

/** The rows that did not pass, leaving out those that may be skipped. */
function notPassed(all: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(all).filter(
      ([id, status]) => status !== 'PASS' && !(status === 'SKIP' && mayBeSkipped(id)),
    ),
  );
}

test.describe('the host check page', () => {
  test('passes every check against the development host, the guided ones included', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const lines = collectConsole(page);
    await openCheck(page);
    await page.evaluate(() => window.__devHost!.setDelay(200));
    await runGuided(page, 5);
    const all = await statuses(page);
    expect(notPassed(all)).toEqual({});
    expect(Object.keys(all)).toEqual(
      expect.arrayContaining([
        'plugin',
        'query:getDeviceId',
        'unknown-method',
        'concurrent',
        'guided:uninstall',
      ]),
    );
    // What the guided checks did, as the development host saw it.
    const host = await page.evaluate(() => ({
      started: window.__devHost!.started,
      left: Object.keys(window.__devHost!.packages),
      sent: window.__devHost!.sent.map((s) => [s.method, s.arguments]),
    }));
    // The download's progress reports came first, in order: downloading, verifying, installing.
    const progress = host.sent.filter(([method]) => method === 'listenAppDownload');
    expect(progress.map(([, args]) => (args as { state: string }).state)).toEqual([
      'downloading',
      'downloading',
      'verifying',
      'installing',
    ]);
    expect({ ...host, sent: host.sent.filter(([method]) => method !== 'listenAppDownload') }).toEqual({
      started: ['com.kelvoxa.hostcheck.MainActivity'],
      left: [],
      sent: [
        ['listenAppInstall', { packageName: TEST_PACKAGE }],
        ['listenAppUninstall', { packageName: TEST_PACKAGE }],
      ],
    });
    const guided = await page.getByRole('row', { name: /下载测试包/ }).textContent();
    expect(guided).toContain('listenAppDownload');
    await saveShot(page, 'host-check');
    await expectAccessible(page, 'the host check page');

    // The whole report, as copied and as the last console line says it.
    await page.getByRole('button', { name: '复制报告' }).click();
    await expect(page.getByRole('status').filter({ hasText: '报告已复制' })).toBeVisible();
    const copied: unknown = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
    const lastLine = lines.filter((line) => line.startsWith('host-check: ')).pop() ?? '';
    const logged: unknown = JSON.parse(lastLine.slice('host-check: '.length));
    expect(copied).toEqual(logged);
    expect(copied).toMatchObject({
      tool: 'host-check',
      platform: 'android',
      nativeShell: false,
      checks: expect.arrayContaining([
        expect.objectContaining({ id: 'guided:download', status: 'PASS' }),
        expect.objectContaining({ id: 'concurrent', status: 'PASS' }),
      ]),
    });
    const deviceId = await page.evaluate(() => localStorage.getItem('devHost.deviceId'));
    expect(deviceId).toMatch(/^dev-/);
    expect(lastLine).not.toContain(deviceId!);
  });

  // [fault, what the test sets up, the one check that fails, its status]
  const FAULTS: [string, string | null, string, string][] = [
    ['wrong-kind', null, 'query:getVersionNum', 'FAIL'],
    ['double-reply', null, 'concurrent', 'FAIL'],
    ['silent', null, 'query:getDeviceId', 'TIMEOUT'],
    ['no-broadcast', null, 'guided:download', 'TIMEOUT'],
    ['uninstall-ignores-name', 'com.kelvoxa.other', 'guided:uninstall', 'FAIL'],
  ];

  for (const [fault, otherPackage, target, status] of FAULTS) {
    test(`with ?hostFault=${fault}, ${target} fails and nothing else`, async ({ page }) => {
      await openCheck(page, `?hostFault=${fault}`);
      await page.evaluate((name) => {
        window.__devHost!.setDelay(200);
        if (name !== null) window.__devHost!.install(name, 1, `${name}.Main`);
      }, otherPackage);
      await runGuided(page, 2);
      expect(failed(await statuses(page))).toEqual({ [target]: status });
      if (fault === 'uninstall-ignores-name') await saveShot(page, 'host-check-fault');
    });
  }

  test('skips on iOS what only the Android app asks, and fails nothing', async ({ page }) => {
    await openCheck(page, '?platform=ios');
    await runGuided(page, 2);
    const all = await statuses(page);
    expect(failed(all)).toEqual({});
    const androidOnly = [
      'query:getDeviceId',
      'query:getTikTokChannel',
      'query:getPermission',
      'query:isAppInstall',
      'isAppInstall:malformed',
      'guided:download',
      'guided:start',
      'guided:uninstall',
    ];
    expect(androidOnly.map((id) => all[id])).toEqual(androidOnly.map(() => 'SKIP'));
    expect([all['query:getAgentCode'], all['query:getVersionNum'], all['concurrent']]).toEqual([
      'PASS',
      'PASS',
      'PASS',
    ]);
  });
});
