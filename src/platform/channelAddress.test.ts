import { channelAddress, offersOpening, safeWebAddress, telAddress } from './channelAddress';

describe('the channel-opening rule', () => {
  it.each([
    { value: '+525580001234', address: 'tel:+525580001234' },
    { value: '+52 55 8000 1234', address: 'tel:+525580001234' },
    { value: '+52-55-8000-1234', address: 'tel:+525580001234' },
    { value: ' 800 - 123 - 4567 ', address: 'tel:8001234567' },
    { value: '911', address: 'tel:911' },
  ] satisfies { value: string; address: string }[])(
    'dials "$value" as exactly $address',
    ({ value, address }) => {
      expect(telAddress(value)).toBe(address);
      expect(channelAddress('PHONE', value, 'https://bank.example')).toBe(address);
    },
  );

  it.each([
    { why: 'letters', value: '+52 55 CALL NOW' },
    { why: 'a ";" (a dial-string pause or parameter)', value: '+525580001234;ext=1' },
    { why: 'a "#"', value: '*21*5555#' },
    { why: 'a ","', value: '+525580001234,,1' },
    { why: 'a "+" not at the start', value: '52+5580001234' },
    { why: 'two "+"', value: '++525580001234' },
    { why: 'only a "+"', value: '+' },
    { why: 'nothing', value: '' },
    { why: 'parentheses', value: '(55) 8000 1234' },
    { why: 'a tel: address', value: 'tel:+525580001234' },
    { why: 'an https: address', value: 'https://bank.example' },
    { why: 'a bidirectional control', value: '+52\u202e4321' },
    { why: 'Arabic-Indic digits', value: '+٥٢٥٥' },
    { why: 'a dot', value: '55.8000.1234' },
  ] satisfies { why: string; value: string }[])('opens no PHONE value with $why', ({ value }) => {
    expect(telAddress(value)).toBeNull();
    // A refused number never falls back to the website.
    expect(channelAddress('PHONE', value, 'https://bank.example')).toBeNull();
    expect(offersOpening('PHONE', value)).toBe(false);
  });

  it.each([
    'https://bank.example',
    'https://bank.example/',
    'https://www.bank.example/contact?from=quelmar#hours',
    'HTTPS://Bank.Example/Help',
    'https://bank.example:8443/path',
    'https://xn--bnk-sna.example/',
  ])('opens the https: address %s as it is', (value) => {
    expect(safeWebAddress(value)).toBe(value);
    expect(channelAddress('WEB', value, null)).toBe(value);
    expect(offersOpening('WEB', value)).toBe(true);
  });

  it.each([
    { why: 'a javascript: address', value: 'javascript:alert(1)' },
    { why: 'a javascript: address in capitals', value: 'JAVASCRIPT:alert(1)' },
    { why: 'a data: address', value: 'data:text/html,<script>alert(1)</script>' },
    { why: 'plain http:', value: 'http://bank.example' },
    { why: 'a user name', value: 'https://user@bank.example' },
    { why: 'a user name and password', value: 'https://user:secret@bank.example/' },
    { why: 'a host that hides behind credentials', value: 'https://bank.example@evil.example' },
    { why: 'a backslash', value: 'https://bank.example\\@evil.example' },
    { why: 'a space', value: 'https://bank.example/a b' },
    { why: 'no host', value: 'https:///path' },
    { why: 'one slash', value: 'https:bank.example' },
    { why: 'a mailto: address', value: 'mailto:help@bank.example' },
    { why: 'a tel: address', value: 'tel:+525580001234' },
    { why: 'a bidirectional control', value: 'https://bank.example/\u202e' },
    { why: 'a non-ASCII host', value: 'https://bаnk.example' },
    { why: 'a file: address', value: 'file:///etc/passwd' },
  ] satisfies { why: string; value: string }[])('opens nothing for $why', ({ value }) => {
    expect(safeWebAddress(value)).toBeNull();
    // An unsafe address is refused outright, not replaced by the website.
    expect(channelAddress('WEB', value, 'https://bank.example')).toBeNull();
    expect(offersOpening('WEB', value)).toBe(false);
  });

  it.each([
    {
      case: 'its own https: value',
      value: 'https://help.bank.example',
      website: 'https://bank.example',
      address: 'https://help.bank.example',
    },
    {
      case: 'the website, for a value that is no address',
      value: 'Branch counter',
      website: 'https://bank.example',
      address: 'https://bank.example',
    },
    {
      case: 'the website, for a value that only looks like an address',
      value: '//help.bank.example',
      website: 'https://bank.example',
      address: 'https://bank.example',
    },
    {
      case: 'nothing, when the website is javascript:',
      value: 'Branch counter',
      website: 'javascript:alert(1)',
      address: null,
    },
    {
      case: 'nothing, when the website has credentials',
      value: 'Branch counter',
      website: 'https://a:b@bank.example',
      address: null,
    },
    { case: 'nothing, without a website', value: 'Branch counter', website: null, address: null },
  ] satisfies { case: string; value: string; website: string | null; address: string | null }[])(
    'another type of channel opens $case',
    ({ value, website, address }) => {
      expect(channelAddress('EMAIL', value, website)).toBe(address);
      // The value itself passes: the host checks the website it falls back to.
      expect(offersOpening('EMAIL', value)).toBe(true);
    },
  );
});
