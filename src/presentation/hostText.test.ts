/*
 * Checks that withoutBidiControls takes out each direction control and leaves all other text as it
 * was. The first table goes through the controls one by one, the second through whole texts as a
 * host might send them.
 */
import { withoutBidiControls } from './hostText';

describe('host texts shown without bidirectional controls', () => {
  it.each([
    { control: 'LEFT-TO-RIGHT MARK', char: '\u200e' },
    { control: 'RIGHT-TO-LEFT MARK', char: '\u200f' },
    { control: 'ARABIC LETTER MARK', char: '\u061c' },
    { control: 'LEFT-TO-RIGHT EMBEDDING', char: '\u202a' },
    { control: 'RIGHT-TO-LEFT EMBEDDING', char: '\u202b' },
    { control: 'POP DIRECTIONAL FORMATTING', char: '\u202c' },
    { control: 'LEFT-TO-RIGHT OVERRIDE', char: '\u202d' },
    { control: 'RIGHT-TO-LEFT OVERRIDE', char: '\u202e' },
    { control: 'LEFT-TO-RIGHT ISOLATE', char: '\u2066' },
    { control: 'RIGHT-TO-LEFT ISOLATE', char: '\u2067' },
    { control: 'FIRST STRONG ISOLATE', char: '\u2068' },
    { control: 'POP DIRECTIONAL ISOLATE', char: '\u2069' },
  ] satisfies { control: string; char: string }[])('removes every $control', ({ char }) => {
    // The control stands at the start, in the middle and at the end, so removing just the first
    // occurrence would fail.
    expect(withoutBidiControls(`${char}+52 55${char} 1234 5678${char}`)).toBe('+52 55 1234 5678');
  });

  // The emoji here is joined by U+200D, the code point just before the removed U+200E; widening
  // the pattern by one would split it into two pictures. The overridden number keeps its stored
  // digit order, 8765 4321, once the controls are gone.
  it.each([
    { case: 'a number reversed by an override', text: '+52 \u202e8765 4321\u202c', shown: '+52 8765 4321' },
    {
      case: 'an organisation name isolated right to left',
      text: '\u2067Banco\u2069 Aurora',
      shown: 'Banco Aurora',
    },
    {
      case: 'an address whose end is overridden',
      text: 'https://bank.example/\u202etxt.exe',
      shown: 'https://bank.example/txt.exe',
    },
    { case: 'Arabic and Hebrew letters, which are text', text: 'بنك אורורה', shown: 'بنك אורורה' },
    {
      case: 'accents, emoji and joiners, which are text',
      text: 'Agua Metropolitana — ñ 👩‍💻',
      shown: 'Agua Metropolitana — ñ 👩‍💻',
    },
    { case: 'an empty text', text: '', shown: '' },
  ] satisfies { case: string; text: string; shown: string }[])(
    'shows $case as its characters in order',
    ({ text, shown }) => {
      expect(withoutBidiControls(text)).toBe(shown);
    },
  );
});
