/** The top of the company form's picker sheets: the title with "Cerrar", and the search row. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

export function CompanySheetTitle({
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
    <View style={styles.titleRow}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <IconButton
        icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
        accessibilityLabel="Cerrar"
        testID={closeTestID}
        onPress={onClose}
        disabled={disabled}
      />
    </View>
  );
}

/** The search field (its hint is its label) and the button beside it. */
export function CompanySheetSearchRow({
  hint,
  value,
  onChange,
  onSubmit,
  button,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  button: ReactNode;
}) {
  return (
    <View style={styles.searchRow}>
      <TextInput
        mode="outlined"
        dense
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        style={styles.searchField}
        outlineStyle={styles.searchOutline}
      />
      {button}
    </View>
  );
}

export const companySheetStyles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  list: { gap: 10, paddingBottom: 8 },
  loading: { marginVertical: 24 },
  none: { textAlign: 'center', marginVertical: 24 },
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  title: { flex: 1, fontWeight: '700' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 12 },
  searchField: { flex: 1 },
  searchOutline: { borderRadius: 14 },
});
