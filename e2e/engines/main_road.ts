/**
 * The main road through the app, as a user walks it, written once for every engine: consent,
 * home, a label, a game's detail page and its tabs, download and start, the played game under
 * "我的" before and after a reload, about, an agreement, customer service and the update card.
 *
 * The road runs in legs. A failed step skips the rest of its leg; the next leg starts afresh.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { tapText, waitForScript, waitForText, waitUntil, type EngineDriver } from './engine_driver.ts';
import type { DevControl } from './test_server.ts';
import { UPDATE_OFFER } from '../support/scenarios.ts';

export type StepOutcome = 'ok' | 'failed' | 'skipped';

export interface StepResult {
  step: string;
  outcome: StepOutcome;
  /** Why it failed. */
  reason: string;
  /** What the page logged as errors during the step. */
  errors: string[];
}

interface RoadContext {
  driver: EngineDriver;
  baseUrl: string;
  control: DevControl;
  /** Folder of the screenshots. */
  shots: string;
  /** The game opened on the detail page, once known. */
  gameName: string;
}

interface Step {
  name: string;
  /** Screenshot file name, without extension. */
  shot: string;
  run: (road: RoadContext) => Promise<void>;
}

const CONSENT_KEY = 'CapacitorStorage.is_authorize';

/**
 * Opens the app with the consent already recorded, as a later start does. The consent is stored
 * from another page of the same origin (the development chat), so that the app starts only once.
 */
async function openWithConsent(road: RoadContext): Promise<void> {
  await road.driver.open(`${road.baseUrl}/dev-chat/`);
  await road.driver.evaluate(`localStorage.setItem('${CONSENT_KEY}', 'true');`);
  await road.driver.open(`${road.baseUrl}/`);
}

/** Opens the app with the consent given and shows the "我的" tab. */
async function openMineTab(road: RoadContext): Promise<void> {
  const { driver } = road;
  await openWithConsent(road);
  await tapText(driver, '我的');
  await waitForText(driver, '我玩过的');
}

async function expectPlayedGame(road: RoadContext): Promise<void> {
  await tapText(road.driver, '我的');
  await waitForText(road.driver, '我玩过的');
  await waitForScript(
    road.driver,
    `"${road.gameName}" under 我玩过的`,
    `return Array.prototype.some.call(document.querySelectorAll('.mine-played-name'), function (name) {
       return name.textContent === ${JSON.stringify(road.gameName)};
     });`,
  );
}

async function selectedTab(driver: EngineDriver, name: string): Promise<void> {
  await tapText(driver, name);
  await waitForScript(
    driver,
    `tab "${name}" selected`,
    `return Array.prototype.some.call(document.querySelectorAll('[role="tab"][aria-selected="true"]'), function (tab) {
       return tab.textContent.trim() === ${JSON.stringify(name)};
     });`,
  );
}

const FIRST_START: Step[] = [
  {
    name: 'consent card → 同意',
    shot: '01-consent-agreed',
    run: async ({ driver, baseUrl, shots }) => {
      await driver.open(`${baseUrl}/`);
      await waitForText(driver, '服务协议和隐私政策', 15_000);
      await driver.screenshot(join(shots, '01-consent-card.png'));
      await tapText(driver, '同意');
      await waitUntil('the consent card to close', async () =>
        (await driver.evaluate(`return document.body.textContent.indexOf('服务协议和隐私政策') < 0;`))
          ? true
          : undefined,
      );
    },
  },
  {
    name: 'home cards drawn',
    shot: '02-home',
    run: async ({ driver }) => {
      await waitForText(driver, '查看详情');
      await waitForScript(
        driver,
        'a drawn game picture',
        `return Array.prototype.some.call(document.querySelectorAll('.game-card img'), function (img) {
           return img.complete && img.naturalWidth > 0;
         });`,
      );
    },
  },
  {
    name: 'a label',
    shot: '03-label',
    run: async ({ driver }) => {
      const label = await driver.evaluate(
        `var labels = document.querySelectorAll('.home-label:not(.home-label--selected)');
         return labels.length > 1 ? labels[1].textContent.trim() : null;`,
      );
      if (typeof label !== 'string' || label === '') throw new Error('no label to tap');
      await tapText(driver, label);
      await waitForScript(
        driver,
        `label "${label}" selected`,
        `return Array.prototype.some.call(document.querySelectorAll('.home-label--selected'), function (el) {
           return el.textContent.trim() === ${JSON.stringify(label)};
         });`,
      );
      await waitForText(driver, '查看详情');
    },
  },
  {
    name: 'detail page (查看详情)',
    shot: '04-detail',
    run: async (road) => {
      await tapText(road.driver, '查看详情');
      road.gameName = await waitUntil('the detail page', async () => {
        const name = await road.driver.evaluate(
          `var name = document.querySelector('.detail-name'); return name ? name.textContent.trim() : '';`,
        );
        return typeof name === 'string' && name !== '' ? name : undefined;
      });
      await waitForText(road.driver, /^下载（.+MB）$/);
    },
  },
  {
    name: 'tab 游戏介绍',
    shot: '05-tab-intro',
    run: async ({ driver }) => {
      await selectedTab(driver, '游戏介绍');
      await waitForText(driver, '当前游戏端游下载');
    },
  },
  {
    name: 'tab 攻略 with its HTML',
    shot: '06-tab-strategy',
    run: async ({ driver }) => {
      await selectedTab(driver, '攻略');
      await waitForText(driver, /新手攻略$/);
    },
  },
  {
    name: 'tab 礼包',
    shot: '07-tab-gift',
    run: async ({ driver }) => {
      await selectedTab(driver, '礼包');
      await waitForText(driver, '进入本游戏领取奖励');
    },
  },
  {
    name: '下载 → install → 开始游戏',
    shot: '08-installed',
    run: async ({ driver }) => {
      await tapText(driver, /^下载（.+MB）$/);
      await waitForText(driver, '开始游戏', 5_000);
    },
  },
  {
    name: '开始游戏 (start)',
    shot: '09-started',
    run: async ({ driver }) => {
      await tapText(driver, '开始游戏');
      await waitForScript(
        driver,
        'the development host to start the game',
        'return !!window.__devHost && window.__devHost.started.length === 1;',
      );
    },
  },
  {
    name: '我的 → 我玩过的',
    shot: '10-mine',
    run: async (road) => {
      await tapText(road.driver, '返回');
      await expectPlayedGame(road);
    },
  },
  {
    name: 'history after a reload',
    shot: '11-mine-after-reload',
    run: async (road) => {
      await road.driver.reload();
      await expectPlayedGame(road);
    },
  },
  {
    name: 'offline start: the kept lists with the notice',
    shot: '11b-offline-start',
    run: async ({ driver, control }) => {
      await waitForScript(driver, 'the reply cache probe', 'return !!window.__replyCache;');
      await driver.evaluate('await window.__replyCache.flush();');
      await control.setScenario({ path: '/zv-tui/Tags', status: 502, once: true });
      await driver.reload();
      await waitForText(driver, /^离线内容 · 更新于 /);
      await waitForText(driver, '查看详情');
    },
  },
];

const PAGES_FROM_MINE: Step[] = [
  {
    name: '关于我们',
    shot: '12-about',
    run: async (road) => {
      await openMineTab(road);
      await tapText(road.driver, '关于我们');
      await waitForText(road.driver, /^当前版本 V/);
    },
  },
  {
    name: '《用户协议》',
    shot: '13-agreement',
    run: async ({ driver }) => {
      await tapText(driver, '《用户协议》');
      await waitForText(driver, '用户协议');
      await waitUntil('the agreement text', async () =>
        (await driver.frameShowsText('iframe.page-web-view', '请您仔细阅读')) ? true : undefined,
      );
    },
  },
  {
    name: '联系客服 with its chat',
    shot: '14-customer-service',
    run: async ({ driver }) => {
      await tapText(driver, '返回');
      await waitForText(driver, /^当前版本 V/);
      await tapText(driver, '返回');
      await tapText(driver, '联系客服');
      await waitForText(driver, '客服');
      await waitUntil('the chat inside its frame', async () =>
        (await driver.frameShowsText('iframe[title="在线客服"]', '在线客服')) ? true : undefined,
      );
    },
  },
];

const UPDATE: Step[] = [
  {
    name: 'update card',
    shot: '15-update-card',
    run: async (road) => {
      const { driver } = road;
      await road.control.setScenario(UPDATE_OFFER);
      await openWithConsent(road);
      await waitForText(driver, 'APP更新啦！');
      await waitForText(driver, '更新内容');
    },
  },
];

export const ROAD_LEGS: readonly (readonly Step[])[] = [FIRST_START, PAGES_FROM_MINE, UPDATE];

/** Walks every leg; a step's screenshot is taken whether it passed or failed. */
export async function walkMainRoad(
  driver: EngineDriver,
  baseUrl: string,
  control: DevControl,
  shots: string,
): Promise<StepResult[]> {
  mkdirSync(shots, { recursive: true });
  await control.reset();
  const road: RoadContext = { driver, baseUrl, control, shots, gameName: '' };
  const results: StepResult[] = [];
  for (const leg of ROAD_LEGS) {
    let failed = false;
    for (const step of leg) {
      if (failed) {
        results.push({ step: step.name, outcome: 'skipped', reason: '', errors: [] });
        continue;
      }
      let reason = '';
      try {
        await step.run(road);
      } catch (error) {
        failed = true;
        reason = error instanceof Error ? error.message.split('\n')[0]! : String(error);
      }
      await driver.screenshot(join(shots, `${step.shot}.png`)).catch(() => undefined);
      const errors = await driver.takeConsoleErrors().catch(() => []);
      results.push({ step: step.name, outcome: failed ? 'failed' : 'ok', reason, errors });
    }
  }
  await control.reset();
  return results;
}
