/*
 * Checks the text field's error line, the props it hands to the inner input and the button at its
 * end. Each test renders it under the theme provider and finds the parts by label or text, as a
 * user would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { FormTextField } from './form_text_field';

/**
 * Its error follows the value on each draw, so it starts out refused and clears on the first typed
 * letter, with no save involved.
 */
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

  it('takes no typing while disabled, and hands the input what else it was given', () => {
    const ref = createRef<TextInputHandle>();
    render(
      <PaperProvider theme={AppTheme.light}>
        <FormTextField
          label="Descripción"
          value=""
          onChange={() => undefined}
          disabled
          input={{ ref, accessibilityLabel: 'Descripción de la ubicación', maxLength: 20 }}
        />
      </PaperProvider>,
    );
    // Found by the label given through `input`, which is spread after the field's own props and so
    // replaces "Descripción".
    const input = screen.getByLabelText('Descripción de la ubicación');
    expect(input.props.editable).toBe(false);
    expect(input.props.maxLength).toBe(20);
    // The field needs the input's handle for itself, to focus it on a refusal, and must still pass
    // it on to the caller's ref.
    expect(ref.current).not.toBeNull();
  });

  it('acts on what was typed from the button at its end, which a disabled field turns off', () => {
    const searched: string[] = [];
    const field = (disabled: boolean) => (
      <PaperProvider theme={AppTheme.light}>
        <FormTextField
          label="Buscar puesto"
          value="ventas "
          onChange={() => undefined}
          disabled={disabled}
          action={{ icon: 'search_rounded', label: 'Buscar', onPress: () => searched.push('x') }}
        />
      </PaperProvider>
    );
    const view = render(field(false));
    fireEvent.press(screen.getByLabelText('Buscar'));
    expect(searched).toHaveLength(1);
    view.rerender(field(true));
    fireEvent.press(screen.getByLabelText('Buscar'));
    // Still one: the press after the redraw added nothing.
    expect(searched).toHaveLength(1);
  });
});
