/**
 * The app's time picker: a 24-hour dial (or typed hours and minutes) in Spanish, the same on
 * the device and in the web build (react-native-paper-dates' dial and fields). It knows no
 * zone: callers pass and get the wall-clock hour and minute they mean.
 *
 * The library's own modal names its dial-or-keyboard switch "toggle keyboard", in English, and is
 * no dialog to screen readers; drawn in the app's dialog, the picker is both in Spanish.
 */
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { es, registerTranslation, TimePicker } from 'react-native-paper-dates';

import { AppIcon } from '../frame/app_icon';
import { AppDialog, AppDialogActions, AppPortal } from '../frame/app_modal';

registerTranslation('es', es);

type TimePickerProps = ComponentProps<typeof TimePicker>;
type InputType = TimePickerProps['inputType'];
type ClockType = TimePickerProps['focused'];

/** The switch's name says what it turns the picker into. */
export const TIME_PICKER_TYPE_LABEL = 'Escribir la hora';
export const TIME_PICKER_DIAL_LABEL = 'Elegir en el reloj';

export type AppTimePickerModalProps = {
  visible: boolean;
  hours: number;
  minutes: number;
  /** The cancel: nothing was chosen. */
  onDismiss: () => void;
  onConfirm: (picked: { hours: number; minutes: number }) => void;
  label?: string;
};

export function AppTimePickerModal(props: AppTimePickerModalProps) {
  // Drawn only while open, so each opening starts from the hour it is handed.
  if (!props.visible) return null;
  return (
    <AppPortal>
      <TimePickerDialog {...props} />
    </AppPortal>
  );
}

function TimePickerDialog({
  hours,
  minutes,
  onDismiss,
  onConfirm,
  label,
}: AppTimePickerModalProps) {
  const [inputType, setInputType] = useState<InputType>('picker');
  const [focused, setFocused] = useState<ClockType>('hours');
  const [picked, setPicked] = useState({ hours, minutes });
  const typing = inputType === 'keyboard';
  return (
    <AppDialog visible onDismiss={onDismiss} title={label ?? 'Elige la hora'} style={styles.dialog}>
      <View style={styles.picker}>
        <TimePicker
          locale="es"
          use24HourClock
          inputType={inputType}
          focused={focused}
          hours={picked.hours}
          minutes={picked.minutes}
          onFocusInput={setFocused}
          onChange={(next) => {
            if (next.focused) setFocused(next.focused);
            // Typed, the picker hands on the fields' texts ("23"): the day's clock reads numbers.
            setPicked({ hours: Number(next.hours), minutes: Number(next.minutes) });
          }}
        />
      </View>
      <AppDialogActions>
        <IconButton
          icon={({ size, color }) => (
            <AppIcon name={typing ? 'schedule' : 'keyboard'} size={size} color={color} />
          )}
          accessibilityLabel={typing ? TIME_PICKER_DIAL_LABEL : TIME_PICKER_TYPE_LABEL}
          onPress={() => setInputType(typing ? 'picker' : 'keyboard')}
        />
        <View style={styles.grow} />
        <Button onPress={onDismiss}>Cancelar</Button>
        <Button onPress={() => onConfirm(picked)}>Aceptar</Button>
      </AppDialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', minWidth: 328 },
  picker: { paddingHorizontal: 24, paddingTop: 8, alignItems: 'center' },
  grow: { flex: 1 },
});
