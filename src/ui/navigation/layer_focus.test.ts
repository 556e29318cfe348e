import { describe, expect, it } from 'vitest';
import { LayerFocus, type Focusable } from './layer_focus.ts';

/** A stand-in element that records when it took the focus. */
function element(name: string, focusLog: string[], connected = true): Focusable & { isConnected: boolean } {
  return { isConnected: connected, focus: () => void focusLog.push(name) };
}

describe('LayerFocus', () => {
  it('moves the focus into each layer that comes on top and back to its opener when it goes', () => {
    const log: string[] = [];
    let active: Focusable | null = null;
    const focus = new LayerFocus(() => active);
    const home = element('home', log);
    const card = element('card', log);
    const page = element('page', log);
    const openButton = element('open button', log);
    const linkOnCard = element('link on card', log);

    focus.topChanged(0, home);
    expect(log).toEqual([]);
    active = openButton;
    focus.topChanged(3, card);
    active = linkOnCard;
    focus.topChanged(4, page);
    focus.topChanged(3, card);
    focus.topChanged(0, home);
    expect(log).toEqual(['card', 'page', 'link on card', 'open button']);
  });

  it('gives the focus back to the opener of the lowest layer when several go at once', () => {
    const log: string[] = [];
    let active: Focusable | null = element('first opener', log);
    const focus = new LayerFocus(() => active);
    focus.topChanged(0, element('home', log));
    focus.topChanged(1, element('page 1', log));
    active = element('second opener', log);
    focus.topChanged(2, element('page 2', log));
    focus.topChanged(0, element('home', log));
    expect(log.at(-1)).toBe('first opener');
  });

  it('focuses the layer itself when its opener is gone or nothing had the focus', () => {
    const log: string[] = [];
    let active: Focusable | null = element('removed button', log, false);
    const focus = new LayerFocus(() => active);
    focus.topChanged(0, element('home', log));
    focus.topChanged(1, element('page', log));
    focus.topChanged(0, element('home', log));
    active = null;
    focus.topChanged(2, element('card', log));
    focus.topChanged(0, element('home again', log));
    expect(log).toEqual(['page', 'home', 'card', 'home again']);
  });
});
