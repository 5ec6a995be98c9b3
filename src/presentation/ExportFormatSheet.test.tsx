/*
 * Renders the export sheet in two locales and finds its heading and buttons by their translated
 * names.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type AppLocaleName, renderInApp } from '../screens/testing/renderInApp';
import { ExportFormatSheet } from './ExportFormatSheet';

describe('the export format sheet', () => {
  it.each([
    { locale: 'en_US', title: 'Export rules', json: 'JSON file (backup)', csv: 'CSV file (spreadsheet)' },
    {
      locale: 'es_MX',
      title: 'Exportar reglas',
      json: 'Archivo JSON (respaldo)',
      csv: 'Archivo CSV (hoja de cálculo)',
    },
  ] satisfies { locale: AppLocaleName; title: string; json: string; csv: string }[])(
    'offers both formats as buttons in $locale',
    ({ locale, title, json, csv }) => {
      const onChoose = jest.fn();
      renderInApp(<ExportFormatSheet visible onChoose={onChoose} onDismiss={() => undefined} />, { locale });
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: csv }));
      fireEvent.press(screen.getByRole('button', { name: json }));
      // CSV is pressed first although JSON is the first row, so this order shows that each button
      // passes its own format. Both presses work because the sheet stays visible until its caller
      // changes that.
      expect(onChoose.mock.calls).toEqual([['csv'], ['json']]);
    },
  );
});
