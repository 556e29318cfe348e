// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { keepFocusOutOfInert } from './inert_fallback.ts';

/** Two pages and a card on top, as the navigator draws them while the card is up. */
function layers(): void {
  document.body.innerHTML = `
    <div data-layer="0" tabindex="-1" inert><button id="home-button">查看详情</button></div>
    <div data-layer="1" tabindex="-1" inert><button id="page-button">返回</button></div>
    <div data-layer="2" tabindex="-1"><button id="card-button">同意</button></div>`;
}

function byId(id: string): HTMLElement {
  return document.getElementById(id)!;
}

let uninstall = () => {};

afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

/** What an engine without `inert` reports when the focus lands on an element of a covered layer. */
function focusLandsOn(id: string): void {
  byId(id).dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
}

describe('keepFocusOutOfInert', () => {
  it('moves focus that lands in a covered layer into the top layer', () => {
    layers();
    uninstall = keepFocusOutOfInert(document, false);
    focusLandsOn('home-button');
    expect(document.activeElement).toBe(document.querySelector('[data-layer="2"]'));
  });

  it('leaves focus alone in the top layer and in a layer no longer covered', () => {
    layers();
    uninstall = keepFocusOutOfInert(document, false);
    byId('card-button').focus();
    expect(document.activeElement).toBe(byId('card-button'));
    byId('page-button').parentElement!.removeAttribute('inert');
    byId('page-button').focus();
    expect(document.activeElement).toBe(byId('page-button'));
  });

  it('leaves engines with inert of their own alone', () => {
    layers();
    uninstall = keepFocusOutOfInert(document, true);
    byId('card-button').focus();
    focusLandsOn('home-button');
    expect(document.activeElement).toBe(byId('card-button'));
  });
});
