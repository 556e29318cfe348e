/*
 * Checks that the app starts without logging a run error, and that errors raised later outside its
 * own calls are logged without stopping it. Both tests collect console lines from before the first
 * navigation.
 */
import { expect, test } from '@playwright/test';
import { collectConsole } from './support/dev_backend.ts';

test('the app starts in a phone viewport, in Chinese, and shows its root', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.locator('#app .nav-root')).toBeAttached();
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  expect(lines.filter((line) => line.startsWith('APP Run Error'))).toEqual([]);
});

test('an error thrown in deferred work is logged and the app goes on', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/');
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  // Neither failure reaches this call: one is thrown later from a timer, the other is a promise
  // rejection nobody handles. Only page-wide error handling can notice them.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('deferred failure');
    }, 0);
    void Promise.reject(new Error('rejected work'));
  });
  // Polls because both errors arrive later. The colon and space in the prefix keep the "APP Run
  // Error Stack: " lines out of the count, so exactly 2 remain.
  await expect.poll(() => lines.filter((line) => line.startsWith('APP Run Error: ')).length).toBe(2);
  expect(lines).toContain('APP Run Error: Error: deferred failure');
  expect(lines).toContain('APP Run Error: Error: rejected work');
  expect(lines.some((line) => line.startsWith('APP Run Error Stack: '))).toBe(true);
  // Opening an agreement shows that the app still responds after both errors.
  await page.getByRole('button', { name: '《服务协议》' }).click();
  await expect(page.locator('.page-header-title')).not.toBeEmpty();
});
