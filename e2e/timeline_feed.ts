/** Moves shared by the timeline flows. */
import type { Page } from 'playwright-core';

/**
 * The offset of the feed's scrolling element (the list itself, something inside it, or the
 * first scrolling ancestor), after moving it to its top when `jump` is set.
 */
function feedOffset(page: Page, jump: boolean): Promise<number> {
  return page
    .getByTestId('timeline-feed-scroll')
    .first()
    .evaluate((list, toTop) => {
      // No named functions in here: the test runner's compiler would wrap them in a helper that
      // the page does not have.
      let element: Element | null = null;
      for (const candidate of [list, ...Array.from(list.querySelectorAll('*'))]) {
        if (
          candidate.scrollHeight > candidate.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(candidate).overflowY)
        ) {
          element = candidate;
          break;
        }
      }
      for (let node = list.parentElement; element === null && node; node = node.parentElement) {
        if (
          node.scrollHeight > node.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(node).overflowY)
        ) {
          element = node;
        }
      }
      element ??= document.scrollingElement;
      if (!element) return 0;
      if (toTop) element.scrollTop = 0;
      return element.scrollTop;
    }, jump);
}

/**
 * Scrolls the feed back to its first card and makes sure it got there: a long wheel scroll is
 * animated, and on a busy machine the next step of a flow could otherwise cut it short.
 */
export async function scrollFeedToTop(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, -100_000);
    await page.waitForTimeout(400);
    if ((await feedOffset(page, false)) === 0) return;
  }
  // A wheel over an embedded page never reaches the list: move the list itself.
  await feedOffset(page, true);
  await page.waitForTimeout(400);
  const offset = await feedOffset(page, false);
  if (offset !== 0) throw new Error(`the feed stays ${offset} px below its top`);
}
