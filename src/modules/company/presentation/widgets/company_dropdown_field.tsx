/**
 * The company forms' drop-down: an outlined box with its label and the chosen option, and a
 * menu of the options under it. When not enabled it shows the choice and cannot be opened.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppMenu } from '@shared/ui/widgets/frame/app_menu';

export type CompanyDropdownOption = { readonly value: string; readonly label: string };

/** An outlined input look-alike that is one tap target; without an icon it cannot be tapped. */
export function CompanyFieldBox({
  label,
  value,
  icon,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  icon: string | null;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const enabled = icon !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      testID={testID}
      onPress={onPress}
      style={[styles.box, { borderColor: theme.colors.outline }]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        <Text
          numberOfLines={1}
          style={{ color: enabled ? theme.colors.onSurface : theme.colors.onSurfaceVariant }}
        >
          {value}
        </Text>
      </View>
      {icon !== null ? (
        <AppIcon name={icon} size={22} color={theme.colors.onSurfaceVariant} />
      ) : null}
    </Pressable>
  );
}

export function CompanyDropdownField({
  label,
  value,
  options,
  enabled = true,
  onChange,
  testID,
}: {
  label: string;
  /** The chosen option's value; a value no option has shows an empty box. */
  value: string;
  options: readonly CompanyDropdownOption[];
  enabled?: boolean;
  onChange: (value: string) => void;
  testID?: string;
}) {
  const chosen = options.find((option) => option.value === value);
  return (
    <AppMenu
      // A field disabled while its menu is open (a save started) takes the menu down with it.
      key={enabled ? 'enabled' : 'disabled'}
      label={label}
      entries={options.map((option) => ({
        key: option.value,
        label: option.label,
        onPress: () => onChange(option.value),
      }))}
      anchor={(open) => (
        <CompanyFieldBox
          label={label}
          value={chosen?.label ?? ''}
          icon={enabled ? 'arrow_drop_down' : null}
          onPress={open}
          testID={testID}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
    gap: 8,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 12 },
});
