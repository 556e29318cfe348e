/*
 * Compares the picture list with the image urls in the card's stylesheet, so a name present in
 * only one of them fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GAME_CARD_PICTURES } from './game_card_pictures.ts';

describe('the pictures loaded ahead of the first cards', () => {
  it('are the pictures the card stylesheet draws', () => {
    const css = readFileSync(new URL('./game_card.css', import.meta.url), 'utf8');
    // Only single-quoted urls under /images/ are matched.
    const drawn = [...css.matchAll(/url\('\/images\/([^']+)'\)/g)].map((match) => match[1]);
    expect(drawn.toSorted()).toEqual([...GAME_CARD_PICTURES].toSorted());
  });
});
