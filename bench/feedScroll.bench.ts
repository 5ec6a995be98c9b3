/**
 * The activity tab with 100,000 screened calls (`scenario=many&calls=100000`), and 10,000 for the
 * growth by size, against the demo's few dozen, on the exported web app in Chromium, in
 * alternating rounds:
 * - Home ready: from the page's start to the status card and its counters shown;
 * - scrolling: wheel steps, then scroll-offset jumps across the whole list; every frame's length,
 *   the long tasks, and after each step whether any part of the window shows no card (a blank area);
 * - closing a number's detail over the scrolled list: the long tasks from the back press until the
 *   cards are back, and how long that takes.
 * BENCH_SKIP_EXPORT=1 takes dist/ from npm run build:web; SCROLL_RUNS sets the rounds (default 9);
 * SCROLL_TRACE=1 prints each step.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/server';
import { FEED_SCROLLER, shownPlace, type FeedPlace } from '../e2e/support/feedPlace';
import { prepareWebBuild } from '../e2e/support/webBuild';
import { homeReady, settled } from './lib/feedLoad';
import { formatRoundTarget, median, printTable, roundRatio } from './lib/measure';

const runs = Number(process.env.SCROLL_RUNS ?? 9);
const subjects = {
  demo: 'scenario=demo&latency=0',
  // For the growth from the demo through 10,000 to 100,000; the targets are the 100,000 list's.
  '10,000': 'scenario=many&latency=0',
  '100,000': 'scenario=many&calls=100000&latency=0',
} as const;
type Subject = keyof typeof subjects;

/** What the page records: long tasks, and frame times while `frames` is on. */
const recorderScript = `(() => {
  const state = { longTasks: [], frames: [], recording: false, last: 0 };
  window.__scroll = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = (now) => {
    if (state.recording && state.last > 0) state.frames.push(now - state.last);
    state.last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Recorder = { longTasks: { at: number; ms: number }[]; frames: number[]; recording: boolean };
declare global {
  interface Window {
    __scroll?: Recorder;
    __covered?: FeedPlace;
  }
}

const step = (what: string) => process.env.SCROLL_TRACE && process.stderr.write(`  ${what}\n`);

/** Pixels of the list's window that no card covers, beyond the gaps between cards. */
function blankPixels(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const scroller = document.querySelector(selector)!;
    const view = scroller.getBoundingClientRect();
    const rects = [...scroller.querySelectorAll('[data-testid^="activity-card-"][data-testid$="-content"]')]
      .map((card) => card.closest('[data-testid^="activity-card-"]:not([data-testid$="-content"])') ?? card)
      .map((card) => card.getBoundingClientRect())
      .filter((r) => r.bottom > view.top && r.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    // The title and header at the top of the list, and the end of the list, are not blank.
    let covered = rects.length === 0 ? view.top : Math.max(view.top, rects[0]!.top);
    if (rects.length > 0 && scroller.scrollTop < 400) covered = view.top;
    let blank = 0;
    for (const r of rects) {
      // Up to the gap between two cards is not blank.
      if (r.top - covered > 16) blank += r.top - covered;
      covered = Math.max(covered, r.bottom);
    }
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 40;
    if (!atEnd && view.bottom - covered > 16) blank += view.bottom - covered;
    return blank;
  }, FEED_SCROLLER);
}

async function frame(page: Page, count = 2): Promise<void> {
  // Plain text: tsx would wrap a named inner function in a helper the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    let left = ${count};
    const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
    requestAnimationFrame(next);
  })`);
}

type Round = {
  homeMs: number;
  p95: number;
  /** Frames longer than two display frames (rAF deltas come in steps of one display frame). */
  slowFrames: number;
  frames: number;
  longest: number;
  longTasks: number;
  blank: number;
  closeLongest: number;
  closeMs: number;
  kept: boolean;
  /** The scroll offset differs, though the cards may stand where they stood (see shownPlace). */
  offsetMoved: boolean;
  /** The cards moved between the list's settling and the detail covering it. */
  movedAtPress: boolean;
};

/**
 * Waits until the list has drawn all the cards around the screen. It draws them in batches when
 * the page is idle, and a headless page with nothing to paint may only come to that when it is
 * next asked something: quiet DOM alone is no sign the batches are done.
 */
async function windowFilled(page: Page): Promise<void> {
  const drawn = () => page.locator('[data-testid^="activity-card-"][data-testid$="-content"]').count();
  let last = -1;
  for (let i = 0; i < 12; i++) {
    await settled(page, 200);
    const now = await drawn();
    if (now === last) return;
    last = now;
  }
}

/**
 * Keeps in `window.__covered` the first card on the list's screen and its place, every frame
 * while the list is shown: once the detail covers it, what the reader last saw. Plain text, as
 * the recorder script.
 */
const coveredPlaceScript = `(() => {
  const scroller = document.querySelector('${FEED_SCROLLER}');
  const tick = () => {
    if (scroller.clientHeight === 0) return;
    const view = scroller.getBoundingClientRect();
    const cards = [...scroller.querySelectorAll('[data-testid^="activity-card-"]')].filter((c) =>
      /^activity-card-[0-9]+$/.test(c.getAttribute('data-testid') || ''));
    const shown = cards.find((c) => c.getBoundingClientRect().bottom > view.top + 1);
    window.__covered = shown
      ? { card: shown.getAttribute('data-testid'), top: shown.getBoundingClientRect().top - view.top, offset: scroller.scrollTop }
      : { card: null, top: 0, offset: scroller.scrollTop };
    requestAnimationFrame(tick);
  };
  tick();
})()`;

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

async function round(browser: Browser, origin: string, query: string): Promise<Round> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(recorderScript);
    const page = await context.newPage();
    await page.goto(`${origin}/?${query}`, { waitUntil: 'load' });
    const homeMs = await homeReady(page);
    await settled(page);
    await page.getByTestId('tab-activity').click();
    await page
      .getByTestId(/^activity-card-\d+$/)
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    await settled(page);

    // Scrolling: wheel steps, then jumps of the scroll offset through the list.
    await page.evaluate(() => {
      const s = window.__scroll!;
      s.longTasks.length = 0;
      s.frames.length = 0;
      s.recording = true;
    });
    const box = (await page.locator(FEED_SCROLLER).boundingBox())!;
    step('wheel');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let blank = 0;
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 500);
      await frame(page);
      const seen = await blankPixels(page);
      if (seen > 0) step(`blank ${seen.toFixed(0)} px after wheel step ${i + 1}`);
      blank = Math.max(blank, seen);
    }
    for (let i = 1; i <= 12; i++) {
      await page.evaluate(
        ({ selector, share }) => {
          const el = document.querySelector(selector)!;
          el.scrollTop = (el.scrollHeight - el.clientHeight) * share;
        },
        { selector: FEED_SCROLLER, share: i / 13 },
      );
      await frame(page, 6);
      const seen = await blankPixels(page);
      if (seen > 0) step(`blank ${seen.toFixed(0)} px after offset jump ${i}`);
      blank = Math.max(blank, seen);
    }
    const scrolled = await page.evaluate(() => {
      const s = window.__scroll!;
      s.recording = false;
      return { frames: [...s.frames], longTasks: [...s.longTasks] };
    });

    step('detail');
    // Closing the detail over the list: back to a place in the middle, open a card, come back.
    await page.evaluate((selector) => {
      const el = document.querySelector(selector)!;
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
    }, FEED_SCROLLER);
    await windowFilled(page);
    const before = await shownPlace(page);
    const target = page.locator('[data-testid^="activity-card-"][data-testid$="-content"][role="button"]');
    const shown = await target.evaluateAll((cards) => {
      const view = window.innerHeight;
      for (const c of cards) {
        const r = c.getBoundingClientRect();
        if (r.top > 100 && r.bottom < view - 50) {
          return { card: c.getAttribute('data-testid')!, x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }
      }
      return null;
    });
    if (shown === null) throw new Error('no card in view to open');
    const { card } = shown;
    // What the reader last saw of the list, frame by frame until the detail covers it: the press
    // itself may still draw cards (the list redraws around the card it focuses).
    await page.evaluate(coveredPlaceScript);
    // A tap where the card stands, as a finger would: a locator's click may scroll the list first.
    await page.mouse.click(shown.x, shown.y);
    await page
      .getByTestId('number-detail-number')
      .waitFor({ state: 'visible', timeout: 60_000 })
      .catch(() => undefined);
    await settled(page, 300);
    const covered = (await page.evaluate(() => window.__covered ?? null)) ?? before;
    const pressedAt = await page.evaluate(() => {
      window.__scroll!.longTasks.length = 0;
      return performance.now();
    });
    step('back');
    await page.goBack();
    await page.getByTestId(card).waitFor({ state: 'visible', timeout: 60_000 });
    const backAt = await page.evaluate(() => performance.now());
    await settled(page, 300);
    const closed = await page.evaluate(() => ({ longTasks: [...window.__scroll!.longTasks] }));
    const after = await shownPlace(page, covered.card ?? undefined);
    return {
      homeMs,
      p95: p95(scrolled.frames),
      slowFrames: scrolled.frames.filter((ms) => ms > 34).length,
      frames: scrolled.frames.length,
      longest: Math.max(0, ...scrolled.longTasks.map((t) => t.ms)),
      longTasks: scrolled.longTasks.length,
      blank,
      closeLongest: Math.max(0, ...closed.longTasks.map((t) => t.ms)),
      closeMs: backAt - pressedAt,
      kept: covered.card !== null && after.card === covered.card && Math.abs(after.top - covered.top) < 2,
      offsetMoved: Math.abs(after.offset - covered.offset) >= 2,
      movedAtPress: covered.card !== before.card || Math.abs(covered.top - before.top) >= 2,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const build = prepareWebBuild('BENCH_SKIP_EXPORT');
  const server = await startStaticServer(build.dir);
  const browser = await launchChromium();
  const results: Record<Subject, Round[]> = { demo: [], '10,000': [], '100,000': [] };
  try {
    for (let i = 0; i <= runs; i++) {
      for (const subject of Object.keys(subjects) as Subject[]) {
        process.stderr.write(`${i === 0 ? 'warm-up' : `round ${i}`}, ${subject}\n`);
        const r = await round(browser, server.origin, subjects[subject]);
        if (i > 0) results[subject].push(r);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    build.dispose();
  }
  const many = results['100,000'];
  const demo = results.demo;
  const range = (values: number[], digits = 0) =>
    `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
  const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  const home = roundRatio(
    many.map((r) => r.homeMs),
    demo.map((r) => r.homeMs),
  );
  const close = roundRatio(
    many.map((r) => r.closeMs),
    demo.map((r) => r.closeMs),
  );
  const p95s = many.map((r) => r.p95);
  const longest = many.map((r) => r.longest);
  const closeLongest = many.map((r) => r.closeLongest);
  const blank = Math.max(...many.map((r) => r.blank), ...demo.map((r) => r.blank));
  printTable(
    [
      {
        figure: 'Home ready, 100,000 / demo',
        measured: `${range(many.map((r) => r.homeMs))} ms / ${range(demo.map((r) => r.homeMs))} ms`,
        result: formatRoundTarget(home, 1.3),
      },
      {
        figure: 'scrolling 100,000: p95 frame (ms)',
        // The demo's few dozen cards end within the first wheel steps: its frames show what the
        // page and the machine cost with next to nothing to draw, for reference.
        measured: `${range(p95s, 1)}, demo ${range(
          demo.map((r) => r.p95),
          1,
        )}; frames over 34 ms ${range(many.map((r) => r.slowFrames))} of ${range(many.map((r) => r.frames))}`,
        result: `${verdict(median(p95s) <= 33)} (≤ 33 ms)`,
      },
      {
        figure: 'scrolling 100,000: longest task (ms), count',
        measured: `${range(longest)}, ${range(many.map((r) => r.longTasks))} tasks`,
        result: `${verdict(Math.max(...longest) <= 100)} (none > 100 ms)`,
      },
      { figure: 'blank area (px, worst step)', measured: blank.toFixed(0), result: verdict(blank === 0) },
      {
        figure: 'detail closed over 100,000: longest task (ms)',
        measured: range(closeLongest),
        result: `${verdict(Math.max(...closeLongest) <= 100)} (none > 100 ms)`,
      },
      {
        figure: 'detail closed: cards back, 100,000 / demo',
        measured: `${range(many.map((r) => r.closeMs))} ms / ${range(demo.map((r) => r.closeMs))} ms`,
        result: formatRoundTarget(close, 1.5),
      },
      {
        figure: 'scroll position kept after the detail',
        measured:
          `demo ${demo.filter((r) => r.kept).length}/${demo.length}, 100,000 ${many.filter((r) => r.kept).length}/${many.length}` +
          ` (the first card on screen when the detail covered the list, at the same place; the offset itself moved in ${[...demo, ...many].filter((r) => r.offsetMoved).length}; the press moved the cards in ${[...demo, ...many].filter((r) => r.movedAtPress).length})`,
        result: verdict([...demo, ...many].every((r) => r.kept)),
      },
    ],
    `Feed at 100,000 calls, ${runs} alternating rounds (median (range))`,
  );
  printTable(
    (Object.keys(subjects) as Subject[]).map((subject) => {
      const rounds = results[subject];
      return {
        calls: subject,
        'Home ready (ms)': range(rounds.map((r) => r.homeMs)),
        'scrolling p95 frame (ms)': range(
          rounds.map((r) => r.p95),
          1,
        ),
        'frames over 34 ms': range(rounds.map((r) => r.slowFrames)),
        'longest scrolling task (ms)': range(rounds.map((r) => r.longest)),
        'detail closed: longest task (ms)': range(rounds.map((r) => r.closeLongest)),
        'cards back (ms)': range(rounds.map((r) => r.closeMs)),
      };
    }),
    `The feed by size, ${runs} alternating rounds (median (range))`,
  );
}

void main().catch((error: unknown) => {
  process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
  process.exit(1);
});
