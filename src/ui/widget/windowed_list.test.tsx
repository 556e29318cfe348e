// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
