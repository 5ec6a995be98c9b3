/** Phone numbers as the host keeps them: E.164 for identity, international format for display. */
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';

/** Android's marker for a call without caller id; never a rule or report subject. */
export const PRIVATE_NUMBER = 'PRIVATE';

export interface ParsedNumber {
  readonly e164: string;
  readonly display: string;
  /** Two-letter region of the number, when the metadata can tell it. */
  readonly country: string | null;
  readonly national: string;
}

const cache = new Map<string, ParsedNumber | null>();

/** Null for text that is no valid phone number in the given default region. */
export function parseNumber(text: string, defaultRegion: string): ParsedNumber | null {
  const key = `${defaultRegion}|${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const trimmed = text.trim();
  let parsed: ParsedNumber | null = null;
  if (trimmed !== '' && trimmed.length <= 40) {
    const number = parsePhoneNumberFromString(trimmed, defaultRegion as CountryCode);
    if (number?.isValid()) {
      parsed = {
        e164: number.number,
        display: number.formatInternational(),
        country: number.country ?? null,
        national: number.nationalNumber,
      };
    }
  }
  if (cache.size > 5000) cache.clear();
  cache.set(key, parsed);
  return parsed;
}
