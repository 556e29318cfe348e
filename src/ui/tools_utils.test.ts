// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ToolsUtils } from './tools_utils.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A page with a text field, a button, a link, a label tab and plain areas to tap. */
function page(): void {
  document.body.innerHTML = `
    <input id="field">
    <textarea id="notes"></textarea>
    <div id="area"><span id="plain">文字</span></div>
    <button id="button"><img id="icon" alt=""></button>
    <a id="link" href="#x">链接</a>
    <a id="anchor">没有地址的锚</a>
    <div id="tab" role="tab">首页</div>
    <div id="editable" contenteditable="true">可编辑</div>
    <div id="not-editable" contenteditable="false">不可编辑</div>
  `;
}

/**
 * The `!` only satisfies the compiler: a misspelt id gives null, which the helper takes as a tap
 * outside every control.
 */
const byId = (id: string): HTMLElement => document.getElementById(id)!;

describe('ToolsUtils.clearFocusAndHideSoftInput', () => {
  // The lookup climbs from the tapped element, so the picture counts as its button. An anchor
  // matches only with an `href`, and `contenteditable="false"` is excluded by the selector, so
  // both let the keyboard close.
  it.each([
    ['empty page area', 'area', 'field', true],
    ['plain text', 'plain', 'notes', true],
    ['an element that says it is not editable', 'not-editable', 'field', true],
    ['an anchor without an address', 'anchor', 'field', true],
    ['a button', 'button', 'field', false],
    ['a picture inside a button', 'icon', 'field', false],
    ['a link', 'link', 'field', false],
    ['a tab', 'tab', 'field', false],
    ['the text field itself', 'field', 'field', false],
    ['an editable element', 'editable', 'field', false],
  ])('a tap on %s → keyboard closed: %s', (_case, tapped, focusedId, closes) => {
    page();
    const focused = byId(focusedId);
    focused.focus();
    ToolsUtils.getInstance().clearFocusAndHideSoftInput(byId(tapped));
    // Blurring moves `activeElement` off the field, so a closed keyboard means the two differ.
    expect(document.activeElement === focused).toBe(!closes);
  });

  it('leaves a focused button alone: no keyboard is open', () => {
    page();
    // The tap on the area passes the control check, so it is the text field selector alone that
    // spares the button.
    byId('button').focus();
    ToolsUtils.getInstance().clearFocusAndHideSoftInput(byId('area'));
    expect(document.activeElement).toBe(byId('button'));
  });

  it('does nothing when nothing is focused', () => {
    page();
    expect(() => ToolsUtils.getInstance().clearFocusAndHideSoftInput(byId('area'))).not.toThrow();
    // An explicit null keeps the default `document.activeElement` from being used, so this runs
    // the null path of both arguments.
    expect(() => ToolsUtils.getInstance().clearFocusAndHideSoftInput(null, null)).not.toThrow();
  });
});
