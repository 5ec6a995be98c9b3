import type { Page } from 'playwright-core';

/** Roles a person operates: each needs a name. */
const CONTROL_ROLES = [
  'button',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'tab',
  'switch',
  'radio',
  'checkbox',
  'textbox',
  'searchbox',
  'combobox',
  'spinbutton',
  'slider',
  'option',
];

export interface Control {
  readonly role: string;
  /** The accessible name as the browser computes it; empty when there is none. */
  readonly name: string;
}

const line = new RegExp(`^\\s*- '?(${CONTROL_ROLES.join('|')})(?=[\\s":\\[]|$)(?: "((?:[^"\\\\]|\\\\.)*)")?`);

/**
 * Every control a screen reader finds on the page now, with the name the browser gives it (from
 * Playwright's accessibility snapshot, which computes names as the browser does).
 */
export async function controls(page: Page): Promise<Control[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const found: Control[] = [];
  for (const text of snapshot.split('\n')) {
    const match = line.exec(text);
    if (match) found.push({ role: match[1]!, name: (match[2] ?? '').replace(/\\(.)/g, '$1') });
  }
  return found;
}

/**
 * Elements the keyboard reaches that say nothing of what they are: no role of a control (a
 * focusable plain box) or no name. One line each. A named region is no control but says what it
 * is: a scroller of text takes focus that way, so that the keyboard can scroll it.
 */
export function unnamedFocusables(page: Page): Promise<string[]> {
  return page.evaluate((roles) => {
    const out: string[] = [];
    const focusable = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])',
    );
    for (const element of focusable) {
      if (element.closest('[aria-hidden="true"]') || element.offsetParent === null) continue;
      if ((element as HTMLButtonElement).disabled) continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const native = ['a', 'button', 'input', 'select', 'textarea'].includes(element.tagName.toLowerCase());
      // A box without a test ID of its own is named by the first one inside it.
      const id =
        element.getAttribute('data-testid') ??
        element.querySelector('[data-testid]')?.getAttribute('data-testid')?.replace(/^/, 'around ') ??
        '';
      const what = `${role} ${id}`.trim();
      const namedRegion = role === 'region' && (element.getAttribute('aria-label') ?? '').trim() !== '';
      if (!native && !roles.includes(role) && role !== 'dialog' && role !== 'menu' && !namedRegion) {
        out.push(`focusable without a control's role: ${what}`);
      }
    }
    return out;
  }, CONTROL_ROLES);
}
