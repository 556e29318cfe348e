/*
 * Checks that each opening picture exists under `public/images`, resolved from this test's own
 * location; a failure lists the missing names.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OPENING_PICTURES } from './detail_opening_pictures.ts';

describe('the pictures loaded ahead of the detail page', () => {
  it('are all pictures the app ships', () => {
    const missing = OPENING_PICTURES.filter(
      (file) => !existsSync(new URL(`../../../../public/images/${file}`, import.meta.url)),
    );
    expect(missing).toEqual([]);
  });
});
