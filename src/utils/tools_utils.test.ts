/*
 * Checks when a tap takes the focus away, with plain objects in place of DOM elements so that no
 * browser is needed. Each case pairs a tap target with a focused element and then reads whether
 * `blur` was called.
 */
import { describe, expect, it } from 'vitest';
import { ToolsUtils } from './tools_utils.ts';

/** A stand-in element: `closest` finds a control when the element sits inside one. */
function element(insideControl: boolean, isTextField = false) {
  // The `blur` closure and the test share this object, so the call can be seen afterwards.
  const state = { blurred: false };
  return {
    state,
    closest: (selector: string) => (insideControl && selector.includes('button') ? {} : null),
    matches: (selector: string) => isTextField && selector.includes('input'),
    blur: () => {
      state.blurred = true;
    },
  };
}

describe('ToolsUtils.clearFocusAndHideSoftInput', () => {
  it.each([
    ['a tap on empty page area takes the focus from a text field', false, true, true],
    ['a tap on a control leaves the text field focused', true, true, false],
    ['a tap with a focused button leaves it alone', false, false, false],
  ])('%s', (_case, tapOnControl, focusedIsTextField, blurred) => {
    const focused = element(false, focusedIsTextField);
    const target = element(tapOnControl) as unknown as EventTarget;
    ToolsUtils.getInstance().clearFocusAndHideSoftInput(target, focused);
    expect(focused.state.blurred).toBe(blurred);
  });

  it('does nothing when nothing is focused', () => {
    expect(() => ToolsUtils.getInstance().clearFocusAndHideSoftInput(null, null)).not.toThrow();
  });
});
