// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { memo } from './memo.ts';

const count = signal(0);
let draws = 0;

const Row = memo(({ label }: { label: string }) => {
  // Counts real runs of the component body, so a skipped redraw leaves it unchanged.
  draws++;
  return (
    <span>
      {label} {count.value}
    </span>
  );
});

/** A parent that redraws its row with every draw of its own. */
function Parent({ label, tick }: { label: string; tick: number }) {
  // Each draw creates a new `Row` element, so without `memo` the row would be drawn again even
  // when `label` is the same; `tick` changes the parent alone.
  return (
    <div data-tick={tick}>
      <Row label={label} />
    </div>
  );
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('memo', () => {
  it('skips a redraw from above with the same props, but not one with new props or from what it watches', () => {
    act(() => render(<Parent label="a" tick={1} />, document.body));
    act(() => render(<Parent label="a" tick={2} />, document.body));
    expect(draws).toBe(1);
    act(() => render(<Parent label="b" tick={3} />, document.body));
    expect(draws).toBe(2);
    // No props change here: reading `count.value` while drawing subscribed the row to the signal,
    // and `act` flushes the redraw before the checks.
    act(() => {
      count.value = 5;
    });
    expect(draws).toBe(3);
    expect(document.body.textContent).toBe('b 5');
  });
});
