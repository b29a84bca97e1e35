/**
 * The top of a form's picker sheet: its title, a heading screen readers can jump to, and the
 * "Cerrar" button at its end, which a sheet busy saving turns off.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../widgets/frame/app_icon';
import { AppIconButton } from '../widgets/frame/app_icon_button';

export function FormSheetTitle({
  title,
  onClose,
  closeTestID,
  disabled = false,
}: {
  title: string;
  onClose: () => void;
  closeTestID?: string;
  disabled?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <AppIconButton
        icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
        accessibilityLabel="Cerrar"
        testID={closeTestID}
        onPress={onClose}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '700' },
});
