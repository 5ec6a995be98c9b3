import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

type KeyEvent = { key: string; currentTarget: unknown; preventDefault(): void };

/**
 * Arrow keys, Home and End move between the items of an open menu in the browser (Paper's menu
 * focuses the first item and handles Escape itself).
 */
export function moveMenuFocus(event: KeyEvent): void {
  const menu = event.currentTarget;
  if (typeof HTMLElement === 'undefined' || !(menu instanceof HTMLElement)) return;
  const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]')).filter(
    (item) => item.getAttribute('aria-disabled') !== 'true',
  );
  if (items.length === 0) return;
  const at = items.findIndex((item) => item === document.activeElement);
  let next: number;
  switch (event.key) {
    case 'ArrowDown':
      next = at < 0 ? 0 : (at + 1) % items.length;
      break;
    case 'ArrowUp':
      next = at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = items.length - 1;
      break;
    default:
      return;
  }
  event.preventDefault();
  items[next]?.focus();
}

/** For the view with role "menu": React Native's View types leave out the keys the web build forwards. */
export const menuKeyProps: object = Platform.OS === 'web' ? { onKeyDown: moveMenuFocus } : {};

// The button of the menu that closed last: where focus belongs once whatever the menu's choice
// opened (a dialog) closes, the menu's items being gone by then.
let lastMenuButton: HTMLElement | null = null;

/** Where focus that stood on a menu's item goes back to: that menu's button, if it is still there. */
export function menuButtonFor(element: Element | null): HTMLElement | null {
  if (!element?.closest('[role="menu"]')) return null;
  return lastMenuButton?.isConnected ? lastMenuButton : null;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The control a ref stands for: the element itself, or the first one inside it that takes focus. */
function focusTarget(ref: unknown): HTMLElement | null {
  if (typeof HTMLElement === 'undefined' || !(ref instanceof HTMLElement) || !ref.isConnected) return null;
  return ref.matches(FOCUSABLE) ? ref : ref.querySelector<HTMLElement>(FOCUSABLE);
}

function nowhere(): boolean {
  const at = document.activeElement;
  return at === null || at === document.body || !at.isConnected;
}

/**
 * Where focus goes when a Paper menu closes. Paper hands it back to the menu's button once its
 * closing animation ends, also when the user has meanwhile moved on to another field, which then
 * loses what they type. While the menu closes its button cannot take focus; once the menu has
 * gone, focus goes back to the button only if it is nowhere else.
 *
 * `closing()` is called as the menu is told to close; `gone()` when its content has unmounted;
 * `focusable` false keeps the button from taking focus (a button element needs disabling for that),
 * `anchorRef` goes on the button or on a view around it.
 */
export function useMenuFocusReturn<T>() {
  const [closingNow, setClosing] = useState(false);
  const anchorRef = useRef<T>(null);
  const returning = useRef(false);
  const closing = useCallback(() => {
    setClosing(true);
    if (Platform.OS === 'web') lastMenuButton = focusTarget(anchorRef.current);
  }, []);
  const gone = useCallback(() => {
    returning.current = Platform.OS === 'web' && typeof document !== 'undefined';
    setClosing(false);
  }, []);
  // Once the button can take focus again (a disabled button cannot).
  useEffect(() => {
    if (closingNow || !returning.current) return;
    returning.current = false;
    let frame = 0;
    // A menu in a portal leaves the page a frame or two after its button's screen has updated.
    const attempt = (frames: number) => {
      if (document.activeElement?.closest('[role="menu"]') && frames > 0) {
        frame = requestAnimationFrame(() => attempt(frames - 1));
        return;
      }
      const node = focusTarget(anchorRef.current);
      if (nowhere() && node) node.focus();
    };
    attempt(3);
    return () => cancelAnimationFrame(frame);
  }, [closingNow]);
  // Only the browser hands focus back late; elsewhere the field stays usable while its menu closes.
  return { anchorRef, focusable: Platform.OS !== 'web' || !closingNow, closing, gone };
}

/** Mounted inside a menu's content: tells when that content has gone (the menu has closed). */
export function WhenGone({ onGone }: { onGone: () => void }): null {
  const latest = useRef(onGone);
  useEffect(() => {
    latest.current = onGone;
  });
  useEffect(() => () => latest.current(), []);
  return null;
}
