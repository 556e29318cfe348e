/*
 * Drives `AppNavigator` directly, without rendering: the builders return plain strings, so calling
 * `build()` on the entries shows which pages or overlays are present and in what order. The first
 * suite covers the results of pushes and the replacement of overlays by id. The second puts a
 * navigator into a given state and checks which action `backKeyAction` picks for it. Each case
 * makes its own navigator, so no stack carries over.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator.ts';

describe('AppNavigator', () => {
  it('pushes pages above the home page and completes a push with the value it is popped with', async () => {
    const navigator = new AppNavigator();
    const first = navigator.push(() => 'a');
    const second = navigator.push(() => 'b');
    expect(navigator.pages.value.map((page) => page.build())).toEqual(['a', 'b']);
    expect(navigator.pop('done')).toBe(true);
    expect(await second).toBe('done');
    expect(navigator.pop()).toBe(true);
    // A pop without a value still settles the push, with undefined.
    expect(await first).toBeUndefined();
    expect(navigator.pop()).toBe(false);
    expect(navigator.canPop()).toBe(false);
  });

  it('keeps one overlay entry per id: adding under an id first removes the entry under that id', () => {
    const navigator = new AppNavigator();
    navigator.insertOverlay('card', () => 'card');
    navigator.insertOverlay('user', () => 'user 1');
    navigator.insertOverlay('user', () => 'user 2');
    expect(navigator.overlayEntries.value.map((entry) => [entry.id, entry.build()])).toEqual([
      ['card', 'card'],
      ['user', 'user 2'],
    ]);
    expect(navigator.removeOverlay('user')).toBe(true);
    expect(navigator.removeOverlay('user')).toBe(false);
    expect(navigator.hasOverlay('card')).toBe(true);
  });

  // Keys come from one rising counter, so here the entry goes from key 1 to key 2 although id and
  // builder output are equal.
  it('gives a re-added entry a new key, so its page is built afresh', () => {
    const navigator = new AppNavigator();
    navigator.insertOverlay('user', () => 'x');
    const before = navigator.overlayEntries.value[0]!.key;
    navigator.insertOverlay('user', () => 'x');
    expect(navigator.overlayEntries.value[0]!.key).not.toBe(before);
  });
});

describe('backKeyAction', async () => {
  // The cases below are registered only once this import has resolved; vitest waits for an async
  // suite body.
  const { backKeyAction } = await import('../platform/back_button.ts');
  it.each([
    [0, 'none', 'leave'],
    [1, 'none', 'pop'],
    [0, 'card', 'ignore'],
    [1, 'card', 'ignore'],
    [1, 'popup', 'dismiss'],
    [1, 'card under a popup', 'dismiss'],
    [1, 'popup under a card', 'ignore'],
  ] as const)('with %i pushed pages and overlay %s → %s', (pushed, overlay, expected) => {
    const navigator = new AppNavigator();
    // These pushes settle only when popped, which never happens here, so awaiting one would hang
    // the test.
    for (let i = 0; i < pushed; i++) void navigator.push(() => 'page');
    if (overlay === 'card' || overlay === 'card under a popup') navigator.insertOverlay('card', () => 'card');
    if (overlay.includes('popup')) navigator.insertOverlay('popup', () => 'popup', { dismissible: true });
    // Insertion order is stacking order: this card goes in after the popup and lies above it,
    // while the earlier card line puts it below.
    if (overlay === 'popup under a card') navigator.insertOverlay('card', () => 'card');
    expect(backKeyAction(navigator)).toBe(expected);
  });
});
