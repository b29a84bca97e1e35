import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { FormTextField } from './form_text_field';

function NameField() {
  const [name, setName] = useState('');
  return (
    <FormTextField
      label="Nombre comercial"
      value={name}
      onChange={setName}
      error={name.trim() === '' ? 'El nombre comercial es requerido.' : null}
    />
  );
}

describe('the form text field', () => {
  it('writes its error under it while the error stands, and takes typing under its label', () => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <NameField />
      </PaperProvider>,
    );
    expect(screen.getByText('El nombre comercial es requerido.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), 'Abastos Ñandú');
    expect(screen.getByLabelText('Nombre comercial').props.value).toBe('Abastos Ñandú');
    expect(screen.queryByText('El nombre comercial es requerido.')).toBeNull();
  });
});
