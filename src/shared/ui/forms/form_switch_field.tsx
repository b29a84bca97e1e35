/**
 * A form's yes-or-no: its title and the switch at the end of the row, the switch named by the
 * title for screen readers.
 */
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

export function FormSwitchField({
  title,
  value,
  onChange,
  disabled = false,
}: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" style={styles.title}>
        {title}
      </Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={title}
        // The switch is one already: naming its role again gives the web build a second one.
        accessibilityState={{ disabled }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  title: { flex: 1 },
});
