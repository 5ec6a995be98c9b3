/*
 * Checks the layout rules that DialogActions puts on its row and its buttons. No layout engine
 * runs under Jest, so the tests compare style values, not positions on a screen.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { renderInApp } from '../screens/testing/renderInApp';
import { DialogActions } from './DialogActions';

describe('DialogActions', () => {
  it('breaks onto a line above when the buttons do not fit; no button is wider than the dialog', () => {
    renderInApp(
      <DialogActions testID="actions">
        <Button testID="cancel">Cancelar</Button>
        <Button mode="contained" testID="confirm">
          Borrar historial
        </Button>
      </DialogActions>,
    );
    // The confirming button, last, goes on the upper line: Material's stacked order.
    expect(screen.getByTestId('actions')).toHaveStyle({
      flexDirection: 'row',
      flexWrap: 'wrap-reverse',
      justifyContent: 'flex-end',
    });
    // Paper puts a button's style on its outer surface, whose test id ends in "-container". Styles
    // can arrive as nested arrays, so they are flattened before maxWidth is read.
    for (const id of ['cancel', 'confirm']) {
      expect(StyleSheet.flatten(screen.getByTestId(`${id}-container`).props.style).maxWidth).toBe('100%');
    }
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Borrar historial' })).toBeTruthy();
  });
});
