/**
 * The steps the engine roads are made of, and the helpers they share: opening the app as a later
 * start does, the "我的" tab, the history's backend, the app's own toasts.
 */
import type { ExpectedLine } from './page_errors.ts';
import { join } from 'node:path';

import { tapText, waitForScript, waitForText, waitUntil, type EngineDriver } from './engine_driver.ts';
import type { DevControl } from './test_server.ts';

export interface RoadContext {
  driver: EngineDriver;
  engine: string;
  baseUrl: string;
  control: DevControl;
  /** Folder of the screenshots. */
  shots: string;
  /** The game opened on the detail page, once known. */
  gameName: string;
  /** The history backend the app reported, once asked. */
  backend: string;
  /** The backend this engine must get. */
  expectedBackend: string;
}

export interface Step {
  name: string;
  /** Screenshot file name, without extension. */
  shot: string;
  run: (road: RoadContext) => Promise<void>;
  /** Lines this step makes the page write on purpose, which are no app error here. */
  expected?: readonly ExpectedLine[];
}

const CONSENT_KEY = 'CapacitorStorage.is_authorize';
/** The test builds' switch that makes the history's storage fail (see src/platform/dev_box_faults.ts). */
const BOX_FAULT_KEY = '__devBoxFault';
export type BoxFault = 'writes' | 'no-storage';

/** The message the app shows once per run when the history cannot be kept. */
export const HISTORY_MESSAGE = '无法保存游戏记录';

/**
 * Opens the app with the consent already recorded, as a later start does, with the history's
 * storage working or failing as `fault` says. Both are stored from another page of the same
 * origin (the development chat), so that the app starts only once.
 */
export async function openWithConsent(road: RoadContext, fault?: BoxFault): Promise<void> {
  await road.driver.open(`${road.baseUrl}/dev-chat/`);
  await road.driver.evaluate(
    `localStorage.setItem('${CONSENT_KEY}', 'true');` +
      (fault
        ? `localStorage.setItem('${BOX_FAULT_KEY}', ${JSON.stringify(fault)});`
        : `localStorage.removeItem('${BOX_FAULT_KEY}');`),
  );
  await road.driver.open(`${road.baseUrl}/`);
  await watchToasts(road.driver);
}

/** Keeps every toast the page shows in `window.__toastsSeen`, one entry per appearance. */
export async function watchToasts(driver: EngineDriver): Promise<void> {
  await driver.evaluate(`
    if (window.__toastsSeen) return;
    var seen = (window.__toastsSeen = []);
    var last = null;
    var look = function () {
      var toast = document.querySelector('.toast');
      var text = toast ? toast.textContent.trim() : null;
      if (toast !== last || (toast && text !== seen[seen.length - 1])) {
        if (toast) seen.push(text);
        last = toast;
      }
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });`);
}

/** How many times the page showed the toast `text` since it was opened. */
export async function toastCount(driver: EngineDriver, text: string): Promise<number> {
  const count = await driver.evaluate(
    `return (window.__toastsSeen || []).filter(function (t) { return t === ${JSON.stringify(text)}; }).length;`,
  );
  return typeof count === 'number' ? count : 0;
}

/** Waits until the page has shown a toast matching `query` since it was opened, and gives its text. */
export async function waitForToast(driver: EngineDriver, query: RegExp, timeoutMs = 5_000): Promise<string> {
  return waitUntil(
    `a toast ${String(query)}`,
    async () => {
      const seen = await driver.evaluate('return window.__toastsSeen || [];');
      return Array.isArray(seen) ? seen.map(String).find((text) => query.test(text)) : undefined;
    },
    timeoutMs,
  );
}

/** Opens the app with the consent given and shows the "我的" tab. */
export async function openMineTab(road: RoadContext, fault?: BoxFault): Promise<void> {
  await openWithConsent(road, fault);
  await tapText(road.driver, '我的');
  await waitForText(road.driver, '我玩过的');
}

export async function expectPlayedGame(road: RoadContext): Promise<void> {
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

export async function selectedTab(driver: EngineDriver, name: string): Promise<void> {
  await tapText(driver, name);
  await waitForScript(
    driver,
    `tab "${name}" selected`,
    `return Array.prototype.some.call(document.querySelectorAll('[role="tab"][aria-selected="true"]'), function (tab) {
       return tab.textContent.trim() === ${JSON.stringify(name)};
     });`,
  );
}

/** Taps a game card's "查看详情" and waits for its detail page; keeps the game's name. */
export async function openDetail(road: RoadContext): Promise<void> {
  await tapText(road.driver, /^查看详情/);
  road.gameName = await waitUntil('the detail page', async () => {
    const name = await road.driver.evaluate(
      `var name = document.querySelector('.detail-name'); return name ? name.textContent.trim() : '';`,
    );
    return typeof name === 'string' && name !== '' ? name : undefined;
  });
}

/** The detail page's action button until it reads "开始游戏": a download first where it offers one. */
export async function installShownGame(driver: EngineDriver): Promise<void> {
  const label = await waitForText(driver, /^(下载（.+MB）|开始游戏)$/);
  if (label.text === '开始游戏') return;
  await tapText(driver, /^下载（.+MB）$/);
  await waitForText(driver, '开始游戏', 5_000);
}

/** Taps "开始游戏" and waits until the development host has started one game more than before. */
export async function startShownGame(driver: EngineDriver): Promise<void> {
  const before = await driver.evaluate('return window.__devHost ? window.__devHost.started.length : 0;');
  await tapText(driver, '开始游戏');
  await waitForScript(
    driver,
    'the development host to start the game',
    `return !!window.__devHost && window.__devHost.started.length === ${Number(before) + 1};`,
  );
}

/** The history backend the app uses, as its test probe reports it (the history is opened for it). */
export async function historyBackend(driver: EngineDriver): Promise<string> {
  return waitUntil('the history probe to name its backend', async () => {
    const backend = await driver.evaluate(
      'return window.__boxProbe && window.__boxProbe.backend ? window.__boxProbe.backend() : undefined;',
    );
    return typeof backend === 'string' ? backend : undefined;
  });
}

export const shotPath = (road: RoadContext, name: string) => join(road.shots, `${name}.png`);
