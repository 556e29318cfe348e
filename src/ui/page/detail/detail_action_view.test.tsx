// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonObject } from '../../../json/json_value.ts';
import { nextTask } from '../../../testing/next_task.testing.ts';
import { DetailActionView } from './detail_action_view.tsx';
import { DetailPageHarness } from './detail_page_harness.testing.ts';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';

let root: HTMLElement;
let page: DetailPageHarness;
let state: NewGameDetailPageState;
let taps: number;

const OWN = 'com.kel.qingyun';
const button = () => root.querySelector<HTMLButtonElement>('.detail-action')!;
const bar = () => root.querySelector<HTMLElement>('[role="progressbar"]');
const live = () => root.querySelector<HTMLElement>('[aria-live="polite"]')!.textContent;

async function draw(cancelOffered: boolean): Promise<void> {
  page = new DetailPageHarness();
  page.answers = {
    isAppInstall: false,
    downloadAndInstallApk: 'ok',
    getHostFeatures: { downloadProgress: true, cancelDownload: cancelOffered },
  };
  state = await page.openLoaded();
  taps = 0;
  await act(() => {
    render(<DetailActionView button={state._actionButton} onTap={() => void taps++} />, root);
  });
}

/** Sends one report of the page's package and lets the paced display show it. */
async function sendReport(seq: number, fields: Record<string, string | number>): Promise<void> {
  await act(async () => {
    await page.broadcast('listenAppDownload', jsonObject({ packageName: OWN, seq, ...fields }));
    page.advance(250);
  });
}

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  render(null, root);
  root.remove();
  DetailPageHarness.closeAll();
  vi.restoreAllMocks();
});

describe('the action button while its game downloads', () => {
  it('is a progress bar to a screen reader while downloading with a size, and its fill follows', async () => {
    await draw(false);
    expect(bar()).toBeNull();
    expect(button().getAttribute('aria-disabled')).toBeNull();
    await act(() => state._pressActionButton());
    await act(nextTask);
    expect(button().textContent).toBe('下载中…');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    expect(button().disabled).toBe(false);
    expect(button().className).toBe('detail-action detail-action--busy');
    await sendReport(1, { state: 'downloading', bytes: 37, totalBytes: 100 });
    expect(button().textContent).toBe('下载中 37%');
    expect(button().className).toBe('detail-action detail-action--metered');
    expect(bar()?.getAttribute('aria-valuenow')).toBe('37');
    expect(bar()?.getAttribute('aria-valuemin')).toBe('0');
    expect(bar()?.getAttribute('aria-valuemax')).toBe('100');
    expect(bar()?.getAttribute('aria-valuetext')).toBe('下载中 37%');
    expect(root.querySelector<HTMLElement>('.detail-action-fill')?.style.transform).toBe('scaleX(0.37)');
    await sendReport(2, { state: 'downloading', bytes: 12_897_485 });
    expect(bar()?.getAttribute('aria-valuenow')).toBeNull();
    expect(bar()?.getAttribute('aria-valuetext')).toBe('下载中 12.3MB');
    expect(root.querySelector('.detail-action-fill')).toBeNull();
    await sendReport(3, { state: 'installing' });
    expect(bar()).toBeNull();
    expect(button().className).toBe('detail-action detail-action--busy');
  });

  it('announces each state once, not each percentage', async () => {
    await draw(false);
    const heard: string[] = [];
    const record = () => {
      const text = live() ?? '';
      if (heard.at(-1) !== text) heard.push(text);
    };
    record();
    await act(() => state._pressActionButton());
    await act(nextTask);
    record();
    let seq = 1;
    for (const bytes of [10, 20, 30]) {
      await sendReport(seq++, { state: 'downloading', bytes, totalBytes: 100 });
      record();
    }
    await sendReport(seq++, { state: 'verifying' });
    record();
    await act(() => page.broadcast('listenAppInstall', jsonObject({ packageName: OWN })));
    record();
    expect(heard).toEqual(['下载（512MB）', '下载中', '校验中…', '开始游戏']);
  });

  it.each<[string, boolean, string | null]>([
    ['takes a tap where the host offers cancelling', true, null],
    ['is aria-disabled where it does not', false, 'true'],
  ])('while downloading %s', async (_name, cancelOffered, ariaDisabled) => {
    await draw(cancelOffered);
    await act(() => state._pressActionButton());
    await act(nextTask);
    expect(button().getAttribute('aria-disabled')).toBe(ariaDisabled);
    button().click();
    expect(taps).toBe(1);
  });
});
