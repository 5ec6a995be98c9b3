/*
 * Exercises the path of a rules file from end to end: writing JSON and CSV, reading them back,
 * sorting entries into a preview, applying the changes and undoing them. The file format tests
 * call plain functions on text, while the host tests run against a simulator reached through
 * `NativeApi`. One fixed time, `NOW`, feeds both the functions under test and the simulator's
 * clock, so expiries can be compared to the millisecond. A simulator has to be started before a
 * host call and stopped after the test, since rules set in one test would otherwise show up in the
 * next.
 */
import { AppLocalizationsEnUs, AppLocalizationsEsMx } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import { NativeApi } from '../platform/NativeApi';
import { startSimulator, stopSimulator } from '../screens/testing/simulatorHost';
import { DEMO_NUMBERS as N } from '../simulator/scenarios';
import type { PickedTextFile, TextFile } from './outside/types';
import {
  exportableRules,
  type FileEntry,
  MAX_IMPORT_BYTES,
  readRulesFile,
  rulesCsv,
  rulesFileName,
  rulesJson,
  type RuleLine,
  type RuleCode,
} from './rulesFile';
import {
  applyImport,
  buildImportPreview,
  entryPlace,
  type ImportPreview,
  importOutcomeMessage,
  invalidReasonText,
  type PreviewLine,
  refusalMessage,
  undoImport,
} from './rulesImport';
import { exportRules, prepareImport } from './rulesTransfer';

/**
 * Months count from zero, so 11 is December. Noon UTC still falls on 20 December from UTC-12 up to
 * just short of UTC+12, which keeps the dated file names below steady across those time zones.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const HOUR = 3_600_000;
const en = new AppLocalizationsEnUs();
const es = new AppLocalizationsEsMx();

describe('export', () => {
  // One permanent and one temporary rule, so that both forms of the expiry, null and a time in
  // milliseconds, pass through each writer.
  const rules: RuleLine[] = [
    { number: '+525580001234', rule: 'BLOCK_ALWAYS', expiresAt: null },
    { number: '+525522334455', rule: 'BLOCK_TEMPORARILY', expiresAt: NOW + 24 * HOUR },
  ];

  it('writes the JSON backup with its format, version, time and rules in that order', () => {
    // The comparison is on the exact string, so key order, the two-space indent and the final
    // newline all count. Reordering the keys in `rulesJson` fails here even though the parsed
    // object would be equal.
    const text = rulesJson(rules, NOW);
    expect(text).toBe(
      `${JSON.stringify(
        {
          format: 'quelmar-rules',
          version: 1,
          exportedAt: NOW,
          rules: [
            { number: '+525580001234', rule: 'BLOCK_ALWAYS', expiresAt: null },
            { number: '+525522334455', rule: 'BLOCK_TEMPORARILY', expiresAt: NOW + 24 * HOUR },
          ],
        },
        null,
        2,
      )}\n`,
    );
  });

  it('writes the CSV list with its header, CRLF lines and an empty expiry for none', () => {
    expect(rulesCsv(rules)).toBe(
      `number,rule,expiresAt\r\n+525580001234,BLOCK_ALWAYS,\r\n+525522334455,BLOCK_TEMPORARILY,${NOW + 24 * HOUR}\r\n`,
    );
  });

  // Each row is checked both ways: the cell as written, then the number as read back. The
  // HYPERLINK row needs two treatments at once: the apostrophe goes in front of the equals sign,
  // and because the text holds quotes, the whole cell is then quoted and its inner quotes doubled.
  // Reading has to undo both.
  it.each([
    // A plus and digits reads as a number in a spreadsheet: written as it is.
    { number: '+525580001234', cell: '+525580001234' },
    { number: 'a,b', cell: '"a,b"' },
    { number: 'say "hi"', cell: '"say ""hi"""' },
    { number: 'two\nlines', cell: '"two\nlines"' },
    // Cells a spreadsheet would run get an apostrophe first.
    { number: '=HYPERLINK("x")', cell: `"'=HYPERLINK(""x"")"` },
    { number: '+cmd|calc', cell: "'+cmd|calc" },
    { number: '@SUM(A1)', cell: "'@SUM(A1)" },
    { number: '-1+1', cell: "'-1+1" },
  ] satisfies { number: string; cell: string }[])(
    'writes the cell $cell and reads $number back',
    ({ number, cell }) => {
      const text = rulesCsv([{ number, rule: 'ALLOW_ALWAYS', expiresAt: null }]);
      // The raw text is checked before it is read back; otherwise a mistake shared by the writer
      // and the reader would cancel out and go unnoticed.
      expect(text).toBe(`number,rule,expiresAt\r\n${cell},ALLOW_ALWAYS,\r\n`);
      const read = readRulesFile(text);
      expect(read.ok && read.entries).toEqual([
        { kind: 'rule', position: 2, number: number.trim(), rule: 'ALLOW_ALWAYS', expiresAt: null },
      ]);
    },
  );

  it('exports the rules that act, in the host order: no expired or unknown rule, no expiry on a permanent one', () => {
    // Only +1 and +3 survive. The stray expiry 5 on the permanent +1 becomes null, +2 ran out one
    // millisecond before `NOW`, NONE is not an exportable code, and +5 is temporary but has no
    // expiry.
    const maps = [
      { number: '+1', type: 'ALLOW_ALWAYS', expiresAt: 5, createdAt: 1 },
      { number: '+2', type: 'ALLOW_TEMPORARILY', expiresAt: NOW - 1, createdAt: 1 },
      { number: '+3', type: 'BLOCK_TEMPORARILY', expiresAt: NOW + HOUR, createdAt: 1 },
      { number: '+4', type: 'NONE', expiresAt: null, createdAt: 1 },
      { number: '+5', type: 'BLOCK_TEMPORARILY', expiresAt: null, createdAt: 1 },
    ];
    expect(exportableRules(maps, NOW)).toEqual([
      { number: '+1', rule: 'ALLOW_ALWAYS', expiresAt: null },
      { number: '+3', rule: 'BLOCK_TEMPORARILY', expiresAt: NOW + HOUR },
    ]);
  });

  it('names the file by the day of the export', () => {
    expect(rulesFileName('json', NOW)).toBe('quelmar-rules-2026-12-20.json');
    expect(rulesFileName('csv', NOW)).toBe('quelmar-rules-2026-12-20.csv');
  });
});

describe('reading a file', () => {
  // `extra` is spread last, so it overrides the default fields: `json([], { version: 2 })` gives a
  // document that is correct except for its version.
  const json = (rules: unknown, extra: object = {}) =>
    JSON.stringify({ format: 'quelmar-rules', version: 1, exportedAt: NOW, rules, ...extra });

  it.each([
    { name: 'an empty file', text: '' },
    { name: 'plain text', text: 'hello' },
    { name: 'another JSON document', text: '{"rules": []}' },
    { name: 'a later version', text: json([], { version: 2 }) },
    { name: 'broken JSON', text: '{"format": "quelmar-rules", ' },
    { name: 'a CSV with other columns', text: 'phone,action\r\n+525580001234,BLOCK\r\n' },
  ])('refuses $name as not a rules file', ({ text }) => {
    expect(readRulesFile(text)).toEqual({ ok: false, refusal: 'not_rules_file' });
  });

  // Size is limited in two ways, by bytes and by number of entries. In the first row the text is
  // tiny and only the picker's size is over. The accented row has about half as many characters as
  // the limit, but each takes two bytes in UTF-8. The rows with 10,001 rules stay well below 1 MB
  // (the CSV is about 170 kB), so it is the entry count that refuses them.
  it.each([
    { name: 'a size over 1 MB from the picker', text: json([]), bytes: MAX_IMPORT_BYTES + 1 },
    { name: 'a text over 1 MB', text: `${json([])}${' '.repeat(MAX_IMPORT_BYTES)}` },
    // Accented characters count by their UTF-8 size.
    { name: 'over 1 MB in UTF-8', text: `number,rule,expiresAt\r\n${'é'.repeat(MAX_IMPORT_BYTES / 2 + 1)}` },
    {
      name: '10,001 JSON rules',
      text: json(
        Array.from({ length: 10_001 }, () => ({ number: '+1', rule: 'ALLOW_ALWAYS', expiresAt: null })),
      ),
    },
    { name: '10,001 CSV lines', text: `number,rule,expiresAt\n${'+1,ALLOW_ALWAYS,\n'.repeat(10_001)}` },
  ] satisfies { name: string; text: string; bytes?: number }[])(
    'refuses $name as too large',
    ({ text, bytes }) => {
      expect(readRulesFile(text, bytes)).toEqual({ ok: false, refusal: 'too_large' });
    },
  );

  it('reads 10,000 rules', () => {
    // The limit is inclusive and leaves out the header: this text has 10,001 lines, of which
    // 10,000 are rules.
    const read = readRulesFile(`number,rule,expiresAt\n${'+1,ALLOW_ALWAYS,\n'.repeat(10_000)}`);
    expect(read.ok && read.entries.length).toBe(10_000);
  });

  it('reads a CSV with a byte-order mark, LF lines, spaces, blank lines and lines it cannot read', () => {
    const text = [
      '\uFEFFnumber, rule ,expiresAt',
      ' 55 8000 1234 ,BLOCK_ALWAYS,',
      '',
      '+525522334455,BLOCK_TEMPORARILY,1798000000000',
      '+525522334455,BLOCK_TEMPORARILY',
      '+525522334455,BLOCK_TEMPORARILY,tomorrow',
      ',ALLOW_ALWAYS,',
      // A quote that never closes runs to the end of the file: all of it is one line not read.
      '"+52 55 1111 2222,ALLOW_ALWAYS,',
      '+525580001234,ALLOW_ALWAYS,',
    ].join('\n');
    const read = readRulesFile(text);
    expect(read).toEqual({
      ok: true,
      format: 'csv',
      entries: [
        { kind: 'rule', position: 2, number: '55 8000 1234', rule: 'BLOCK_ALWAYS', expiresAt: null },
        {
          kind: 'rule',
          position: 4,
          number: '+525522334455',
          rule: 'BLOCK_TEMPORARILY',
          expiresAt: 1798000000000,
        },
        { kind: 'unreadable', position: 5 },
        { kind: 'unreadable', position: 6 },
        { kind: 'unreadable', position: 7 },
        { kind: 'unreadable', position: 8 },
      ],
    });
  });

  it('reads JSON entries, each by its place in the list', () => {
    // JSON has no header, so positions start at 1. A missing expiry reads as null, while a number
    // given as a JSON number or a fractional expiry makes the entry unreadable. The first two
    // entries share a number and both are read: repeats are judged later, in `buildImportPreview`.
    const read = readRulesFile(
      json([
        { number: '+525580001234', rule: 'BLOCK_ALWAYS', expiresAt: null },
        { number: '+525580001234', rule: 'BLOCK_ALWAYS' },
        'not a rule',
        { number: 525580001234, rule: 'BLOCK_ALWAYS', expiresAt: null },
        { number: '+525580001234', rule: 'BLOCK_TEMPORARILY', expiresAt: 1.5 },
      ]),
    );
    expect(read).toEqual({
      ok: true,
      format: 'json',
      entries: [
        { kind: 'rule', position: 1, number: '+525580001234', rule: 'BLOCK_ALWAYS', expiresAt: null },
        { kind: 'rule', position: 2, number: '+525580001234', rule: 'BLOCK_ALWAYS', expiresAt: null },
        { kind: 'unreadable', position: 3 },
        { kind: 'unreadable', position: 4 },
        { kind: 'unreadable', position: 5 },
      ],
    });
  });

  it.each([
    {
      refusal: 'too_large',
      en: 'This file is too large to import.',
      es: 'Este archivo es demasiado grande para importarlo.',
    },
    {
      refusal: 'not_rules_file',
      en: 'This file is not a Quelmar rules file.',
      es: 'Este archivo no es un archivo de reglas de Quelmar.',
    },
  ] satisfies { refusal: 'too_large' | 'not_rules_file'; en: string; es: string }[])(
    'says why $refusal is refused',
    ({ refusal, en: english, es: spanish }) => {
      // The table's `en` and `es` are renamed when destructured, so that here these names still
      // mean the two localizations and not the expected texts.
      expect([refusalMessage(refusal, en), refusalMessage(refusal, es)]).toEqual([english, spanish]);
    },
  );
});

describe('importing against the host', () => {
  let sim: ReturnType<typeof startSimulator>;
  beforeEach(() => {
    // The simulator's clock stands at the same `NOW` that the preview receives, which is why the
    // demo's three-day block can be expected at exactly `NOW + 72 * HOUR`.
    sim = startSimulator('demo', { now: () => NOW });
  });
  afterEach(stopSimulator);

  const normalise = async (number: string) => String((await NativeApi.numberState(number)).normalizedNumber);
  // Adapts the positional arguments of `SetRule` to the options object that `NativeApi.setRule`
  // takes. The same function serves both `applyImport` and `undoImport`.
  const setRule = (number: string, rule: RuleCode, expiresAt: number | null) =>
    NativeApi.setRule(number, rule, { expiresAt });
  const removeRule = (number: string) => NativeApi.removeRule(number);
  /** The host's rules as number → "CODE@expiry", whatever their order. */
  const hostRules = async () =>
    Object.fromEntries(
      (await NativeApi.rules()).map((r) => [String(r.number), `${String(r.type)}@${String(r.expiresAt)}`]),
    );
  // Counts calls and not their effect, so it also catches a rule that was sent again with the
  // value it already had, which a comparison of the host's rules would miss.
  const setRuleCalls = () => sim.calls.filter((c) => c.channel.endsWith('RulesHostApi.setRule')).length;

  // Takes file text through reading and preview with the host's present rules. A refused text
  // throws its refusal, so a broken fixture is not mistaken for an empty preview.
  async function preview(text: string): Promise<ImportPreview> {
    const read = readRulesFile(text);
    if (!read.ok) throw new Error(read.refusal);
    const built = await buildImportPreview({
      format: read.format,
      entries: read.entries,
      normalise,
      currentRules: await NativeApi.rules(),
      now: NOW,
    });
    // `buildImportPreview` resolves to null only when its signal is aborted, and no signal is
    // passed here.
    return built!;
  }

  const later = NOW + 7 * 24 * HOUR;
  /** One file with a line of every kind; the demo blocks N.fraud always and N.temporaryBlock for three days. */
  const mixed = [
    'number,rule,expiresAt',
    '55 2345 6789,BLOCK_ALWAYS,', // new, written as a local number
    `${N.fraud},BLOCK_ALWAYS,`, // unchanged
    `${N.temporaryBlock},ALLOW_ALWAYS,`, // changed
    `${N.family},BLOCK_TEMPORARILY,${later}`, // changed: was allowed always
    '+52 (664) 123-4567,ALLOW_TEMPORARILY,' + later, // new
    `${N.unknownC},SILENCE,`, // unknown rule code
    'not a number,BLOCK_ALWAYS,', // refused number
    `${N.unknownD},BLOCK_TEMPORARILY,${NOW - HOUR}`, // expired
    `${N.unknownD},ALLOW_TEMPORARILY,`, // temporary without expiry
    '+525523456789,ALLOW_ALWAYS,', // repeats line 2 in another spelling
    '"broken,BLOCK_ALWAYS,',
  ].join('\r\n');

  it('previews new, changed, unchanged and invalid lines, with the host untouched', async () => {
    const before = await hostRules();
    const result = await preview(mixed);
    expect(result.counts).toEqual({ new: 2, changed: 2, unchanged: 1, invalid: 6 });
    const summary = (line: PreviewLine) =>
      line.kind === 'invalid'
        ? `${entryPlace(result.format, line.position, en)} ${line.number ?? '-'}: ${invalidReasonText(line.reason, en)}`
        : `${line.position} ${line.kind} ${line.number}`;
    expect(result.lines.map(summary)).toEqual([
      `2 new ${N.unknownA}`,
      `3 unchanged ${N.fraud}`,
      `4 changed ${N.temporaryBlock}`,
      `5 changed ${N.family}`,
      `6 new ${N.unknownB}`,
      `Line 7 ${N.unknownC}: Unknown rule code "SILENCE".`,
      'Line 8 not a number: Not a valid phone number.',
      `Line 9 ${N.unknownD}: Its expiry has already passed.`,
      `Line 10 ${N.unknownD}: A temporary rule needs an expiry.`,
      'Line 11 +525523456789: This number appears earlier in the file.',
      'Line 12 -: This entry could not be read.',
    ]);
    // `previous` is what an Undo will restore, so it has to carry the old expiry as well as the
    // code. Null means that the number had no rule. The unchanged line is absent, so an import
    // never touches it.
    expect(result.changes.map((c) => [c.number, c.previous])).toEqual([
      [N.unknownA, null],
      [N.temporaryBlock, { rule: 'BLOCK_TEMPORARILY', expiresAt: NOW + 72 * HOUR }],
      [N.family, { rule: 'ALLOW_ALWAYS', expiresAt: null }],
      [N.unknownB, null],
    ]);
    expect(await hostRules()).toEqual(before);
    expect(setRuleCalls()).toBe(0);
  });

  it('applies only the new and changed rules, and Undo puts every number back as it was', async () => {
    const before = await hostRules();
    const result = await preview(mixed);
    const outcome = await applyImport(result, setRule);
    expect(outcome).toMatchObject({ applied: 4, total: 4, failure: null });
    expect(importOutcomeMessage(outcome, en)).toBe('4 rules imported.');
    expect(importOutcomeMessage(outcome, es)).toBe('4 reglas importadas.');
    // The old rules are spread first and the four touched numbers override or extend them, so an
    // accidental change to another number would fail the comparison too.
    expect(await hostRules()).toEqual({
      ...before,
      [N.unknownA]: 'BLOCK_ALWAYS@null',
      [N.temporaryBlock]: 'ALLOW_ALWAYS@null',
      [N.family]: `BLOCK_TEMPORARILY@${later}`,
      [N.unknownB]: `ALLOW_TEMPORARILY@${later}`,
    });
    // Nothing else was sent: not the unchanged rule, not a line it could not read.
    expect(setRuleCalls()).toBe(4);

    // Two steps set an earlier rule again and two remove a rule that the import had added.
    expect(await undoImport(outcome.undo, { setRule, removeRule })).toEqual({ restored: 4, failed: 0 });
    // The temporary block is back with its expiry to the millisecond; the new numbers have no rule.
    expect(await hostRules()).toEqual(before);
  });

  it('says "1 rule imported." for one', async () => {
    const outcome = await applyImport(
      await preview(`number,rule,expiresAt\n${N.unknownA},ALLOW_ALWAYS,\n`),
      setRule,
    );
    expect([importOutcomeMessage(outcome, en), importOutcomeMessage(outcome, es)]).toEqual([
      '1 rule imported.',
      '1 regla importada.',
    ]);
  });

  it('stops at a failure midway, says how far it got, and Undo puts back what it touched', async () => {
    const before = await hostRules();
    const result = await preview(mixed);
    let calls = 0;
    const failingThird = (number: string, rule: RuleCode, expiresAt: number | null) => {
      // The failure is armed just before the third call. The changes run in file order (unknownA,
      // temporaryBlock, family, unknownB), so it hits N.family, after two have succeeded.
      if (++calls === 3) sim.failNext('RulesHostApi.setRule', 'unavailable');
      return setRule(number, rule, expiresAt);
    };
    const outcome = await applyImport(result, failingThird);
    expect(outcome.applied).toBe(2);
    expect(outcome.total).toBe(4);
    expect(outcome.failure).toBeInstanceOf(HostCallException);
    expect(importOutcomeMessage(outcome, en)).toBe('2 of 4 rules imported before an error.');
    expect(importOutcomeMessage(outcome, es)).toBe('Se importaron 2 de 4 reglas antes de un error.');
    // The fourth change was never tried.
    expect((await hostRules())[N.unknownB]).toBeUndefined();
    // Three steps although only two changes were applied: `applyImport` records a step before it
    // calls the host, so the failed N.family is included, and as the latest it comes first.
    expect(outcome.undo.map((step) => step.number)).toEqual([N.family, N.temporaryBlock, N.unknownA]);

    expect(await undoImport(outcome.undo, { setRule, removeRule })).toEqual({ restored: 3, failed: 0 });
    expect(await hostRules()).toEqual(before);
  });

  it('keeps on putting numbers back when one Undo step fails', async () => {
    const outcome = await applyImport(await preview(mixed), setRule);
    // The plan runs unknownB, family, temporaryBlock, unknownA. The first and last of these are
    // removals, so the armed failure hits N.unknownB and the later removal of N.unknownA still
    // goes through.
    sim.failNext('RulesHostApi.removeRule', 'unavailable');
    expect(await undoImport(outcome.undo, { setRule, removeRule })).toEqual({ restored: 3, failed: 1 });
    // The last touched number is put back first: the failed removal is its own.
    expect((await hostRules())[N.unknownB]).toBe(`ALLOW_TEMPORARILY@${later}`);
    expect((await hostRules())[N.unknownA]).toBeUndefined();
  });

  it('fails the preview on a host failure other than a refused number, and asks no more', async () => {
    // Ten valid entries mean ten possible lookups, even for one number, since repeats are found
    // only after the lookups. With the default of four lanes, at most four can be under way when
    // the first fails. Were the file refused, the empty list would give a preview instead of a
    // rejection, and the test would fail.
    const read = readRulesFile(`number,rule,expiresAt\n${`${N.unknownA},ALLOW_ALWAYS,\n`.repeat(10)}`);
    sim.failNext('RulesHostApi.getNumberState', 'unavailable');
    await expect(
      buildImportPreview({
        format: 'csv',
        entries: read.ok ? read.entries : [],
        normalise,
        currentRules: [],
        now: NOW,
      }),
    ).rejects.toBeInstanceOf(HostCallException);
    // Only the lookups already under way when it failed.
    expect(sim.calls.filter((c) => c.channel.endsWith('getNumberState')).length).toBeLessThanOrEqual(4);
  });

  it('asks the host nothing for lines that are already not valid, and stops when told to', async () => {
    const entries: FileEntry[] = [
      { kind: 'unreadable', position: 1 },
      { kind: 'rule', position: 2, number: '+1', rule: 'MAYBE', expiresAt: null },
      { kind: 'rule', position: 3, number: N.unknownA, rule: 'ALLOW_ALWAYS', expiresAt: null },
    ];
    const asked: string[] = [];
    const signal = { aborted: false };
    // Aborts during its own lookup, as if the user had left while the host was answering. The
    // number is still returned, but the signal is checked again after the lanes end, so the result
    // is null.
    const counting = async (number: string) => {
      asked.push(number);
      signal.aborted = true;
      return number;
    };
    expect(
      await buildImportPreview({
        format: 'json',
        entries,
        normalise: counting,
        currentRules: [],
        now: NOW,
        signal,
      }),
    ).toBeNull();
    // The unreadable entry and the unknown code MAYBE were set aside by the first check, so the
    // third entry's number is the only one asked for.
    expect(asked).toEqual([N.unknownA]);
  });
});

describe('moving rules to a new phone', () => {
  afterEach(stopSimulator);

  // `NativeApi` is called at the time of use, so these helpers follow whichever simulator is
  // running: first the old phone, then the new one.
  const normalise = async (number: string) => String((await NativeApi.numberState(number)).normalizedNumber);
  const byNumber = async () =>
    Object.fromEntries((await NativeApi.rules()).map((r) => [String(r.number), [r.type, r.expiresAt]]));

  it.each(['json', 'csv'] as const)(
    'exports a %s file that restores the rules on a fresh phone',
    async (format) => {
      startSimulator('demo', { now: () => NOW });
      const files: TextFile[] = [];
      const count = await exportRules({
        format,
        rules: await NativeApi.rules(),
        now: NOW,
        // `void` discards the new length that `push` returns, so the function resolves to nothing.
        save: async (file) => void files.push(file),
        dialogTitle: 'Export rules',
      });
      // Has to be read while the old phone is still running. It works out the expected rules
      // independently of the exporter: permanent ones, and temporary ones that end after `NOW`. An
      // expiry equal to `NOW` counts as passed, just as in the preview.
      const kept = Object.fromEntries(
        Object.entries(await byNumber()).filter(
          ([, [, expiresAt]]) => expiresAt === null || Number(expiresAt) > NOW,
        ),
      );
      expect(count).toBe(Object.keys(kept).length);
      expect(files.map(({ name, mimeType }) => [name, mimeType])).toEqual([
        [`quelmar-rules-2026-12-20.${format}`, format === 'json' ? 'application/json' : 'text/csv'],
      ]);

      stopSimulator();
      startSimulator('fresh', { now: () => NOW });
      // The new phone has to start empty; a rule already there could turn a line into changed or
      // unchanged and upset the count of new ones below.
      expect(await byNumber()).toEqual({});
      const file = files[0]!;
      const start = await prepareImport({
        pick: async () => ({ kind: 'picked', name: file.name, text: file.text, bytes: file.text.length }),
        normalise,
        // Passed as a function and not as a list, so that `prepareImport` can leave the host alone
        // when the pick is cancelled or the file refused. The last tests check this.
        currentRules: () => NativeApi.rules(),
        now: NOW,
      });
      if (start?.kind !== 'preview') throw new Error(`no preview: ${start?.kind}`);
      expect(start.preview.counts).toEqual({ new: count, changed: 0, unchanged: 0, invalid: 0 });
      await applyImport(start.preview, (number, rule, expiresAt) =>
        NativeApi.setRule(number, rule, { expiresAt }),
      );
      // Compares code and expiry for each number, so a temporary rule has to arrive with its end
      // time exact to the millisecond, in both formats.
      expect(await byNumber()).toEqual(kept);
    },
  );

  it.each([
    { name: 'a cancelled pick', picked: { kind: 'cancelled' }, start: { kind: 'cancelled' } },
    {
      name: 'a file the picker finds too large',
      picked: { kind: 'too_large' },
      start: { kind: 'refused', refusal: 'too_large' },
    },
    {
      name: 'a file of another kind',
      picked: { kind: 'picked', name: 'notes.txt', text: 'shopping list', bytes: 13 },
      start: { kind: 'refused', refusal: 'not_rules_file' },
    },
  ] satisfies { name: string; picked: PickedTextFile; start: object }[])(
    'stops at $name without asking the host',
    async ({ picked, start }) => {
      // Both host functions record into this one list, so an empty list at the end shows that
      // neither a number lookup nor the current rules were requested.
      const asked: string[] = [];
      const result = await prepareImport({
        pick: async () => picked,
        normalise: async (number) => (asked.push(number), number),
        currentRules: async () => (asked.push('rules'), []),
        now: NOW,
      });
      expect(result).toEqual(start);
      expect(asked).toEqual([]);
    },
  );
});
