import { type RefObject, useEffect } from 'react';

import { menuButtonFor } from './menuFocus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && element.offsetParent !== null,
  );
}

/**
 * While `active`, keyboard focus stays inside the container: it moves in when the container
 * opens, Tab and Shift+Tab wrap around its controls, and focus that lands outside is brought
 * back. When it closes, focus returns where it was before.
 */
export function useFocusTrap(active: boolean, containerRef: RefObject<unknown>): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    let before = document.activeElement as HTMLElement | null;
    // Opened by a menu's choice: the menu's items are leaving, its button stays.
    before = menuButtonFor(before) ?? before;
    // The container may mount a frame later (portals render after their host updates).
    const container = (): HTMLElement | null => {
      const node = containerRef.current as HTMLElement | null;
      return node && typeof node.querySelectorAll === 'function' ? node : null;
    };
    const focusFirst = () => {
      const node = container();
      if (!node) return;
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
      (focusables(node)[0] ?? node).focus();
    };
    let opening = requestAnimationFrame(() => {
      opening = requestAnimationFrame(focusFirst);
    });

    const onKey = (event: KeyboardEvent) => {
      const node = container();
      if (event.key !== 'Tab' || !node) return;
      const items = focusables(node);
      if (items.length === 0) {
        event.preventDefault();
        node.focus();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const at = document.activeElement;
      if (event.shiftKey && (at === first || !node.contains(at))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !node.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      const node = container();
      if (!node || !(event.target instanceof HTMLElement) || node.contains(event.target)) return;
      // Focus handed on outside while open (a closing menu giving it back to its field) is where
      // it goes once this closes; the control that opened it may be gone by then. Paper's menu can
      // also focus one of its own items late, as it finishes an opening cut short by the choice:
      // those items are leaving, so their menu's button stands for them.
      before = menuButtonFor(event.target) ?? event.target;
      focusFirst();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(opening);
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
    };
  }, [active, containerRef]);
}
