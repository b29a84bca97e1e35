/**
 * The app's time picker: a 24-hour dial (or typed hours and minutes) in Spanish, the same on
 * the device and in the web build (react-native-paper-dates' dial and fields). It knows no
 * zone: callers pass and get the wall-clock hour and minute they mean.
 *
 * The library's own modal names its dial-or-keyboard switch "toggle keyboard", in English, and is
 * no dialog to screen readers; drawn in the app's dialog, the picker is both in Spanish.
 *
 * Typing uses fields of its own: the library's fields redraw "03" as "3" when they take the focus,
 * which drops the selection, so "23" typed over the hour became "32" and then midnight.
 */
import { useState, type ComponentProps } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';
import { es, registerTranslation, TimePicker } from 'react-native-paper-dates';

import { AppIcon } from '../frame/app_icon';
import { AppDialog, AppDialogActions, AppPortal } from '../frame/app_modal';
import { AppIconButton } from '../frame/app_icon_button';
import { AppButton } from '../frame/app_button';

registerTranslation('es', es);

type TimePickerProps = ComponentProps<typeof TimePicker>;
type ClockType = TimePickerProps['focused'];

type Typed = { hours: string; minutes: string };

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A typed hour and minute, or why they are refused. A blank field is the "00" it shows; 24 is no
 * hour of a day (it would silently be the next day's midnight).
 */
export function readTypedTime(
  typed: Typed,
): { hours: number; minutes: number } | { problem: string } {
  const hours = Number(typed.hours || '0');
  const minutes = Number(typed.minutes || '0');
  if (!/^\d{0,2}$/.test(typed.hours) || hours > 23) {
    return { problem: 'La hora va de 00 a 23.' };
  }
  if (!/^\d{0,2}$/.test(typed.minutes) || minutes > 59) {
    return { problem: 'Los minutos van de 00 a 59.' };
  }
  return { hours, minutes };
}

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
  const [focused, setFocused] = useState<ClockType>('hours');
  const [picked, setPicked] = useState({ hours, minutes });
  // While typing, the fields' own texts; null on the dial.
  const [typed, setTyped] = useState<Typed | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const typing = typed !== null;

  const read = () => (typed ? readTypedTime(typed) : picked);
  const switchMode = () => {
    if (!typed) {
      setTyped({ hours: twoDigits(picked.hours), minutes: twoDigits(picked.minutes) });
      return;
    }
    const time = readTypedTime(typed);
    if ('problem' in time) {
      setProblem(time.problem);
      return;
    }
    setPicked(time);
    setTyped(null);
    setProblem(null);
  };
  const confirm = () => {
    const time = read();
    if ('problem' in time) setProblem(time.problem);
    else onConfirm(time);
  };
  const type = (field: keyof Typed) => (text: string) => {
    setTyped((current) => (current ? { ...current, [field]: text.replace(/\D/g, '') } : current));
    setProblem(null);
  };

  return (
    <AppDialog visible onDismiss={onDismiss} title={label ?? 'Elige la hora'} style={styles.dialog}>
      <View style={styles.picker}>
        {typed ? (
          <View>
            <View style={styles.typedRow}>
              <TypedTimeField
                label="Hora"
                value={typed.hours}
                onChangeText={type('hours')}
                onSubmitEditing={confirm}
              />
              <Text variant="displayMedium" style={styles.colon}>
                :
              </Text>
              <TypedTimeField
                label="Minuto"
                value={typed.minutes}
                onChangeText={type('minutes')}
                onSubmitEditing={confirm}
              />
            </View>
            <HelperText type="error" visible={problem !== null}>
              {problem ?? ''}
            </HelperText>
          </View>
        ) : (
          <TimePicker
            locale="es"
            use24HourClock
            inputType="picker"
            focused={focused}
            hours={picked.hours}
            minutes={picked.minutes}
            onFocusInput={setFocused}
            onChange={(next) => {
              if (next.focused) setFocused(next.focused);
              setPicked({ hours: Number(next.hours), minutes: Number(next.minutes) });
            }}
          />
        )}
      </View>
      <AppDialogActions>
        <AppIconButton
          icon={({ size, color }) => (
            <AppIcon name={typing ? 'schedule' : 'keyboard'} size={size} color={color} />
          )}
          accessibilityLabel={typing ? TIME_PICKER_DIAL_LABEL : TIME_PICKER_TYPE_LABEL}
          onPress={switchMode}
        />
        <View style={styles.grow} />
        <AppButton onPress={onDismiss}>Cancelar</AppButton>
        <AppButton onPress={confirm}>Aceptar</AppButton>
      </AppDialogActions>
    </AppDialog>
  );
}

function TypedTimeField({
  label,
  value,
  onChangeText,
  onSubmitEditing,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.typedColumn}>
      <TextInput
        accessibilityLabel={label}
        value={value}
        placeholder="00"
        placeholderTextColor={theme.colors.onSurfaceVariant}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={2}
        // A tap puts the whole value under the next keys, so typing replaces it.
        selectTextOnFocus
        style={[
          styles.typedInput,
          {
            color: theme.colors.onSurface,
            backgroundColor: theme.colors.surfaceVariant,
            borderRadius: theme.roundness * 2,
          },
        ]}
      />
      <Text variant="bodySmall">{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', minWidth: 328 },
  picker: { paddingHorizontal: 24, paddingTop: 8, alignItems: 'center' },
  grow: { flex: 1 },
  typedRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  typedColumn: { alignItems: 'flex-start', gap: 4 },
  typedInput: { width: 96, height: 72, fontSize: 45, textAlign: 'center' },
  colon: { marginHorizontal: 12, lineHeight: 72 },
});
