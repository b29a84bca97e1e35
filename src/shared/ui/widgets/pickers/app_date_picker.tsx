/**
 * The app's date picker: a dialog for one day or for a first and a last day, in Spanish, the
 * same on the device and in the web build (react-native-paper-dates). Screens pass and get
 * plain `Date`s at the local midnight of the chosen day.
 */
import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';

registerTranslation('es', es);

export type AppDateRange = { startDate: Date | undefined; endDate: Date | undefined };

type Common = {
  visible: boolean;
  /** The cancel: nothing was chosen. */
  onDismiss: () => void;
  /** The first and last days that may be chosen. */
  validRange?: { startDate?: Date; endDate?: Date };
  label?: string;
  /** The confirming button; "Guardar" unless given. */
  saveLabel?: string;
};

export type AppDatePickerModalProps = Common &
  (
    | { mode: 'single'; date?: Date; onConfirm: (picked: { date: Date | undefined }) => void }
    | {
        mode: 'range';
        startDate?: Date;
        endDate?: Date;
        onConfirm: (picked: AppDateRange) => void;
      }
  );

export function AppDatePickerModal(props: AppDatePickerModalProps) {
  const common = {
    locale: 'es',
    visible: props.visible,
    onDismiss: props.onDismiss,
    validRange: props.validRange,
    saveLabel: props.saveLabel ?? 'Guardar',
  };
  if (props.mode === 'range') {
    return (
      <DatePickerModal
        {...common}
        mode="range"
        label={props.label ?? 'Elige el periodo'}
        startDate={props.startDate}
        endDate={props.endDate}
        onConfirm={({ startDate, endDate }) => props.onConfirm({ startDate, endDate })}
      />
    );
  }
  return (
    <DatePickerModal
      {...common}
      mode="single"
      label={props.label ?? 'Elige la fecha'}
      date={props.date}
      onConfirm={({ date }) => props.onConfirm({ date })}
    />
  );
}
