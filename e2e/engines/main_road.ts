/**
 * The roads through the app, as a user walks them, written once for every engine.
 *
 * The main road: consent, home, a label, a game's detail page and its tabs, the gift code copied
 * with a real tap, download and start, the played game under "我的" (and the history backend the
 * engine got) before and after a reload, about, an agreement, customer service and the update
 * card. Two short roads start a game with the history's storage failing: its writes, then all of
 * it. An engine below the floor walks only to the start notice.
 *
 * A road runs in legs. A failed step skips the rest of its leg; the next leg starts afresh. A step
 * fails on its own check and on any app error the page reported during it (see page_errors.ts).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { tapText, waitForScript, waitForText, waitUntil, type EngineDriver } from './engine_driver.ts';
import { sortPageErrors, type ExpectedLine } from './page_errors.ts';
import {
  expectPlayedGame,
  historyBackend,
  HISTORY_MESSAGE,
  installShownGame,
  openDetail,
  openMineTab,
  openWithConsent,
  selectedTab,
  shotPath,
  startShownGame,
  toastCount,
  waitForToast,
  watchToasts,
  type BoxFault,
  type RoadContext,
  type Step,
} from './road_steps.ts';
import type { DevControl } from './test_server.ts';
import { UPDATE_OFFER } from '../support/scenarios.ts';

/**
 * A step is 'skipped' when an earlier step of its leg has failed. `run_engines.ts` passes an
 * engine when its steps are all 'ok'.
 */
export type StepOutcome = 'ok' | 'failed' | 'skipped';

export interface StepResult {
  road: string;
  step: string;
  outcome: StepOutcome;
  /** Why it failed. */
  reason: string;
  /** The app errors the page reported during the step; any of them fails it. */
  errors: string[];
  /** What the page reported that the run allows (an engine's notice, a line the road expects). */
  allowed: string[];
}

export interface Road {
  name: string;
  legs: readonly (readonly Step[])[];
  /** Lines this road expects the page to write, which are no app error here. */
  expected?: readonly ExpectedLine[];
}

const FIRST_START: Step[] = [
  {
    name: 'consent card → 同意',
    shot: '01-consent-agreed',
    run: async (road) => {
      const { driver, baseUrl } = road;
      await driver.open(`${baseUrl}/`);
      await waitForText(driver, '服务协议和隐私政策', 15_000);
      await driver.screenshot(shotPath(road, '01-consent-card'));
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
      await waitForText(driver, /^查看详情/);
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
      await waitForText(driver, /^查看详情/);
    },
  },
  {
    name: 'detail page (查看详情)',
    shot: '04-detail',
    run: async (road) => {
      await openDetail(road);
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
    name: '复制 → 复制成功 (first tap)',
    shot: '08-copied',
    run: async ({ driver }) => {
      await watchToasts(driver);
      await tapText(driver, '复制');
      const shown = await waitForToast(driver, /^复制(成功|失败)$/);
      if (shown !== '复制成功') throw new Error(`the first tap on 复制 showed "${shown}"`);
    },
  },
  {
    name: '下载 → 下载中 N% (the host reports progress) → install → 开始游戏',
    shot: '09-installed',
    run: async ({ driver }) => {
      // A download of 3 s, so that its reported progress can be seen on the way.
      await driver.evaluate('window.__devHost.setDelay(3000); return true;');
      await tapText(driver, /^下载（.+MB）$/);
      await waitForText(driver, /^下载中 \d+%$/, 5_000);
      await waitForText(driver, '开始游戏', 8_000);
    },
  },
  {
    name: '开始游戏 (start)',
    shot: '10-started',
    run: async ({ driver }) => startShownGame(driver),
  },
  {
    name: '我的 → 我玩过的',
    shot: '11-mine',
    run: async (road) => {
      await tapText(road.driver, '返回');
      await expectPlayedGame(road);
    },
  },
  {
    name: 'history backend',
    shot: '12-backend',
    run: async (road) => {
      road.backend = await historyBackend(road.driver);
      if (road.backend !== road.expectedBackend)
        throw new Error(
          `the history is kept in ${road.backend}; ${road.engine} must get ${road.expectedBackend}`,
        );
    },
  },
  {
    name: 'history after a reload',
    shot: '13-mine-after-reload',
    run: async (road) => {
      // A reload clears the page's memory, so the history has to come back from outside it.
      // `gameName` lives in the runner and is not lost.
      await road.driver.reload();
      await expectPlayedGame(road);
    },
  },
  {
    name: 'offline start: the kept lists with the notice',
    shot: '11b-offline-start',
    // The refused labels request fails as any failed request does: the engine says so, and the
    // guarded zone logs what the page's request ended with.
    expected: [
      { pattern: /status of 502 .*\/api\/zv-tui\/Tags$/, why: 'the labels request refused on purpose' },
      {
        pattern: /^APP Run Error: UnusableReplyError: \/zv-tui\/Tags: /,
        why: 'a failed request reaches the guarded zone, which logs it',
      },
    ],
    run: async ({ driver, control }) => {
      await waitForScript(driver, 'the reply cache probe', 'return !!window.__replyCache;');
      await driver.evaluate('await window.__replyCache.flush();');
      await control.setScenario({ path: '/zv-tui/Tags', status: 502, once: true });
      await driver.reload();
      await waitForText(driver, /^离线内容 · 更新于 /);
      await waitForText(driver, /^查看详情/);
    },
  },
];

const PAGES_FROM_MINE: Step[] = [
  {
    name: '关于我们',
    shot: '14-about',
    run: async (road) => {
      await openMineTab(road);
      await tapText(road.driver, '关于我们');
      await waitForText(road.driver, /^当前版本 V/);
    },
  },
  {
    name: '《用户协议》',
    shot: '15-agreement',
    run: async ({ driver }) => {
      await tapText(driver, '《用户协议》');
      await waitForText(driver, '用户协议');
      // The text sits in an iframe, which a search of the outer page does not reach; the title
      // alone would not prove that the document loaded.
      await waitUntil('the agreement text', async () =>
        (await driver.frameShowsText('iframe.page-web-view', '请您仔细阅读')) ? true : undefined,
      );
    },
  },
  {
    name: '联系客服 with its chat',
    shot: '16-customer-service',
    run: async ({ driver }) => {
      // Two pages have to be left: the agreement, then the about page. Waiting for the version
      // line in between makes the second 返回 act on the about page.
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
    shot: '17-update-card',
    run: async (road) => {
      const { driver } = road;
      await road.control.setScenario(UPDATE_OFFER);
      await openWithConsent(road);
      await waitForText(driver, 'APP更新啦！');
      await waitForText(driver, '更新内容');
      await road.control.reset();
    },
  },
];

/** A game started while the history's storage fails as `fault` says: the message shows once, the game starts. */
function startWithFailingStorage(fault: BoxFault, prefix: string): Step[] {
  return [
    {
      name: 'home cards drawn',
      shot: `${prefix}-1-home`,
      run: async (road) => {
        await openWithConsent(road, fault);
        await waitForText(road.driver, /^查看详情/);
      },
    },
    {
      name: '查看详情 → 开始游戏',
      shot: `${prefix}-2-detail`,
      run: async (road) => {
        await openDetail(road);
        await installShownGame(road.driver);
      },
    },
    {
      name: `开始游戏 → game started, "${HISTORY_MESSAGE}"`,
      shot: `${prefix}-3-started`,
      run: async ({ driver }) => {
        await startShownGame(driver);
        await waitForToast(driver, new RegExp(`^${HISTORY_MESSAGE}$`));
      },
    },
    {
      name: `我的: history read, "${HISTORY_MESSAGE}" shown once`,
      shot: `${prefix}-4-mine`,
      run: async (road) => {
        await tapText(road.driver, '返回');
        await tapText(road.driver, '我的');
        await waitForText(road.driver, '我玩过的');
        // Long enough for a second message, had the history's read said it again.
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        const count = await toastCount(road.driver, HISTORY_MESSAGE);
        if (count !== 1) throw new Error(`"${HISTORY_MESSAGE}" showed ${count} times`);
      },
    },
  ];
}

const HISTORY_FAILURE_LINE: ExpectedLine = {
  pattern: /^无法保存游戏记录: /,
  why: 'the history says why it could not be kept, by design, when its storage fails',
};

export const MAIN_ROAD: Road = { name: 'main road', legs: [FIRST_START, PAGES_FROM_MINE, UPDATE] };

export const STORAGE_ROADS: readonly Road[] = [
  {
    name: 'writes failing',
    legs: [startWithFailingStorage('writes', 'w')],
    expected: [HISTORY_FAILURE_LINE],
  },
  {
    name: 'no storage',
    legs: [startWithFailingStorage('no-storage', 'n')],
    expected: [HISTORY_FAILURE_LINE],
  },
];

/** Below the floor: the module script cannot run, and the page says the app cannot start. */
export const BELOW_FLOOR_ROAD: Road = {
  name: 'below the floor',
  legs: [
    [
      {
        name: 'start notice 应用无法启动',
        shot: 'start-notice',
        run: async ({ driver, baseUrl }) => {
          await driver.open(`${baseUrl}/`);
          await waitForText(driver, '应用无法启动', 15_000);
        },
      },
    ],
  ],
  expected: [
    {
      pattern: /SyntaxError/,
      why: 'the app script uses syntax that the floor engine (Chromium 80) has and older ones cannot parse',
    },
  ],
};

export interface RoadRun {
  driver: EngineDriver;
  engine: string;
  expectedBackend: string;
  baseUrl: string;
  control: DevControl;
  shots: string;
}

/** Walks the roads in turn; a step's screenshot is taken whether it passed or failed. */
export async function walkRoads(
  run: RoadRun,
  roads: readonly Road[],
): Promise<{ results: StepResult[]; backend: string }> {
  mkdirSync(run.shots, { recursive: true });
  await run.control.reset();
  const road: RoadContext = { ...run, gameName: '', backend: '' };
  const results: StepResult[] = [];
  for (const { name, legs, expected = [] } of roads) {
    for (const leg of legs) {
      let failed = false;
      for (const step of leg) {
        const result: StepResult = {
          road: name,
          step: step.name,
          outcome: 'ok',
          reason: '',
          errors: [],
          allowed: [],
        };
        results.push(result);
        if (failed) {
          result.outcome = 'skipped';
          continue;
        }
        try {
          await step.run(road);
        } catch (error) {
          result.outcome = 'failed';
          result.reason = error instanceof Error ? error.message.split('\n')[0]! : String(error);
        }
        await run.driver.screenshot(join(run.shots, `${step.shot}.png`)).catch(() => undefined);
        const reported = await run.driver.takePageErrors().catch(() => []);
        ({ errors: result.errors, allowed: result.allowed } = sortPageErrors(reported, run.engine, [
          ...expected,
          ...(step.expected ?? []),
        ]));
        if (result.outcome === 'ok' && result.errors.length > 0) {
          result.outcome = 'failed';
          result.reason = 'the page reported an app error';
        }
        failed = result.outcome === 'failed';
      }
    }
  }
  await run.control.reset();
  return { results, backend: road.backend };
}
