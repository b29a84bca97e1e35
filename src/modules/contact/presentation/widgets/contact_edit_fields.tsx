/**
 * The contact editor's read-only fields that open a chooser: a catalogue option or a day. They
 * look like the form's text fields and show "No asignado" when nothing is chosen.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

/** "No asignado" below 1; otherwise the local day as 05/03/1990. */
export function contactDateLabel(milliseconds: number): string {
  if (!(milliseconds >= 1)) return 'No asignado';
  const date = new Date(milliseconds);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function PickerField({
  label,
  value,
  icon,
  enabled,
  onTap,
  testID,
  compact = false,
}: {
  label: string;
  value: string;
  icon: string;
  enabled: boolean;
  onTap?: () => void;
  testID?: string;
  /** Half of a row: a smaller text, so "No asignado" shows whole beside the icon on a phone. */
  compact?: boolean;
}) {
  const shown = value.trim() !== '' ? value : 'No asignado';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      onPress={enabled ? onTap : undefined}
    >
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          value={shown}
          editable={false}
          disabled={!enabled}
          style={compact ? styles.compactText : undefined}
          right={<TextInput.Icon icon={({ size }) => <AppIcon name={icon} size={size} />} />}
        />
      </View>
    </Pressable>
  );
}

/** A day of the form: "No asignado" below 1, else 05/03/1990; a tap opens the date picker. */
export function ContactDateField({
  label,
  value,
  enabled,
  onTap,
  testID,
  compact,
}: {
  label: string;
  value: number;
  enabled: boolean;
  onTap: () => void;
  testID?: string;
  compact?: boolean;
}) {
  return (
    <PickerField
      label={label}
      value={contactDateLabel(value)}
      icon="calendar_today_outlined"
      enabled={enabled}
      onTap={onTap}
      testID={testID}
      compact={compact}
    />
  );
}

const styles = StyleSheet.create({
  compactText: { fontSize: 14 },
});
