/**
 * The contact editor's read-only fields that open a chooser: a catalogue option or a day. They
 * look like the form's text fields and show "No asignado" when nothing is chosen.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { APP_INPUT_ICON_DECORATION } from '@shared/ui/widgets/frame/app_icon_button';
import { DEFAULT_LOCALE } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';

/** "No asignado" below 1; otherwise the local day as 05/03/1990. Digits only: no locale's words. */
export function contactDateLabel(milliseconds: number): string {
  if (!(milliseconds >= 1)) return 'No asignado';
  return formatDate(milliseconds, { pattern: 'dd/MM/yyyy', locale: DEFAULT_LOCALE });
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
  /**
   * Half of a row: the icon drawn in a narrower margin than the field's own, so "No asignado"
   * shows whole beside it on a phone.
   */
  compact?: boolean;
}) {
  const theme = useAppTheme();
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
          contentStyle={compact ? styles.compactContent : undefined}
          right={
            compact ? undefined : (
              <TextInput.Icon
                {...APP_INPUT_ICON_DECORATION}
                icon={({ size }) => <AppIcon name={icon} size={size} />}
              />
            )
          }
        />
        {compact ? (
          <View style={styles.compactIcon}>
            <AppIcon
              name={icon}
              size={22}
              color={enabled ? theme.colors.onSurfaceVariant : theme.colors.onSurfaceDisabled}
            />
          </View>
        ) : null}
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
  compactContent: { paddingRight: 36 },
  // Centred on the outlined box, which starts 6 below the field's top to make room for its label.
  compactIcon: { position: 'absolute', right: 10, top: 6, bottom: 0, justifyContent: 'center' },
});
