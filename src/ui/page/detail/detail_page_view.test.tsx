// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestServices,
  envelope,
  FakeCatalogue,
  FakeHostChannel,
} from '../../../services/test_services.testing.ts';
import { ServicesContext } from '../../../services/services_context.ts';
import { Constants } from '../../../constant/constants.ts';
import { PlayedGameProvider } from '../../../provider/played_game_provider.ts';
import { ProviderRegistry, RegistryContext } from '../../../provider/provider_registry.ts';
import { nextTask } from '../../../testing/next_task.testing.ts';
import { detailDrawn } from './detail_page_harness.testing.ts';
import { NativeInteractUtils } from '../../../platform/native_interact_utils.ts';
import { installMeasuringCanvas } from '../../mixin/measuring_canvas.testing.ts';
import { NewGameDetailPage } from './new_game_detail_page.tsx';
import { loadStrategySanitizer } from './strategy_html_loader.ts';

let root: HTMLElement;
let catalogue: FakeCatalogue;
let services: ReturnType<typeof createTestServices>;
/** What the page put on the clipboard; with `refuse` set, the clipboard refuses instead. */
const clipboard = {
  texts: [] as string[],
  refuse: false,
  async writeText(text: string): Promise<void> {
    if (clipboard.refuse) throw new Error('clipboard refused');
    clipboard.texts.push(text);
  },
};

/** Every character measures 7 logical pixels, so widths can be worked out by hand. */
const SEVEN_PER_CHARACTER = (text: string) => [...text].length * 7;

async function draw(detail?: Record<string, unknown>): Promise<void> {
  catalogue = new FakeCatalogue();
  const host = new FakeHostChannel();
  clipboard.texts = [];
  services = createTestServices({ catalogue, bridge: new NativeInteractUtils(host), clipboard });
  const registry = new ProviderRegistry([PlayedGameProvider], services);
  await act(() => {
    render(
      <ServicesContext.Provider value={services}>
        <RegistryContext.Provider value={registry}>
          <NewGameDetailPage id={3} />
        </RegistryContext.Provider>
      </ServicesContext.Provider>,
      root,
    );
  });
  if (detail === undefined) return;
  await act(async () => {
    catalogue.callsOf('gameDetail')[0]!.reply(envelope(detail));
    await nextTask();
  });
}

const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
const text = (selector: string) => root.querySelector(selector)?.textContent ?? null;
/** One property of an element's own style, as the browser normalises it. */
const css = (element: Element | null | undefined, property: string) =>
  element instanceof HTMLElement ? element.style.getPropertyValue(property) : '';

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  installMeasuringCanvas(SEVEN_PER_CHARACTER);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  render(null, root);
  root.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('before the detail arrives', () => {
  it('shows neutral placeholders: no name, score, chips, schedule or tabs, and "检测游戏"', async () => {
    await draw();
    expect(all('.detail-placeholder')).toHaveLength(1);
    expect(all('.detail-score-value, .detail-tag-chip, .detail-schedule-row, [role="tab"]')).toHaveLength(0);
    expect(all('.detail-load-failed')).toHaveLength(0);
    expect(all('.detail-header .custom-image--placeholder')).toHaveLength(1);
    expect(text('.detail-action')).toBe('检测游戏');
  });

  it('a failed detail shows "加载失败" with "重新加载", which asks again and draws the detail', async () => {
    await draw();
    await act(async () => {
      catalogue.callsOf('gameDetail')[0]!.refuse(null);
      await nextTask();
    });
    expect(text('.detail-load-failed-text')).toBe('加载失败');
    expect(all('.detail-placeholder')).toHaveLength(0);
    expect(catalogue.callsOf('gamePackInfo')).toHaveLength(0);
    await act(() => root.querySelector<HTMLElement>('.detail-reload')!.click());
    expect(all('.detail-placeholder')).toHaveLength(1);
    await act(async () => {
      catalogue.callsOf('gameDetail')[1]!.reply(envelope({ gameName: '青云问仙', game_id: 5 }));
      await detailDrawn();
    });
    expect(text('.detail-name')).toBe('青云问仙');
    expect(catalogue.callsOf('gamePackInfo').map((call) => call.args)).toEqual([[5]]);
  });
});

describe('the information block', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'six tags show four chips',
      { tags: '角色扮演,仙侠,MMO,动作,开放世界,剧情' },
      ['角色扮演', '仙侠', 'MMO', '动作'],
    ],
    ['an empty tags text gives one empty chip', { tags: '' }, ['']],
    ['missing tags give one empty chip', {}, ['']],
  ])('%s', async (_name, detail, chips) => {
    await draw(detail);
    expect(all('.detail-tag-chip').map((chip) => chip.textContent)).toEqual(chips);
  });

  it('a chip is at least its text measured in the home chip style plus 12', async () => {
    await draw({ tags: '仙侠,MMO' });
    const chips = all('.detail-tag-chip').map((chip) => [css(chip, 'min-width'), css(chip, 'font-size')]);
    expect(chips).toEqual([
      ['calc(14px + calc(12 * var(--w)))', 'calc(11 * var(--sp))'],
      ['calc(21px + calc(12 * var(--w)))', 'calc(11 * var(--sp))'],
    ]);
  });

  it.each<[number | undefined, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('is_hot %s shows the hot badge: %s', async (isHot, shown) => {
    await draw({ is_hot: isHot });
    expect(all('img.detail-hot')).toHaveLength(shown ? 1 : 0);
  });

  it.each<[Record<string, unknown>, string[]]>([
    [{ android: 1, ios_sign: 0, pc: 1 }, ['安卓版', 'PC版']],
    [{ android: 1, ios_sign: 1, pc: 1 }, ['安卓版', 'iOS版', 'PC版']],
    [{ android: 0, ios_sign: 1, pc: 2 }, ['iOS版']],
    [{}, []],
  ])('platforms %j show %j, in this order', async (flags, pictures) => {
    await draw(flags);
    expect(all('.detail-platforms img').map((img) => img.getAttribute('alt'))).toEqual(pictures);
  });

  it.each<[number, string]>([
    [85, '8.5'],
    [73, '7.3'],
    [100, '10.0'],
    [90, '9.0'],
  ])('grade %s shows %s', async (grade, score) => {
    await draw({ grade });
    expect(text('.detail-score-value')).toBe(score);
  });

  it('shows server texts with markup as plain text', async () => {
    await draw({ gameName: '<img src=x onerror=alert(1)>', engine: '<b>Unity</b>' });
    expect(text('.detail-name')).toBe('<img src=x onerror=alert(1)>');
    expect(all('.detail-name img')).toHaveLength(0);
    expect(text('.detail-engine')).toBe('游戏引擎:<b>Unity</b>');
  });
});

describe('the schedule', () => {
  it('shows one chip per time; "下午" shows zhongwu; an empty field no chip', async () => {
    await draw({ shangwu: '10:00', zhongwu: '14:00,16:00', wanshang: '', first: '2025-03-18 10:00' });
    const rows = all('.detail-schedule-row').map((row) => [
      row.querySelector('.detail-schedule-label')?.textContent,
      [...row.querySelectorAll('.detail-time-chip')].map((chip) => chip.textContent),
    ]);
    expect(rows).toEqual([
      ['上午', ['10:00']],
      ['下午', ['14:00', '16:00']],
      ['晚上', []],
    ]);
    // The detail's first frame draws the chips at their natural widths, the next one measured.
    const chip = () => [
      all('.detail-time-chip')[0]!.className,
      css(all('.detail-time-chip')[0], 'min-width'),
    ];
    expect(chip()).toEqual(['detail-time-chip detail-time-chip--natural', '']);
    await act(detailDrawn);
    expect(chip()).toEqual(['detail-time-chip', 'calc(35px + calc(20 * var(--w)))']);
    expect(text('.detail-first-server')).toBe('首服时间2025-03-18 10:00');
  });
});

describe('the introduction tab', () => {
  beforeEach(() => {
    Constants.AGENT_CODE = 'A-7';
  });

  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['https://dl.example/pc/qingyun', 'https://dl.example/pc/qingyun/A-7'],
  ])('pc_url %j shows the banner address %j', async (pcUrl, address) => {
    await draw(pcUrl === undefined ? {} : { pc_url: pcUrl });
    expect(text('.detail-pc-banner-address')).toBe(address);
    if (address !== null) expect(text('.detail-pc-banner-title')).toBe('当前游戏端游下载');
  });

  it.each<[string, boolean, string[], string]>([
    ['copies the whole address', true, ['https://dl.example/pc/qingyun/A-7'], '已复制下载地址'],
    ['says so when the clipboard refuses', false, [], '复制失败'],
  ])('a tap on the PC banner %s', async (_name, clipboardWorks, copied, toast) => {
    clipboard.refuse = !clipboardWorks;
    await draw({ pc_url: 'https://dl.example/pc/qingyun' });
    const shown = vi.spyOn(services.toast, 'show');
    await act(async () => {
      root.querySelector<HTMLButtonElement>('button.detail-pc-banner')!.click();
      await nextTask();
    });
    expect(clipboard.texts).toEqual(copied);
    // The tap's toast comes first (the page's own package check may say more after it).
    expect(shown.mock.calls[0]).toEqual([toast]);
    clipboard.refuse = false;
  });

  it('fills each gauge by its value on the scale 0 to 10, within the track', async () => {
    await draw({ difficulty: 3, money: 10, cycle: 12, introduction: '御剑乘风' });
    // Below the first fold: the detail's first frame keeps their room, the next one draws them.
    expect([all('.detail-info-item').length, all('.detail-info-items--reserved').length]).toEqual([0, 1]);
    await act(detailDrawn);
    expect(all('.detail-info-items--reserved')).toHaveLength(0);
    const items = all('.detail-info-item').map((item) => [
      [...item.querySelectorAll('span')].map((part) => part.textContent),
      css(item.querySelector('.detail-gauge-fill'), 'width'),
      item.querySelector('[role="meter"]')?.getAttribute('aria-valuenow'),
    ]);
    expect(items).toEqual([
      [['上手难度', '简单', '困难'], '30%', '3'],
      [['氪金程度', '零充', '神豪'], '100%', '10'],
      [['游戏周期', '短期', '长期'], '100%', '10'],
    ]);
    expect(text('.detail-intro-text')).toBe('御剑乘风');
  });
});

/** Each tab: title, selected, the title's weight and colour, and whether its bar is filled. */
const tabs = () =>
  all('[role="tab"]').map((tab) => [
    tab.textContent,
    tab.getAttribute('aria-selected'),
    css(tab.querySelector('.detail-tab-title'), 'font-weight'),
    css(tab.querySelector('.detail-tab-title'), 'color'),
    tab.querySelector('.detail-tab-bar-line--selected') !== null,
  ]);

/** The titles that draw their own bar, and the first bar line's measured width. */
const bar = () => [
  all('.detail-tab-title--bar').map((title) => title.textContent),
  css(all('.detail-tab-bar-line')[0], 'width'),
];

describe('the tab bar', () => {
  it('draws the selected title in its style with a filled bar its width less 2, and switches on a tap', async () => {
    await draw({ libao: 'KV-1', content: '<p>攻略正文</p>' });
    expect(tabs()).toEqual([
      ['游戏介绍', 'true', '500', '#333333', true],
      ['攻略', 'false', '400', '#666666', false],
      ['礼包', 'false', '400', '#666666', false],
    ]);
    // The first frame's bar is drawn by the title itself, at its width; the next one's is measured.
    expect(bar()).toEqual([['游戏介绍'], '']);
    await act(detailDrawn);
    expect(bar()).toEqual([[], 'calc(28px - calc(2 * var(--w)))']);
    expect(tabs()[0]![4]).toBe(true);
    await act(() => all('[role="tab"]')[2]!.click());
    expect(tabs().map((tab) => tab[1])).toEqual(['false', 'false', 'true']);
    expect(text('.detail-gift-code-value')).toBe('KV-1');
    await act(() => all('[role="tab"]')[1]!.click());
    await act(async () => {
      await loadStrategySanitizer();
      await nextTask();
    });
    expect(text('.detail-strategy')).toBe('攻略正文');
  });
});
