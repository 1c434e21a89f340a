// Scrolls a paged list with the mouse wheel, batch after batch, until every card of `total` is there.
import type { Page } from '@playwright/test';

/**
 * Expects the first batch to be on the page already, which is why the loop starts at 2.
 */
export async function scrollThroughBatches(page: Page, cardSelector: string, total: number, wheel = 4000): Promise<void> {
  const batches = Math.ceil(total / 20);
  await page.mouse.move(195, 500);
  for (let b = 2; b <= batches; b += 1) {
    // Caps the last, partial batch: a total of 45 waits for 40 cards, then 45.
    const want = Math.min(b * 20, total);
    let done = false;
    // The wheel turns again after each 1.5 s without growth, so a batch gets about a minute before
    // the error.
    for (let tries = 0; tries < 40 && !done; tries += 1) {
      await page.mouse.wheel(0, wheel);
      done = await page
        .waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number), [cardSelector, want] as const, { timeout: 1500 })
        .then(() => true, () => false);
    }
    if (!done) {
      const shown = await page.locator(cardSelector).count();
      throw new Error(`the list stopped growing: ${shown} of ${total} cards, waiting for ${want}`);
    }
  }
  await page.waitForTimeout(1500);
}
