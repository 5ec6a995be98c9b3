import type { Page } from 'playwright-core';

/** The activity feed's scroller. */
export const FEED_SCROLLER = '[data-testid="activity-page-scroll"]';

export type FeedPlace = { card: string | null; top: number; offset: number };

/**
 * What the reader sees of the feed: the first card on screen (or the card named), where it stands
 * within the scroller, and the scroll offset. Kept means the same card at the same place: when
 * cards above the screen are measured for the first time, the browser's scroll anchoring changes
 * the offset to keep the shown ones where they are.
 */
export function shownPlace(page: Page, card?: string): Promise<FeedPlace> {
  return page.evaluate(
    ({ selector, card }) => {
      const scroller = document.querySelector(selector)!;
      const view = scroller.getBoundingClientRect();
      const cards = [...scroller.querySelectorAll('[data-testid^="activity-card-"]')].filter((c) =>
        /^activity-card-\d+$/.test(c.getAttribute('data-testid') ?? ''),
      );
      const shown =
        card === undefined
          ? cards.find((c) => c.getBoundingClientRect().bottom > view.top + 1)
          : cards.find((c) => c.getAttribute('data-testid') === card);
      return {
        card: shown?.getAttribute('data-testid') ?? null,
        top: shown ? shown.getBoundingClientRect().top - view.top : 0,
        offset: scroller.scrollTop,
      };
    },
    { selector: FEED_SCROLLER, card },
  );
}
