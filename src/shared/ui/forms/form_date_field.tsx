/**
 * A form's day field: the day in the module's own writing, the app's date picker on a tap, and,
 * where the field may stay empty, a button that clears it. Picked days arrive at local midnight,
 * so two days compare by their time.
 */
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import { AppDatePickerModal } from '../widgets/pickers/app_date_picker';
import { FormFieldBox } from './form_text_field';
import { AppIconButton } from '../widgets/frame/app_icon_button';

export type FormDateRange = { readonly startDate: Date; readonly endDate: Date };

/** The local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function FormDateField({
  label,
  value,
  onChange,
  format,
  emptyText,
  clearLabel,
  validRange,
  disabled = false,
  error,
  pickerLabel,
  saveLabel,
  testID,
  style,
}: {
  label: string;
  value: Date | null;
  /** A picked day, or null from the clear button. */
  onChange: (date: Date | null) => void;
  /** How the module writes a day ("05/03/2026", "5 mar 2026"). */
  format: (date: Date) => string;
  /** Shown without a day ("Sin fecha"); absent, the label alone stands in the field. */
  emptyText?: string;
  /** The clear button's accessibility label; absent, a chosen day cannot be cleared. */
  clearLabel?: string;
  validRange?: FormDateRange;
  disabled?: boolean;
  /** Why the day is refused, under the field; null or absent for none. */
  error?: string | null;
  /** The picker's heading, where it says more than the field's label ("Vigencia de acceso"). */
  pickerLabel?: string;
  /** The picker's confirming button; the picker's own unless given. */
  saveLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const [picking, setPicking] = useState(false);
  const muted = theme.colors.onSurfaceVariant;
  const text = value !== null ? format(value) : (emptyText ?? null);
  return (
    <View style={style}>
      <FormFieldBox
        label={label}
        text={text}
        onPress={() => setPicking(true)}
        disabled={disabled}
        error={error}
        testID={testID}
        trailing={
          value !== null && clearLabel !== undefined ? (
            <AppIconButton
              size={18}
              style={styles.clear}
              accessibilityLabel={clearLabel}
              disabled={disabled}
              icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
              onPress={() => onChange(null)}
            />
          ) : (
            <AppIcon name="calendar_today_outlined" size={20} color={muted} />
          )
        }
      />
      <AppDatePickerModal
        mode="single"
        visible={picking}
        label={pickerLabel ?? label}
        saveLabel={saveLabel}
        date={value ?? new Date()}
        validRange={validRange}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          setPicking(false);
          if (date) onChange(startOfDay(date));
        }}
      />
    </View>
  );
}

/**
 * A first and a last day side by side ("Desde", "Hasta"), as a list's filters ask for them;
 * each day is a `FormDateField` with the same writing, range and empty text.
 */
export function FormDateRangeFields({
  from,
  to,
  onChange,
  format,
  emptyText,
  clearWord,
  validRange,
  disabled = false,
  testIDPrefix,
  style,
}: {
  from: Date | null;
  to: Date | null;
  onChange: (edge: 'from' | 'to', date: Date | null) => void;
  format: (date: Date) => string;
  emptyText?: string;
  /** Put before each label for its clear button ("Limpiar" makes "Limpiar Desde"). */
  clearWord?: string;
  validRange?: FormDateRange;
  disabled?: boolean;
  /** Each field's test id is the prefix and its label. */
  testIDPrefix?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const edges = [
    ['from', 'Desde', from],
    ['to', 'Hasta', to],
  ] as const;
  return (
    <View style={[styles.range, style]}>
      {edges.map(([edge, label, value]) => (
        <FormDateField
          key={edge}
          label={label}
          value={value}
          format={format}
          emptyText={emptyText}
          clearLabel={clearWord === undefined ? undefined : `${clearWord} ${label}`}
          validRange={validRange}
          disabled={disabled}
          testID={testIDPrefix === undefined ? undefined : `${testIDPrefix}${label}`}
          style={styles.edge}
          onChange={(date) => onChange(edge, date)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  clear: { margin: 0 },
  range: { flexDirection: 'row', gap: 12 },
  edge: { flex: 1 },
});
