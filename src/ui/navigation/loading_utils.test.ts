import { afterEach, describe, expect, it } from 'vitest';
import { loadingVisible } from './loading_state.ts';
import { LoadingUtils } from './loading_utils.ts';

type Step = 'show' | 'dismiss';

afterEach(() => {
  // Whatever a case left under way ends.
  for (let i = 0; i < 10; i++) LoadingUtils.dismiss();
});

describe('the loading indicator around requests', () => {
  it.each<[string, Step[], boolean[]]>([
    ['one request', ['show', 'dismiss'], [true, false]],
    // The labels and the version check: the quick version check ends first.
    [
      'two at once, the second ending first',
      ['show', 'show', 'dismiss', 'dismiss'],
      [true, true, true, false],
    ],
    // The games asked for when the labels are in, while the version check is still under way.
    [
      'one starting as another ends',
      ['show', 'show', 'dismiss', 'show', 'dismiss', 'dismiss'],
      [true, true, true, true, true, false],
    ],
    ['a dismiss with nothing under way', ['dismiss', 'show', 'dismiss'], [false, true, false]],
  ])('%s', (_case, steps, shown) => {
    expect(
      steps.map((step) => {
        LoadingUtils[step]();
        return loadingVisible.value;
      }),
    ).toEqual(shown);
  });
});
