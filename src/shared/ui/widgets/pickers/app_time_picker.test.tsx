/*
 * Drives the time picker as a user would, through its labels and buttons, and checks what reaches
 * `onConfirm` and `onDismiss`. `open` mounts it at 9:30 with mock callbacks; tests then switch
 * between the dial and the typed fields, which hand the time to each other. The parsing rules of
 * `readTypedTime` are also checked directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../theme/app_theme';
import { AppTimePickerModal, readTypedTime } from './app_time_picker';

function open(visible = true) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  // Fixed metrics are needed because the safe-area provider otherwise waits for a native
  // measurement before it renders its children, and none arrives under test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light}>
        <AppTimePickerModal
          visible={visible}
          hours={9}
          minutes={30}
          label="Hora de inicio"
          onConfirm={onConfirm}
          onDismiss={onDismiss}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { onConfirm, onDismiss };
}

describe('the time picker', () => {
  it('is a dialog named by its label whose controls speak Spanish', () => {
    open();
    expect(screen.getByLabelText('Hora de inicio').props.role).toBe('dialog');
    expect(screen.queryByLabelText('toggle keyboard')).toBeNull();
    // The switch is named after the mode it leads to, so its label changes with each press. Two
    // presses return to the dial, where the typing label shows again.
    fireEvent.press(screen.getByLabelText('Escribir la hora'));
    fireEvent.press(screen.getByLabelText('Elegir en el reloj'));
    expect(screen.getByLabelText('Escribir la hora')).toBeOnTheScreen();
  });

  it('hands back the hour it opened with on "Aceptar", and nothing on "Cancelar"', () => {
    const { onConfirm, onDismiss } = open();
    fireEvent.press(screen.getByText('Aceptar'));
    expect(onConfirm).toHaveBeenCalledWith({ hours: 9, minutes: 30 });
    // Confirming does not close the picker: `visible` belongs to the caller and stays true here,
    // so "Cancelar" can still be pressed. The single `onDismiss` call shows that "Aceptar" did not
    // trigger one.
    fireEvent.press(screen.getByText('Cancelar'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('hands back a typed hour as numbers', () => {
    const { onConfirm } = open();
    fireEvent.press(screen.getByLabelText('Escribir la hora'));
    // Both fields share this placeholder, so they are told apart by render order, hours first. The
    // check below narrows the possibly undefined entries for the compiler.
    const [hours, minutes] = screen.getAllByPlaceholderText('00');
    if (!hours || !minutes) throw new Error('no hour fields');
    fireEvent.changeText(hours, '23');
    fireEvent.changeText(minutes, '15');
    fireEvent.press(screen.getByText('Aceptar'));
    expect(onConfirm).toHaveBeenCalledWith({ hours: 23, minutes: 15 });
  });

  it('refuses an hour of 24 with its reason and sends nothing until it is mended', () => {
    const { onConfirm } = open();
    fireEvent.press(screen.getByLabelText('Escribir la hora'));
    fireEvent.changeText(screen.getByLabelText('Hora'), '24');
    fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.getByText('La hora va de 00 a 23.')).toBeOnTheScreen();
    expect(onConfirm).not.toHaveBeenCalled();
    // Only the hour is mended. The minutes field still holds the "30" it was opened with, hence
    // 7:30.
    fireEvent.changeText(screen.getByLabelText('Hora'), '7');
    fireEvent.press(screen.getByText('Aceptar'));
    expect(onConfirm).toHaveBeenCalledWith({ hours: 7, minutes: 30 });
  });

  it('keeps a typed time when the user goes back to the dial', () => {
    const { onConfirm } = open();
    fireEvent.press(screen.getByLabelText('Escribir la hora'));
    fireEvent.changeText(screen.getByLabelText('Minuto'), '05');
    // Going back parses the texts "09" and "05" and stores them as 9 and 5; "Aceptar" then reads
    // those stored numbers, not the fields.
    fireEvent.press(screen.getByLabelText('Elegir en el reloj'));
    fireEvent.press(screen.getByText('Aceptar'));
    expect(onConfirm).toHaveBeenCalledWith({ hours: 9, minutes: 5 });
  });

  // Blank texts read as 0. The '1.5' row is refused by the digits-only pattern although 1.5 is
  // below 23; the fields strip non-digits, so such text reaches this function only in a direct
  // call.
  it.each([
    [
      { hours: '23', minutes: '59' },
      { hours: 23, minutes: 59 },
    ],
    [
      { hours: '', minutes: '' },
      { hours: 0, minutes: 0 },
    ],
    [
      { hours: '7', minutes: '5' },
      { hours: 7, minutes: 5 },
    ],
    [{ hours: '24', minutes: '00' }, { problem: 'La hora va de 00 a 23.' }],
    [{ hours: '12', minutes: '60' }, { problem: 'Los minutos van de 00 a 59.' }],
    [{ hours: '1.5', minutes: '00' }, { problem: 'La hora va de 00 a 23.' }],
  ])('reads the typed %o as %o', (typed, read) => {
    expect(readTypedTime(typed)).toEqual(read);
  });

  it('draws nothing while closed', () => {
    // With `visible` false the component returns null before its dialog mounts, so not even the
    // buttons exist.
    open(false);
    expect(screen.queryByText('Aceptar')).toBeNull();
  });
});
