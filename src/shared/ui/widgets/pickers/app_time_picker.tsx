/**
 * The app's time picker: a 24-hour dial (or typed hours and minutes) in Spanish, the same on
 * the device and in the web build (react-native-paper-dates). It knows no zone: callers pass
 * and get the wall-clock hour and minute they mean.
 */
import { es, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

registerTranslation('es', es);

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
  return (
    <TimePickerModal
      locale="es"
      visible={props.visible}
      hours={props.hours}
      minutes={props.minutes}
      onDismiss={props.onDismiss}
      onConfirm={({ hours, minutes }) => props.onConfirm({ hours, minutes })}
      label={props.label ?? 'Elige la hora'}
      cancelLabel="Cancelar"
      confirmLabel="Aceptar"
      use24HourClock
    />
  );
}
