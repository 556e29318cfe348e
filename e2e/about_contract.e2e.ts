/*
 * Drives the about page and the customer-service page in a real browser against the development
 * backend. Both are reached from the mine tab, followed through their links and closed again with
 * the back button. The tests compare the visible text with the host's identity, the article
 * requests with the backend's journal, and the chat frame's powers with what its sandbox should
 * leave it. Two of them also gather console lines from before the first navigation, so that errors
 * during start-up count too.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectConsole,
  journal,
  resetBackend,
  saveShot,
  setScenario,
  withConsentGiven,
} from './support/dev_backend.ts';
import { openMineTab } from './support/mine_support.ts';
import { NO_UPDATE } from './support/scenarios.ts';

// All of this happens before a test first opens the app, so the start already meets the chosen
// scenario and the given consent.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
  await withConsentGiven(page);
});

/** Starts the app with the development host answering this agent code and version number. */
async function startWithHostIdentity(page: Page, agentCode: string, versionNum: string): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the values are stored
  // by the time the app starts. They are passed as an argument because the function is sent to the
  // browser and cannot see variables of this file.
  await page.addInitScript(
    ([agent, version]) => {
      localStorage.setItem('devHost.agentCode', agent);
      localStorage.setItem('devHost.versionNum', version);
    },
    [agentCode, versionNum] as const,
  );
  await page.goto('/');
  await openMineTab(page);
}

/**
 * Returns a locator that is looked up afresh at each check, so it suits the page being shown,
 * covered and removed.
 */
const aboutHeading = (page: Page) => page.getByRole('heading', { name: '关于我们', exact: true });

test.describe('the about page', () => {
  // The expected line is "V", the agent code, two hyphens and the version: "A7" and "2.4.0" give
  // "VA7--2.4.0". With both empty, the fixed parts remain as "V--".
  for (const [agentCode, versionNum, line] of [
    ['A7', '2.4.0', '当前版本 VA7--2.4.0'],
    ['', '', '当前版本 V--'],
  ] as const) {
    test(`shows the host's agent code and version as "${line}"`, async ({ page }) => {
      await startWithHostIdentity(page, agentCode, versionNum);
      await page.getByRole('button', { name: '关于我们' }).click();
      await expect(aboutHeading(page)).toBeVisible();
      await expect(page.getByText(line, { exact: true })).toBeVisible();
    });
  }

  test('shows the app, opens both agreements and goes back step by step', async ({ page, request }) => {
    const lines = collectConsole(page);
    await startWithHostIdentity(page, 'dev_agent', '1.0.0');
    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(aboutHeading(page)).toBeVisible();
    await expect(page.getByRole('img', { name: '玖川游匣' })).toBeVisible();
    await expect(page.getByText('玖川游匣', { exact: true })).toBeVisible();
    await expect(page.getByText('当前版本 Vdev_agent--1.0.0', { exact: true })).toBeVisible();
    await expect(page.getByText('Copyright © 2026 玖川游匣 版权所有')).toBeVisible();
    await expect(page.getByText('ICP备案号：待定')).toBeVisible();
    await saveShot(page, 'about_page');

    for (const [link, id, title] of [
      ['《用户协议》', '13', '用户协议'],
      ['《隐私政策》', '12', '隐私政策'],
    ] as const) {
      await page.getByRole('button', { name: link }).click();
      // The about page may still be in the document beneath the agreement with a title of its own,
      // so the last title, that of the page on top, is read.
      await expect(page.locator('.page-header-title').last()).toHaveText(title);
      await expect(aboutHeading(page)).toBeHidden();
      if (id === '13') await saveShot(page, 'about_user_agreement');
      await page.getByRole('button', { name: '返回' }).click();
      await expect(aboutHeading(page)).toBeVisible();
    }
    // The ids must match in order and number: 13 for the user agreement, then 12 for the privacy
    // policy. A repeated request on opening or going back would make the list longer and fail.
    const articles = await journal(request, '/sdk-app/Article');
    expect(articles.map((entry) => entry.form['id'])).toEqual(['13', '12']);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '我玩过的' })).toBeVisible();
    // Stricter than the hidden check above: after going back, the about page must be gone from the
    // document, not merely covered.
    await expect(aboutHeading(page)).toHaveCount(0);
    expect(lines.filter((line) => line.startsWith('APP Run Error'))).toEqual([]);
  });
});

test.describe('the customer-service page', () => {
  test('shows the development chat, follows a link inside it and closes with one back tap', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    await page.goto('/');
    await openMineTab(page);
    await page.getByRole('button', { name: '联系客服' }).click();
    await expect(page.getByRole('heading', { name: '客服', exact: true })).toBeVisible();

    const frameElement = page.locator('iframe[title="在线客服"]');
    // Without allow-same-origin the frame gets an opaque origin, and without allow-top-navigation
    // it cannot move the app. The probe below depends on both.
    await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    await expect(frameElement).toHaveAttribute('referrerpolicy', 'no-referrer');
    // The frame is looked up again at each use, so this same variable also serves the new frame
    // created by the second opening.
    const chat = page.frameLocator('iframe[title="在线客服"]');
    await expect(chat.getByRole('heading', { name: '在线客服' })).toBeVisible();

    // A chat on the app's own origin runs without one: it reaches neither the app nor its storage,
    // and it cannot navigate the app.
    const chatFrame = page.frames().find((frame) => frame.url().includes('/dev-chat/'))!;
    // Each probe starts as "reached" and only a thrown error turns it into "blocked", so an access
    // that quietly succeeds fails the comparison. An opaque origin reads as the string "null".
    const inside = await chatFrame.evaluate(() => {
      const result = { origin: window.origin, parent: 'reached', storage: 'reached', top: 'reached' };
      try {
        void window.parent.document.title;
      } catch {
        result.parent = 'blocked';
      }
      try {
        void window.localStorage.length;
      } catch {
        result.storage = 'blocked';
      }
      try {
        window.top!.location.href = '/blank';
      } catch {
        result.top = 'blocked';
      }
      return result;
    });
    expect(inside).toEqual({ origin: 'null', parent: 'blocked', storage: 'blocked', top: 'blocked' });
    // The app must still be on this page after the frame tried to send it to "/blank".
    await expect(page.getByRole('heading', { name: '客服', exact: true })).toBeVisible();

    await chat.getByRole('textbox', { name: '输入消息' }).fill('游戏下载失败');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(chat.getByRole('list', { name: '消息记录' }).getByText('游戏下载失败')).toBeVisible();
    await saveShot(page, 'chat_page');

    await chat.getByRole('link', { name: '常见问题' }).click();
    await expect(chat.getByRole('heading', { name: '常见问题' })).toBeVisible();
    await saveShot(page, 'chat_faq');

    // The link moved the frame on to a second page, yet a single tap must leave the
    // customer-service page instead of stepping back inside the chat.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '我玩过的' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);

    // Each opening loads the chat anew, on its first page.
    await page.getByRole('button', { name: '联系客服' }).click();
    await expect(chat.getByRole('heading', { name: '在线客服' })).toBeVisible();
    // Sent messages live only in the chat page's own document, so a fresh load starts with an
    // empty list.
    await expect(chat.getByRole('list', { name: '消息记录' }).getByRole('listitem')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '我玩过的' })).toBeVisible();
    expect(lines.filter((line) => line.startsWith('APP Run Error'))).toEqual([]);
  });
});
