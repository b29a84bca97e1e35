/*
 * Checks that the sheet's title is exposed as a heading and that a press on "Cerrar" reaches
 * onClose only while the button is enabled; the table's last column is the number of calls
 * expected.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { FormSheetTitle } from './form_sheet_title';

describe('the form sheet title', () => {
  it.each([
    ['closes the sheet', false, 1],
    ['asks nothing while the sheet saves', true, 0],
  ])('%s', (_case, disabled, closes) => {
    const onClose = jest.fn();
    render(
      <PaperProvider theme={AppTheme.light}>
        <FormSheetTitle title="Seleccionar categoría" onClose={onClose} disabled={disabled} />
      </PaperProvider>,
    );
    expect(screen.getByRole('header', { name: 'Seleccionar categoría' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
