/**
 * An option field's entries in a dialog of their own, for a field that may appear after its page
 * did (a row added to the form): a menu anchored to such a field measured itself before its layer
 * had drawn and then never opened on the first tap. The chosen entry is marked; "Cerrar" and a
 * tap beside the dialog change nothing.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { AppDialog, AppDialogActions, AppPortal } from '../widgets/frame/app_modal';
import type { FormOption } from './option_picker_sheet';
import { AppButton } from '../widgets/frame/app_button';

export function FormOptionDialog({
  title,
  entries,
  value,
  onResult,
}: {
  title: string;
  entries: readonly FormOption[];
  value: string;
  /** The chosen value, or null when closed without a choice. */
  onResult: (value: string | null) => void;
}) {
  const theme = useAppTheme();
  return (
    <AppPortal>
      <AppDialog visible title={title} onDismiss={() => onResult(null)}>
        <ScrollView style={styles.choices}>
          {entries.length === 0 ? (
            <Text style={[styles.choice, { color: theme.colors.onSurfaceVariant }]}>
              Sin opciones
            </Text>
          ) : null}
          {entries.map((entry) => (
            <Pressable
              key={entry.value}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: entry.value === value }}
              onPress={() => onResult(entry.value)}
              style={({ pressed }) => [
                styles.choice,
                (pressed || entry.value === value) && {
                  backgroundColor: theme.colors.secondaryContainer,
                },
              ]}
            >
              <Text variant="bodyLarge">{entry.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <AppDialogActions>
          <AppButton onPress={() => onResult(null)}>Cerrar</AppButton>
        </AppDialogActions>
      </AppDialog>
    </AppPortal>
  );
}

const styles = StyleSheet.create({
  choices: { maxHeight: 360, paddingHorizontal: 8 },
  choice: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 12 },
});
