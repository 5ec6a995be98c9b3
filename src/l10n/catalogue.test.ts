/*
 * Checks the wording of the English and Spanish catalogues: exact texts at chosen counts, exact
 * texts with their placeholders filled, and rules that hold across the whole set. The count and
 * placeholder tables pair a function that asks a catalogue for a text with the words expected in
 * each language, and run it against both the plain and the regional class. The last group finds
 * the texts by reflection, so a text added to the language classes is covered there without a new
 * row.
 */
import { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn, AppLocalizationsEnUs } from './AppLocalizationsEn';
import { AppLocalizationsEs, AppLocalizationsEsMx } from './AppLocalizationsEs';

// The app runs in en_US and es_MX; the plain language catalogues must read the same.
const english = [new AppLocalizationsEn(), new AppLocalizationsEnUs()];
const spanish = [new AppLocalizationsEs(), new AppLocalizationsEsMx()];

/** Texts for the counts 0, 1, 2 and 1000000 (Spanish CLDR puts a million in "many"). */
type Forms = readonly [zero: string, one: string, two: string, million: string];
/**
 * Results are compared by position, so this order must match the Forms tuple: the entry at index 3
 * is 1000000 and is checked against the fourth text of a row. Adding a count means extending Forms
 * and the rows too.
 */
const counts = [0, 1, 2, 1000000] as const;

describe('texts with a count', () => {
  it.each([
    {
      text: 'reportsCount',
      // The parameters l and n get their types from the satisfies clause that closes the table. It
      // also turns a row with fewer or more than four texts in a language into a type error.
      of: (l, n) => l.reportsCount(n),
      en: ['0 reports', '1 report', '2 reports', '1000000 reports'],
      es: ['0 reportes', '1 reporte', '2 reportes', '1000000 reportes'],
    },
    {
      text: 'recordsCount',
      of: (l, n) => l.recordsCount(n),
      en: ['0 records', '1 record', '2 records', '1000000 records'],
      es: ['0 registros', '1 registro', '2 registros', '1000000 registros'],
    },
    {
      text: 'callsCount',
      of: (l, n) => l.callsCount(n),
      en: ['0 calls', '1 call', '2 calls', '1000000 calls'],
      es: ['0 llamadas', '1 llamada', '2 llamadas', '1000000 llamadas'],
    },
    {
      text: 'rulesCount',
      of: (l, n) => l.rulesCount(n),
      en: ['0 rules', '1 rule', '2 rules', '1000000 rules'],
      es: ['0 reglas', '1 regla', '2 reglas', '1000000 reglas'],
    },
    {
      text: 'pendingUploadsCount',
      // In Spanish the adjective changes with the noun, so both words have to depend on the count:
      // 1 gives "envío pendiente" and 2 gives "envíos pendientes". English changes the noun alone.
      of: (l, n) => l.pendingUploadsCount(n),
      en: ['0 pending uploads', '1 pending upload', '2 pending uploads', '1000000 pending uploads'],
      es: ['0 envíos pendientes', '1 envío pendiente', '2 envíos pendientes', '1000000 envíos pendientes'],
    },
    {
      text: 'minutesCount',
      of: (l, n) => l.minutesCount(n),
      en: ['0 minutes', '1 minute', '2 minutes', '1000000 minutes'],
      es: ['0 minutos', '1 minuto', '2 minutos', '1000000 minutos'],
    },
    {
      text: 'hoursCount',
      of: (l, n) => l.hoursCount(n),
      en: ['0 hours', '1 hour', '2 hours', '1000000 hours'],
      es: ['0 horas', '1 hora', '2 horas', '1000000 horas'],
    },
    {
      text: 'deleteOlderHistoryBody',
      // The count stands in the middle of the sentence here, so the row also fixes the words on
      // both sides of it, which stay the same for the four counts.
      of: (l, n) => l.deleteOlderHistoryBody(n),
      en: [
        'Events older than 0 days will be deleted.',
        'Events older than 1 day will be deleted.',
        'Events older than 2 days will be deleted.',
        'Events older than 1000000 days will be deleted.',
      ],
      es: [
        'Se borrarán los eventos anteriores a 0 días.',
        'Se borrarán los eventos anteriores a 1 día.',
        'Se borrarán los eventos anteriores a 2 días.',
        'Se borrarán los eventos anteriores a 1000000 días.',
      ],
    },
    {
      text: 'retentionUpdatedDeleted',
      // The English verb follows the count as well as the noun: 1 gives "1 event was deleted", 2
      // gives "2 events were deleted".
      of: (l, n) => l.retentionUpdatedDeleted(n),
      en: [
        'Retention updated. 0 events were deleted.',
        'Retention updated. 1 event was deleted.',
        'Retention updated. 2 events were deleted.',
        'Retention updated. 1000000 events were deleted.',
      ],
      es: [
        'Retención actualizada. Se eliminaron 0 eventos.',
        'Retención actualizada. Se eliminaron 1 evento.',
        'Retención actualizada. Se eliminaron 2 eventos.',
        'Retención actualizada. Se eliminaron 1000000 eventos.',
      ],
    },
    {
      text: 'historyDeleteCount',
      of: (l, n) => l.historyDeleteCount(n),
      en: [
        '0 saved events will be deleted from this device.',
        '1 saved event will be deleted from this device.',
        '2 saved events will be deleted from this device.',
        '1000000 saved events will be deleted from this device.',
      ],
      es: [
        'Se eliminarán 0 eventos guardados en este dispositivo.',
        'Se eliminarán 1 evento guardado en este dispositivo.',
        'Se eliminarán 2 eventos guardados en este dispositivo.',
        'Se eliminarán 1000000 eventos guardados en este dispositivo.',
      ],
    },
    {
      text: 'historyDeleted',
      of: (l, n) => l.historyDeleted(n),
      en: [
        'Deleted data: 0 events.',
        'Deleted data: 1 event.',
        'Deleted data: 2 events.',
        'Deleted data: 1000000 events.',
      ],
      es: [
        'Datos eliminados: 0 eventos.',
        'Datos eliminados: 1 evento.',
        'Datos eliminados: 2 eventos.',
        'Datos eliminados: 1000000 eventos.',
      ],
    },
    {
      text: 'organizationsSequence',
      // The sequence number is held at 42 while the count varies, which shows that the noun
      // follows the first argument and that the second is printed as given.
      of: (l, n) => l.organizationsSequence(n, 42),
      en: [
        '0 organizations · sequence 42',
        '1 organization · sequence 42',
        '2 organizations · sequence 42',
        '1000000 organizations · sequence 42',
      ],
      es: [
        '0 organizaciones · secuencia 42',
        '1 organización · secuencia 42',
        '2 organizaciones · secuencia 42',
        '1000000 organizaciones · secuencia 42',
      ],
    },
    {
      text: 'retentionCleanup',
      // The period is itself a text of the catalogue under test, so it comes out as "1 year" or "1
      // año" to suit the language. The 1 inside it must not affect the noun at the end: a count of
      // 2 still gives "2 events".
      of: (l, n) => l.retentionCleanup(l.retentionOneYear, n),
      en: [
        'Retention 1 year · last cleanup 0 events',
        'Retention 1 year · last cleanup 1 event',
        'Retention 1 year · last cleanup 2 events',
        'Retention 1 year · last cleanup 1000000 events',
      ],
      es: [
        'Retención 1 año · última limpieza 0 eventos',
        'Retención 1 año · última limpieza 1 evento',
        'Retención 1 año · última limpieza 2 eventos',
        'Retención 1 año · última limpieza 1000000 eventos',
      ],
    },
  ] satisfies { text: string; of: (l: AppLocalizations, count: number) => string; en: Forms; es: Forms }[])(
    '$text at 0, 1, 2 and a million',
    ({ of, en, es }) => {
      // The four texts are built first and compared as one array, so a failure shows the forms
      // side by side instead of stopping at the first wrong one.
      for (const catalogue of english) expect(counts.map((n) => of(catalogue, n))).toEqual(en);
      for (const catalogue of spanish) expect(counts.map((n) => of(catalogue, n))).toEqual(es);
    },
  );

  // The zero texts happen to read like the plural form at 0, so the choice itself is checked here.
  it('keeps the zero form for exactly 0 and the singular for exactly 1', () => {
    // The arguments are four different words, so the returned word names the form that was chosen.
    // With real texts, a wrong choice at 0 could go unnoticed.
    const probes = [
      new (class extends AppLocalizationsEnUs {
        /**
         * An arrow function in a field keeps its own this, which matters because probe.pick is
         * later handed to map without its object; an ordinary method would lose the catalogue
         * there. The index and array that map also passes are ignored, as pick takes one
         * parameter.
         */
        pick = (count: number) => this.pluralWithZero(count, 'zero', 'one', 'other');
      })(),
      new (class extends AppLocalizationsEsMx {
        pick = (count: number) => this.pluralWithZero(count, 'zero', 'one', 'other');
      })(),
    ];
    for (const probe of probes) {
      // The fractions catch a choice made on a rounded-down count: 0.5 would then read as 0 and
      // give "zero", and 1.5 as 1 and give "one". One million must end in "other", since no
      // separate text for the Spanish "many" is passed in.
      expect([0, 1, 2, 0.5, 1.5, 1000000].map(probe.pick)).toEqual([
        'zero',
        'one',
        'other',
        'other',
        'other',
        'other',
      ]);
    }
  });
});

describe('texts with a placeholder', () => {
  it.each([
    {
      text: 'untilDate',
      // The date comes in already formatted and has to appear unchanged in both languages, day and
      // month order included.
      of: (l) => l.untilDate('04/03/2025 14:05'),
      en: 'Until 04/03/2025 14:05.',
      es: 'Hasta 04/03/2025 14:05.',
    },
    {
      text: 'previousCountryUnavailable',
      of: (l) => l.previousCountryUnavailable('México'),
      en: 'México is no longer available',
      es: 'México ya no está disponible',
    },
    {
      text: 'activityCardLabel with a rule and a report',
      // Several arguments are texts built from the same catalogue: currentRuleSemantics and
      // reportedAs each wrap another text into a sentence, and the label sets those sentences
      // among its own. Risk and confidence get different values, 80 and 65, so swapping them would
      // show in the result.
      of: (l) =>
        l.activityCardLabel(
          '+525512345678',
          '4/3/2025 14:05',
          l.blockedByYou,
          l.currentRuleSemantics(l.allowedByYou),
          l.reportedAs(l.categorySpam),
          80,
          65,
        ),
      en:
        'Call from +525512345678, 4/3/2025 14:05. Historical status: Blocked by you. Current protection: ' +
        'Allowed by you. Reported as Spam or advertising. Risk 80 out of 100. Confidence 65 out of 100.',
      es:
        'Llamada de +525512345678, 4/3/2025 14:05. Estado histórico: Bloqueado por ti. Protección actual: ' +
        'Permitido por ti. Reportada como Spam o publicidad. Riesgo 80 de 100. Confianza 65 de 100.',
    },
    {
      text: 'activityCardLabel without rule or report',
      // Empty strings stand for no rule and no report. They must leave no gap, so one space
      // separates "Allowed." from "Risk". Scores of 0 are still written out and not treated as
      // absent.
      of: (l) =>
        l.activityCardLabel(l.activityPrivateNumber, '4/3/2025 14:05', l.callStatusAllowed, '', '', 0, 0),
      en: 'Call from Private number, 4/3/2025 14:05. Historical status: Allowed. Risk 0 out of 100. Confidence 0 out of 100.',
      es: 'Llamada de Número privado, 4/3/2025 14:05. Estado histórico: Permitida. Riesgo 0 de 100. Confianza 0 de 100.',
    },
    {
      text: 'detailReputationLabel',
      of: (l) => l.detailReputationLabel(l.detailNoRiskEvidence, 0, 0, l.detailNotSafe),
      en: 'No known risk evidence. Risk 0 out of 100. Confidence 0 out of 100. This does not mean the number is safe.',
      es: 'Sin evidencia de riesgo conocida. Riesgo 0 de 100. Confianza 0 de 100. No significa que el número sea seguro.',
    },
    {
      text: 'regionalFeaturesUnavailable',
      // The method takes one ready-made string, so the caller joins the feature names; the
      // catalogue supplies only the words in front of them.
      of: (l) =>
        l.regionalFeaturesUnavailable(
          [l.regionalFeatureReputation, l.regionalFeatureVerifiedEntities].join(', '),
        ),
      en: 'Features not yet available: reputation, verified entities',
      es: 'Funciones aún no disponibles: reputación, entidades verificadas',
    },
  ] satisfies { text: string; of: (l: AppLocalizations) => string; en: string; es: string }[])(
    '$text',
    ({ of, en, es }) => {
      for (const catalogue of english) expect(of(catalogue)).toBe(en);
      for (const catalogue of spanish) expect(of(catalogue)).toBe(es);
    },
  );

  it.each([
    {
      catalogue: new AppLocalizationsEnUs(),
      title: 'Possible impersonation',
      explanation:
        'The received number does not match the official channels verified by Quelmar. Verify before continuing.',
    },
    {
      catalogue: new AppLocalizationsEsMx(),
      title: 'Posible suplantación',
      explanation:
        'El número recibido no coincide con los canales oficiales que Quelmar tiene verificados. Verifica antes de continuar.',
    },
  ] satisfies { catalogue: AppLocalizations; title: string; explanation: string }[])(
    'the impersonation verdict in $catalogue.localeName is its title, one blank line and its explanation',
    ({ catalogue, title, explanation }) => {
      // Splitting at line breaks must give exactly three parts with an empty one in the middle. A
      // single break would give two parts, and two blank lines would give four.
      expect(catalogue.safeVerificationImpersonation.split('\n')).toEqual([title, '', explanation]);
    },
  );
});

describe('the two languages', () => {
  // The kind records where an entry was found, on the object or on the class, and not the type of
  // its value. Keeping them apart lets the tests notice a field that holds something other than a
  // string.
  type Entry = { name: string; kind: 'text' | 'method'; value: unknown };

  /** Every text a catalogue gives: its own fields and the methods of its language class. */
  function entries(catalogue: AppLocalizations, languageClass: object): Entry[] {
    // Object.keys lists the object's own enumerable properties, so it finds texts held as instance
    // fields but not class methods. The locale name is left out because it identifies the
    // catalogue and is not a text to show.
    const fields = Object.keys(catalogue)
      .filter((name) => name !== 'localeName')
      .map((name) => ({ name, kind: 'text' as const, value: Reflect.get(catalogue, name) }));
    // Methods sit on the prototype and are not enumerable, hence getOwnPropertyNames. It does not
    // climb the prototype chain, so helpers inherited from a base class stay out of the list.
    const methods = Object.getOwnPropertyNames(languageClass)
      .filter((name) => name !== 'constructor')
      .map((name) => ({ name, kind: 'method' as const, value: Reflect.get(catalogue, name) }));
    return [...fields, ...methods];
  }

  // The plain language classes are needed here. A regional class has only a constructor on its own
  // prototype, so listing that one would leave the methods unchecked.
  const en = new AppLocalizationsEn();
  const es = new AppLocalizationsEs();
  // The lists are built while the describe body runs, because the it.each tables below need them
  // before any test starts.
  const enEntries = entries(en, AppLocalizationsEn.prototype);
  const esEntries = entries(es, AppLocalizationsEs.prototype);
  const shape = (list: Entry[]) =>
    Object.fromEntries(list.map(({ name, value }) => [name, typeof value])) as Record<string, string>;

  it('give every text under the same name and of the same kind', () => {
    // Compares names with value types, such as navHome with "string" and hoursCount with
    // "function". Object equality ignores key order, so the two classes may declare their texts in
    // different orders.
    expect(shape(esEntries)).toEqual(shape(enEntries));
    // Guards the tests of this group against passing on nothing: if reflection found no entries,
    // both shapes would be equal empty objects and the loops below would have nothing to reject.
    expect(enEntries.length).toBeGreaterThan(300);
  });

  it.each([
    { language: 'en', list: enEntries },
    { language: 'es', list: esEntries },
  ] satisfies { language: string; list: Entry[] }[])('leave no fixed text empty ($language)', ({ list }) => {
    // Text made of spaces alone counts as empty. The type is tested first, so trim runs only on a
    // string.
    const empty = list.filter(
      ({ kind, value }) => kind === 'text' && (typeof value !== 'string' || !value.trim()),
    );
    expect(empty.map(({ name }) => name)).toEqual([]);
  });

  it.each([
    { language: 'en', catalogue: en, list: enEntries },
    { language: 'es', catalogue: es, list: esEntries },
  ] satisfies { language: string; catalogue: AppLocalizations; list: Entry[] }[])(
    'put every placeholder into its text ($language)',
    ({ catalogue, list }) => {
      const dropped: string[] = [];
      for (const { name, kind, value } of list) {
        if (kind !== 'method' || typeof value !== 'function') continue;
        // Marker texts stand in for numbers too: a count that is not a number takes the plural form.
        const args = Array.from({ length: value.length }, (_, i) => `‹${i}›`);
        // The function was read off the object, so apply has to supply the catalogue as this. Its
        // length counts the parameters before the first one with a default value: a method with
        // two gets ‹0› and ‹1›, and is reported if either is missing from the result. A parameter
        // with a default would not be tested.
        const text: unknown = value.apply(catalogue, args);
        if (typeof text !== 'string' || args.some((arg) => !text.includes(arg))) dropped.push(name);
      }
      expect(dropped).toEqual([]);
    },
  );

  it('declare a text once: no two fixed texts read the same in both languages', () => {
    const seen = new Map<string, string>();
    const repeated: string[] = [];
    for (const { name, kind, value } of enEntries) {
      if (kind !== 'text') continue;
      // The pair becomes a string because a Map compares arrays by identity, and JSON keeps the
      // border between the two texts clear. Two names may share their English if the Spanish
      // differs, as the keys then differ too.
      const pair = JSON.stringify([value, Reflect.get(es, name)]);
      const first = seen.get(pair);
      // The first name stays in the map, so a third copy is also reported against the first and
      // not against the second.
      if (first) repeated.push(`${first} = ${name}`);
      else seen.set(pair, name);
    }
    expect(repeated).toEqual([]);
  });
});
