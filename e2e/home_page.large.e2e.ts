/*
 * Loads the home page with backend, scenario and consent arranged beforehand, then measures drawn
 * boxes: the header and the first game card must scale in height with the screen, and the card's
 * two parts must stay inside it vertically.
 */
import { expect, test } from '@playwright/test';
import { resetBackend, saveShot, setScenario, withConsentGiven } from './support/dev_backend.ts';
import { NO_UPDATE } from './support/scenarios.ts';

test('on a larger phone the home page scales to the screen and its cards hold their content', async ({
  page,
  request,
}) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
  await withConsentGiven(page);
  await page.goto('/');
  const card = page.locator('.game-card').first();
  await expect(card).toBeVisible();

  const viewport = page.viewportSize()!;
  const header = (await page.locator('.home-header').boundingBox())!;
  expect(header.width).toBeCloseTo(viewport.width, 0);
  // Heights scale from a 667-pixel-high design: on a screen 844 high, 90 becomes about 113.9.
  // Precision 0 accepts a difference under half a pixel.
  expect(header.height).toBeCloseTo((90 * viewport.height) / 667, 0);

  const box = (await card.boundingBox())!;
  expect(box.height).toBeCloseTo((165 * viewport.height) / 667, 0);
  for (const part of ['.game-card-right', '.game-card-left']) {
    const inner = (await card.locator(part).boundingBox())!;
    expect(inner.y).toBeGreaterThanOrEqual(box.y);
    expect(inner.y + inner.height).toBeLessThanOrEqual(box.y + box.height);
  }
  await saveShot(page, 'home-large');
});
