/**
 * What the company form's sheets share beside the form kit: the pickers' search row and spacing,
 * and the height of a short text (the short description, a location's description).
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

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

/** Two to four lines of text. */
export const SHORT_TEXT_INPUT = { style: { minHeight: 64, maxHeight: 112 } } as const;

export const companySheetStyles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  list: { gap: 10, paddingBottom: 8 },
  loading: { marginVertical: 24 },
  none: { textAlign: 'center', marginVertical: 24 },
});

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 12 },
  searchField: { flex: 1 },
  searchOutline: { borderRadius: 14 },
});
