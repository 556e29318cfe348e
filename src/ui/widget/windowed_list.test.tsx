// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollToTopEvent } from './scroll_to_top_event.ts';
import { WindowedList } from './windowed_list.tsx';

let root: HTMLElement;

/** Draws a list of `count` rows, 100 pixels each, in a viewport 300 high. */
async function draw(count: number, toTop: ScrollToTopEvent): Promise<void> {
  await act(() =>
    render(
      <WindowedList
        itemCount={count}
        itemExtent={100}
        expectedHeight={300}
        scrollToTop={toTop}
        renderItem={(index) => <span class="row">{`第${index}行 / ${count}`}</span>}
      />,
      root,
    ),
  );
}

/** Scrolls the list to `offset` as a finger does. */
async function scrollTo(offset: number): Promise<void> {
  const list = root.querySelector<HTMLElement>('.windowed-list')!;
  await act(() => {
    list.scrollTop = offset;
    list.dispatchEvent(new Event('scroll'));
  });
}

const offset = () => root.querySelector<HTMLElement>('.windowed-list')!.scrollTop;
const firstRowText = () => root.querySelector('.row')?.textContent ?? null;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  render(null, root);
  root.remove();
  vi.restoreAllMocks();
});

describe('the windowed list and its jump to the top', () => {
  it('stays where the finger left it when its rows are replaced without a jump', async () => {
    const toTop = new ScrollToTopEvent();
    await draw(50, toTop);
    await scrollTo(2000);
    await draw(60, toTop);
    expect(offset()).toBe(2000);
    // The rows drawn are those at the offset, of the new list.
    expect(firstRowText()).toBe('第20行 / 60');
  });

  it('goes back to its top, with the rows there, when the jump is raised with a new list', async () => {
    const toTop = new ScrollToTopEvent();
    await draw(50, toTop);
    await scrollTo(2000);
    await act(() => {
      toTop.raise();
      render(
        <WindowedList
          itemCount={8}
          itemExtent={100}
          expectedHeight={300}
          scrollToTop={toTop}
          renderItem={(index) => <span class="row">{`新${index}`}</span>}
        />,
        root,
      );
    });
    expect(offset()).toBe(0);
    expect(firstRowText()).toBe('新0');
  });
});

/**
 * Lays rows out as a browser would (happy-dom lays nothing out): a row is as high as the
 * `data-height` of what it holds, and never lower than its least height.
 */
function layRowsOut(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let height = 0;
    if (this.classList.contains('windowed-list-row')) {
      const held = Number(this.querySelector('[data-height]')?.getAttribute('data-height') ?? 0);
      height = Math.max(Number.parseFloat(this.style.minHeight) || 0, held);
    }
    return new DOMRect(0, 0, 375, height);
  });
}

/** Draws `count` rows of at least 100 px in a viewport 300 high, each as high as `heights` says. */
async function drawMeasured(count: number, heights: (index: number) => number): Promise<void> {
  await act(() =>
    render(
      <WindowedList
        itemCount={count}
        itemExtent={100}
        expectedHeight={300}
        renderItem={(index) => (
          <span class="row" data-height={heights(index)}>
            {`第${index}行`}
          </span>
        )}
      />,
      root,
    ),
  );
}

const rowTops = () =>
  Array.from(root.querySelectorAll<HTMLElement>('.windowed-list-row'), (row) => row.style.top);
const extentHeight = () => root.querySelector<HTMLElement>('.windowed-list-extent')!.style.height;

describe('the windowed list and the heights of its rows', () => {
  it('draws rows that hold their least height at index × that height', async () => {
    layRowsOut();
    await drawMeasured(20, () => 100);
    expect(rowTops()).toEqual(['0px', '100px', '200px']);
    expect(extentHeight()).toBe('2000px');
  });

  it('takes rows that large text makes higher as measured, and the rows not drawn as high', async () => {
    layRowsOut();
    await drawMeasured(20, () => 180);
    // 300 px show rows 0 and 1 of 180; the first build (rows of 100 assumed) drew three.
    expect(rowTops()).toEqual(['0px', '180px', '360px']);
    expect(extentHeight()).toBe('3600px');
  });

  it('puts each row below the one before it, whatever their heights', async () => {
    layRowsOut();
    // Row 1 is 250 high, the others 100: rows 0 to 2 fill the view.
    await drawMeasured(20, (index) => (index === 1 ? 250 : 100));
    expect(rowTops()).toEqual(['0px', '100px', '350px']);
    // 19 rows of 100 and one of 250.
    expect(extentHeight()).toBe('2150px');
  });

  it('draws the rows in view at an offset by the measured heights', async () => {
    layRowsOut();
    await drawMeasured(50, () => 180);
    await scrollTo(1000);
    // 1000–1300 meets rows 5 (900–1080), 6 and 7 (1260–1440).
    expect(firstRowText()).toBe('第5行');
    expect(rowTops()).toEqual(['900px', '1080px', '1260px']);
  });

  it('keeps the view on what it shows when rows above it turn out higher', async () => {
    layRowsOut();
    await drawMeasured(50, () => 100);
    await scrollTo(1000);
    // Once idle, rows are built and shown around the view, rows 8 and 9 above it among them.
    for (let wait = 0; wait < 40 && !rowTops().includes('800px'); wait++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
    expect(rowTops()).toContain('800px');
    // The same rows, redrawn: rows 8 and 9 now hold 150 each.
    await drawMeasured(50, (index) => (index === 8 || index === 9 ? 150 : 100));
    // Row 10 moved down by 100, and the offset with it.
    expect(offset()).toBe(1100);
    const row10 = Array.from(root.querySelectorAll('.row')).find((row) => row.textContent === '第10行');
    expect((row10?.parentElement as HTMLElement | undefined)?.style.top).toBe('1100px');
  });
});
