/*
 * Follows the way from a device's language list to a loaded catalogue: reading a tag into a
 * locale, settling on a locale the app runs in, and picking the class for it. The steps are tested
 * apart because they treat an unsupported language differently: resolveAppLocale falls back to
 * Spanish (Mexico), while lookupAppLocalizations throws. The last group turns to the catalogues
 * themselves, comparing the two languages, the regional classes with the plain ones, and a few
 * filled texts.
 */
import { AppLocalizations, type AppLocale, parseLocale } from './AppLocalizations';
import { AppLocalizationsEn, AppLocalizationsEnUs } from './AppLocalizationsEn';
import { AppLocalizationsEs, AppLocalizationsEsMx } from './AppLocalizationsEs';
import {
  appLocalizationsDelegate,
  lookupAppLocalizations,
  resolveAppLocale,
  supportedLocales,
} from './lookup';
import { fromDeviceLocale } from './useAppLocale';

/**
 * Called with no tags it returns an empty array, so the row with an empty device list tests a list
 * without entries; null and undefined have their own test.
 */
const locales = (...tags: string[]): AppLocale[] => tags.map(parseLocale);

describe('resolveAppLocale', () => {
  // The region is replaced by the app's own, so en_GB gives en_US. A supported second choice does
  // not rescue an unsupported first one: fr_FR followed by en_US gives es_MX.
  it.each([
    { device: ['en_GB'], expected: 'en_US' },
    { device: ['en'], expected: 'en_US' },
    { device: ['es_AR'], expected: 'es_MX' },
    { device: ['fr_FR', 'en_US'], expected: 'es_MX' },
    { device: ['pt_BR'], expected: 'es_MX' },
    { device: [], expected: 'es_MX' },
  ] satisfies { device: string[]; expected: string }[])(
    '$device runs in $expected',
    ({ device, expected }) => {
      const { languageCode, countryCode } = resolveAppLocale(locales(...device));
      expect(`${languageCode}_${countryCode}`).toBe(expected);
    },
  );

  it('treats an absent list as no locale', () => {
    expect(resolveAppLocale(null)).toEqual({ languageCode: 'es', countryCode: 'MX' });
    expect(resolveAppLocale(undefined)).toEqual({ languageCode: 'es', countryCode: 'MX' });
  });
});

describe('lookupAppLocalizations', () => {
  // An unlisted region falls back to the plain language here: en_GB gives the "en" catalogue,
  // whereas resolveAppLocale turns the same locale into en_US.
  it.each([
    { locale: 'en', type: AppLocalizationsEn, localeName: 'en' },
    { locale: 'en_GB', type: AppLocalizationsEn, localeName: 'en' },
    { locale: 'en_US', type: AppLocalizationsEnUs, localeName: 'en_US' },
    { locale: 'es', type: AppLocalizationsEs, localeName: 'es' },
    { locale: 'es_ES', type: AppLocalizationsEs, localeName: 'es' },
    { locale: 'es_MX', type: AppLocalizationsEsMx, localeName: 'es_MX' },
  ] satisfies {
    locale: string;
    /**
     * With never[] as parameters, a class fits whatever its constructor takes. The test only
     * compares the class and reads its name, and does not create an object from it.
     */
    type: abstract new (...args: never[]) => AppLocalizations;
    localeName: string;
  }[])('$locale gives $type.name', ({ locale, type, localeName }) => {
    const catalogue = lookupAppLocalizations(parseLocale(locale));
    // Compares the exact class, since an instanceof check would also accept a subclass and so
    // could not tell a plain catalogue from one derived from it.
    expect(catalogue.constructor).toBe(type);
    expect(catalogue.localeName).toBe(localeName);
  });

  it.each([
    { locale: { languageCode: 'fr' }, text: 'fr' },
    { locale: { languageCode: 'pt', countryCode: 'BR' }, text: 'pt_BR' },
  ] satisfies { locale: AppLocale; text: string }[])('refuses $text', ({ locale, text }) => {
    // The call is wrapped in a function so that expect can catch the error. The message must show
    // the locale with an underscore, "pt_BR", or the language alone where no country is given.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new Error(`AppLocalizations.delegate failed to load unsupported locale "${text}".`),
    );
  });
});

describe('appLocalizationsDelegate', () => {
  // Support depends on the language alone: es_ES and en_AU are accepted although neither is among
  // the four declared locales.
  it.each([
    { locale: 'es_ES', supported: true },
    { locale: 'en_AU', supported: true },
    { locale: 'es', supported: true },
    { locale: 'fr', supported: false },
    { locale: 'fr_CA', supported: false },
  ] satisfies { locale: string; supported: boolean }[])(
    '$locale supported: $supported',
    ({ locale, supported }) => {
      expect(appLocalizationsDelegate.isSupported(parseLocale(locale))).toBe(supported);
    },
  );

  it('declares the four locales in order and loads synchronously, never reloading', () => {
    expect(supportedLocales.map((l) => [l.languageCode, l.countryCode ?? null])).toEqual([
      ['en', null],
      ['en', 'US'],
      ['es', null],
      ['es', 'MX'],
    ]);
    // The result is checked without awaiting it, so a load that returned a promise would fail
    // here.
    expect(appLocalizationsDelegate.load(parseLocale('es_MX'))).toBeInstanceOf(AppLocalizationsEsMx);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('device locales', () => {
  // The country comes from the region part of the tag: the script in zh-Hant-TW is passed over,
  // and the numeric region 419 is kept as it is. When the platform gives no language code, the
  // language is read from the tag itself.
  it.each([
    { tag: 'en-GB', languageCode: 'en', expected: { languageCode: 'en', countryCode: 'GB' } },
    { tag: 'es-419', languageCode: 'es', expected: { languageCode: 'es', countryCode: '419' } },
    { tag: 'zh-Hant-TW', languageCode: 'zh', expected: { languageCode: 'zh', countryCode: 'TW' } },
    { tag: 'fr', languageCode: null, expected: { languageCode: 'fr', countryCode: null } },
  ] satisfies { tag: string; languageCode: string | null; expected: AppLocale }[])(
    '$tag reads as $expected.languageCode / $expected.countryCode',
    ({ tag, languageCode, expected }) => {
      expect(fromDeviceLocale({ languageTag: tag, languageCode })).toEqual(expected);
    },
  );
});

describe('catalogues', () => {
  const fixedTexts = (catalogue: AppLocalizations) =>
    Object.entries(catalogue).filter(([key]) => key !== 'localeName');

  it('give every text in both languages, and the regional classes change nothing', () => {
    const en = new AppLocalizationsEn();
    const es = new AppLocalizationsEs();
    // These are arrays, so order counts: both classes must define their fields in the same order,
    // and a text added to one belongs at the same place in the other.
    expect(fixedTexts(es).map(([k]) => k)).toEqual(fixedTexts(en).map(([k]) => k));
    for (const [, text] of [...fixedTexts(en), ...fixedTexts(es)]) {
      expect(typeof text).toBe('string');
      expect(text).not.toBe('');
    }
    expect(fixedTexts(new AppLocalizationsEnUs())).toEqual(fixedTexts(en));
    expect(fixedTexts(new AppLocalizationsEsMx())).toEqual(fixedTexts(es));
    // Equal fields would not reveal a method overridden in a regional class; requiring that its
    // prototype holds nothing but the constructor does.
    expect(Object.getOwnPropertyNames(AppLocalizationsEnUs.prototype)).toEqual(['constructor']);
    expect(Object.getOwnPropertyNames(AppLocalizationsEsMx.prototype)).toEqual(['constructor']);
  });

  // The real check happens during type checking: the expect-error comment becomes an error itself
  // once the class below compiles. At run time abstract members leave no trace, so the class is
  // created normally and the assertion passes either way.
  it('refuses, when type-checked, a language that lacks a text', () => {
    // @ts-expect-error a catalogue without every text of the abstract one does not compile
    const Incomplete = class extends AppLocalizations {
      constructor() {
        super('es');
      }
      override readonly appTitle = 'Quelmar';
    };
    expect(Incomplete).toBeDefined();
  });

  it('titles the app "Quelmar" in every locale', () => {
    for (const catalogue of [
      new AppLocalizationsEn(),
      new AppLocalizationsEnUs(),
      new AppLocalizationsEs(),
      new AppLocalizationsEsMx(),
    ]) {
      expect(catalogue.appTitle).toBe('Quelmar');
    }
  });

  // Numbers are printed without grouping, so a million reads "1000000 horas", with the same noun
  // form as 15.
  it.each([
    { catalogue: new AppLocalizationsEnUs(), count: 1, hours: '1 hour', minutes: '1 minute' },
    { catalogue: new AppLocalizationsEnUs(), count: 2, hours: '2 hours', minutes: '2 minutes' },
    { catalogue: new AppLocalizationsEnUs(), count: 0, hours: '0 hours', minutes: '0 minutes' },
    { catalogue: new AppLocalizationsEsMx(), count: 1, hours: '1 hora', minutes: '1 minuto' },
    { catalogue: new AppLocalizationsEsMx(), count: 15, hours: '15 horas', minutes: '15 minutos' },
    {
      catalogue: new AppLocalizationsEsMx(),
      count: 1000000,
      hours: '1000000 horas',
      minutes: '1000000 minutos',
    },
  ] satisfies { catalogue: AppLocalizations; count: number; hours: string; minutes: string }[])(
    '$catalogue.localeName, $count: "$hours", "$minutes"',
    ({ catalogue, count, hours, minutes }) => {
      expect(catalogue.hoursCount(count)).toBe(hours);
      expect(catalogue.minutesCount(count)).toBe(minutes);
    },
  );

  it('fills the placeholders', () => {
    const en = new AppLocalizationsEn();
    const es = new AppLocalizationsEs();
    // Each language places the name itself: English puts it before "mode", Spanish after "Modo".
    expect(en.modeLocalReady('Gentle')).toBe('Gentle mode · local filtering ready');
    expect(es.modeLocalReady('Protector')).toBe('Modo Protector · filtrado local listo');
    expect(en.expectedCallActiveUntil('18:30')).toBe(
      'Active until 18:30. Suspicious calls will have a better chance to ring.',
    );
    expect(es.expectedCallActiveUntil('18:30')).toBe(
      'Activo hasta 18:30. Las llamadas dudosas tendrán más oportunidad de sonar.',
    );
  });
});
