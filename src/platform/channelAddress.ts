/**
 * What the host may open for a verified channel, and so what the app offers to open: a "PHONE"
 * channel only as a call to a dialable number, anything else only as an https: address without
 * credentials. The host and the app apply the same rule (docs/android.md), so a button is shown
 * exactly when the host will open something.
 */

/** An optional "+" and digits, once spaces and dashes are removed; nothing else can be dialled. */
const DIALABLE = /^\+?[0-9]+$/;

// A host name of letters, digits and inner dashes, an optional port, then a path, query or
// fragment of visible ASCII without backslashes. No "@" can reach the authority, so neither a
// user name nor a password can.
const HTTPS =
  /^https:\/\/[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::[0-9]{1,5})?(?:[/?#][\x21-\x5b\x5d-\x7e]*)?$/i;

/** The `tel:` address of a dialable number, or null. */
export function telAddress(value: string): string | null {
  const digits = value.replace(/[ -]/g, '');
  return DIALABLE.test(digits) ? `tel:${digits}` : null;
}

/** The address itself when it is an https: address without user name or password, else null. */
export function safeWebAddress(value: string): string | null {
  return HTTPS.test(value) ? value : null;
}

/** A value that names a scheme ("https:", "javascript:", "tel:"...) is an address of its own. */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address `openVerifiedChannel` opens for a channel: a call for a "PHONE" channel; for any other
 * type its value when that is a safe https: address, or, for a value that is no address at all (an
 * e-mail address, a branch's name), the organisation's website. Null when the rule opens nothing,
 * and never an address the value did not earn: an unsafe address does not fall back to the website.
 */
export function channelAddress(type: string, value: string, website: string | null): string | null {
  if (type === 'PHONE') return telAddress(value);
  if (SCHEME.test(value)) return safeWebAddress(value);
  return website === null ? null : safeWebAddress(website);
}

/**
 * Whether a channel's own value passes the rule, so that the app offers to open it: the host still
 * checks the website a value without an address falls back to, and refuses an unsafe one.
 */
export function offersOpening(type: string, value: string): boolean {
  if (type === 'PHONE') return telAddress(value) !== null;
  return SCHEME.test(value) ? safeWebAddress(value) !== null : true;
}

/** The failure code of an opening the rule refuses. */
export const UNSAFE_CHANNEL = 'unsafe_channel';
