import type { Page } from 'playwright-core';

export interface TextFitOptions {
  /** Text drawn smaller than this (CSS pixels) has not grown with the scale. */
  readonly minFontPx: number;
  /** Selectors of parts whose text deliberately keeps its size (checked for fit, not for size). */
  readonly fixedSize?: readonly string[];
  /** Selectors of texts that a transform shrinks on purpose (a floating label): not checked for size while shrunk. */
  readonly shrunk?: readonly string[];
  /** Selectors of texts drawn twice on purpose, one copy over the other (not checked against each other). */
  readonly stacked?: readonly string[];
}

/**
 * Every text on the topmost layer of the page (an open menu, dialog or sheet, else the whole
 * page) that is cut, overlapped or hidden, or drawn smaller than `minFontPx`: one line each,
 * "problem: text". Empty when all of it fits.
 *
 * - cut: the element's own scroll size exceeds its client size (an ellipsis, a clipped line);
 * - clipped: an ancestor with hidden overflow shows only part of it (scrolling ancestors count
 *   only sideways: a vertical list scrolls, a page that must scroll sideways does not);
 * - overlapped: its lines cross the lines of another text;
 * - hidden: it has text but no size;
 * - word broken: a word of letters is split over two lines, its column being too narrow.
 */
export function textFitProblems(page: Page, options: TextFitOptions): Promise<string[]> {
  return page.evaluate(
    ({ minFontPx, fixedSize, shrunk, stacked }) => {
      const problems: string[] = [];
      const visible = (element: Element) => {
        for (let at: Element | null = element; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) {
            return false;
          }
        }
        return true;
      };
      // The layer a person is looking at: the last opened modal part that is on screen.
      const layers = [
        ...document.querySelectorAll(
          '[aria-modal="true"], [role="dialog"], [role="alertdialog"], [role="menu"]',
        ),
      ].filter((layer) => visible(layer) && layer.getBoundingClientRect().height > 0);
      const root = layers.at(-1) ?? document.body;

      const name = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 70);
      const clipsX = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';
      const clipsY = (style: CSSStyleDeclaration) =>
        style.overflowY === 'hidden' || style.overflowY === 'clip';
      const scrolls = (style: CSSStyleDeclaration) =>
        style.overflowY === 'auto' || style.overflowY === 'scroll';

      type Line = { owner: Element; scroller: Element | null; rect: DOMRect; shown: DOMRect | null };
      const lines: Line[] = [];
      const seen = new Set<Element>();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        const owner = node.parentElement;
        if (!owner || owner.closest('noscript') || !visible(owner)) continue;
        const style = getComputedStyle(owner);
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);

        if (!seen.has(owner)) {
          seen.add(owner);
          const text = name(owner);
          if (rects.length === 0 || owner.getBoundingClientRect().width === 0) {
            problems.push(`hidden: ${text}`);
            continue;
          }
          if (owner.scrollWidth > owner.clientWidth + 1 && owner.clientWidth > 0) {
            problems.push(`cut (${owner.scrollWidth} wide in ${owner.clientWidth}): ${text}`);
          }
          if (owner.scrollHeight > owner.clientHeight + 1 && owner.clientHeight > 0) {
            problems.push(`cut (${owner.scrollHeight} high in ${owner.clientHeight}): ${text}`);
          }
          // As drawn: a text shrunk by a transform (a floating label) is as small as it looks.
          const drawn = owner instanceof HTMLElement && owner.offsetHeight > 0;
          const shrink = drawn
            ? owner.getBoundingClientRect().height / (owner as HTMLElement).offsetHeight
            : 1;
          const fontPx = Math.round(parseFloat(style.fontSize) * shrink * 10) / 10;
          const kept = fixedSize.some((selector) => owner.closest(selector));
          const folded = shrink < 0.95 && shrunk.some((selector) => owner.closest(selector));
          if (fontPx < minFontPx && !kept && !folded) {
            problems.push(`not scaled (${fontPx}px): ${text}`);
          }
        }

        // A word of letters split over two lines: its column is narrower than the word. (Codes,
        // numbers and addresses may break: they can be longer than any column.)
        const value = node.textContent ?? '';
        for (const token of value.matchAll(/\S+/g)) {
          if (!/^[¿¡("“«]*\p{L}{2,}[?!.,:;)"”»]*$/u.test(token[0])) continue;
          const part = document.createRange();
          part.setStart(node, token.index);
          part.setEnd(node, token.index + token[0].length);
          const lines = [...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
          if (new Set(lines).size > 1)
            problems.push(`word broken across lines ("${token[0]}"): ${name(owner)}`);
        }

        const box = range.getBoundingClientRect();
        let shown: DOMRect | null = box;
        let scroller: Element | null = null;
        // Past a scrolling ancestor, where a text stands in the outer ones depends on the scrolling.
        let scrolledDown = false;
        let scrolledAcross = false;
        for (let at = owner.parentElement; at && at !== document.documentElement; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (!clipsX(style) && !clipsY(style) && !scrolls(style)) continue;
          const edge = at.getBoundingClientRect();
          const across = box.left < edge.left - 1 || box.right > edge.right + 1;
          if (clipsX(style) && !scrolledAcross && across && edge.width > 0) {
            const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
            problems.push(
              `${sideways ? 'scrolls sideways' : 'clipped across'} by an ancestor: ${name(owner)}`,
            );
          }
          const down = box.top < edge.top - 1 || box.bottom > edge.bottom + 1;
          if (clipsY(style) && !scrolledDown && down) {
            problems.push(`clipped down by an ancestor: ${name(owner)}`);
          }
          if (scrolls(style)) {
            scroller ??= at;
            scrolledDown = true;
          }
          if (style.overflowX === 'auto' || style.overflowX === 'scroll') scrolledAcross = true;
          if (shown) {
            const left = Math.max(shown.left, edge.left);
            const top = Math.max(shown.top, edge.top);
            const right = Math.min(shown.right, edge.right);
            const bottom = Math.min(shown.bottom, edge.bottom);
            shown = right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
          }
        }
        for (const rect of rects) lines.push({ owner, scroller, rect, shown });
      }

      // Lines of two texts that cross: compared where they are, or, in one scrolling list, anywhere.
      const reported = new Set<string>();
      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i]!;
          const b = lines[j]!;
          if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
          const twice = (owner: Element) => stacked.some((selector) => owner.closest(selector));
          if (twice(a.owner) && twice(b.owner)) continue;
          const same = a.scroller !== null && a.scroller === b.scroller;
          const ra = same ? a.rect : a.shown;
          const rb = same ? b.rect : b.shown;
          if (!ra || !rb) continue;
          const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const height = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (width > 2 && height > 2) {
            const line = `overlapped: "${name(a.owner)}" and "${name(b.owner)}"`;
            if (!reported.has(line)) problems.push(line);
            reported.add(line);
          }
        }
      }
      return [...new Set(problems)];
    },
    {
      minFontPx: options.minFontPx,
      fixedSize: [...(options.fixedSize ?? [])],
      shrunk: [...(options.shrunk ?? [])],
      stacked: [...(options.stacked ?? [])],
    },
  );
}
