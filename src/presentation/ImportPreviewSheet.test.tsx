/*
 * Renders the import preview sheet from one hand-written preview and checks what the user reads
 * and can press. Each test calls show, which mounts the sheet with two mocks for its callbacks,
 * and overrides only the props that matter to it. The cases cover both locales, CSV and JSON
 * naming, a preview with no changes, a preview still loading, an import in progress and Cancel.
 * Presses on a disabled Import are fired as well, to show that the callback stays silent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { type AppLocaleName, renderInApp } from '../screens/testing/renderInApp';
import { ImportPreviewSheet } from './ImportPreviewSheet';
import type { ImportPreview } from './rulesImport';

const block = { rule: 'BLOCK_ALWAYS', expiresAt: null } as const;
/**
 * The sheet displays counts and changes as given and does not derive them from lines, so the three
 * must be kept in step by hand. Here the six lines give 1 new, 1 changed, 1 unchanged and 3
 * invalid, and changes holds just the new and the changed number.
 */
const preview: ImportPreview = {
  format: 'csv',
  lines: [
    { kind: 'new', position: 2, number: '+525523456789', rule: block },
    {
      kind: 'changed',
      position: 3,
      number: '+525522334455',
      rule: block,
      previous: { rule: 'ALLOW_ALWAYS', expiresAt: null },
    },
    { kind: 'unchanged', position: 4, number: '+525580001234', rule: block },
    {
      kind: 'invalid',
      position: 5,
      number: '+525599990000',
      reason: { kind: 'unknown_rule', code: 'SILENCE' },
    },
    { kind: 'invalid', position: 6, number: 'abc', reason: { kind: 'invalid_number' } },
    { kind: 'invalid', position: 7, number: null, reason: { kind: 'unreadable' } },
  ],
  counts: { new: 1, changed: 1, unchanged: 1, invalid: 3 },
  changes: [
    { number: '+525523456789', rule: block, previous: null },
    { number: '+525522334455', rule: block, previous: { rule: 'ALLOW_ALWAYS', expiresAt: null } },
  ],
};

/**
 * The props are spread last, so an override wins over the defaults. Passing onImport or onDismiss
 * this way would leave the returned mock unconnected.
 */
function show(
  props: Partial<Parameters<typeof ImportPreviewSheet>[0]> = {},
  locale: AppLocaleName = 'en_US',
) {
  const onImport = jest.fn();
  const onDismiss = jest.fn();
  renderInApp(
    <ImportPreviewSheet
      visible
      preview={preview}
      busy={false}
      onImport={onImport}
      onDismiss={onDismiss}
      {...props}
    />,
    { locale },
  );
  return { onImport, onDismiss };
}

/**
 * The pattern /./ matches every text with at least one character, in tree order. The cast holds
 * only while each matched node has a single string as its child; nested or split text would need
 * another reading.
 */
const text = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/./)
    .map((node) => node.props.children as string);

describe('the import preview', () => {
  it.each([
    {
      locale: 'en_US',
      counts: ['1 new', '1 changed', '1 unchanged', '3 not valid'],
      invalid: [
        ['Line 5 · +525599990000', 'Unknown rule code "SILENCE".'],
        ['Line 6 · abc', 'Not a valid phone number.'],
        ['Line 7', 'This entry could not be read.'],
      ],
      button: 'Import',
    },
    {
      locale: 'es_MX',
      counts: ['1 nuevas', '1 cambiadas', '1 sin cambios', '3 no válidas'],
      invalid: [
        ['Línea 5 · +525599990000', 'Código de regla desconocido "SILENCE".'],
        ['Línea 6 · abc', 'No es un número telefónico válido.'],
        ['Línea 7', 'No se pudo leer esta entrada.'],
      ],
      button: 'Importar',
    },
  ] satisfies { locale: AppLocaleName; counts: string[]; invalid: string[][]; button: string }[])(
    'shows the counts and every line not valid with its reason in $locale',
    ({ locale, counts, invalid, button }) => {
      const { onImport } = show({}, locale);
      expect(text('import-preview-counts')).toEqual(counts);
      // Positions are places in the file, not indexes into the invalid lines, hence 5 to 7.
      // Position 7 has a null number, so its heading is the place alone, without the separator.
      expect([5, 6, 7].map((position) => text(`import-preview-invalid-${position}`))).toEqual(invalid);
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(onImport).toHaveBeenCalledTimes(1);
    },
  );

  it('names JSON entries by their place in the list', () => {
    show({ preview: { ...preview, format: 'json' } });
    expect(text('import-preview-invalid-7')).toEqual(['Rule 7', 'This entry could not be read.']);
  });

  it('offers no import when nothing is new or changed, and says so', () => {
    // Emptying changes is what disables Import; the two counts are set to zero only to keep the
    // preview consistent.
    const { onImport } = show({
      preview: { ...preview, changes: [], counts: { ...preview.counts, new: 0, changed: 0 } },
    });
    expect(screen.getByText('This file has no new or changed rules.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Import' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    expect(onImport).not.toHaveBeenCalled();
  });

  it('shows progress while the file is checked, with Import off', () => {
    show({ preview: null });
    expect(screen.getByTestId('import-preview-loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Import' })).toBeDisabled();
  });

  it('keeps both buttons still while the import runs', () => {
    // The fixture has two changes to apply, so busy alone accounts for the disabled Import button.
    const { onImport, onDismiss } = show({ busy: true });
    expect(screen.getByRole('button', { name: 'Import' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    expect(onImport).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('closes with Cancel without importing', () => {
    const { onImport, onDismiss } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onImport).not.toHaveBeenCalled();
  });
});
