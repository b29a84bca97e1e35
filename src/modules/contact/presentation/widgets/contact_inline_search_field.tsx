/** The search field at the top of the contact lists (the directory, the pending requests). */
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

/**
 * The text belongs to the parent: onChanged has to feed back into value, or typing has no effect.
 */
export type ContactInlineSearchFieldProps = {
  value: string;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  onClear: () => void;
};

/**
 * The keyboard's search key and the left icon do the same thing, passing on the current value
 * untrimmed. The clear button appears only when the value holds something other than spaces, and
 * it just calls onClear, so emptying the value is up to the parent.
 */
export function ContactInlineSearchField({
  value,
  onChanged,
  onSubmitted,
  onClear,
}: ContactInlineSearchFieldProps) {
  const theme = useAppTheme();
  return (
    <TextInput
      mode="outlined"
      placeholder="Buscar"
      accessibilityLabel="Buscar"
      value={value}
      onChangeText={onChanged}
      onSubmitEditing={() => onSubmitted(value)}
      returnKeyType="search"
      autoCorrect={false}
      autoCapitalize="none"
      outlineStyle={styles.fieldOutline}
      style={styles.field}
      left={
        <TextInput.Icon
          icon={({ size }) => (
            <AppIcon name="search_rounded" size={size} color={theme.colors.onSurfaceVariant} />
          )}
          accessibilityLabel="Buscar ahora"
          onPress={() => onSubmitted(value)}
        />
      }
      right={
        value.trim() !== '' ? (
          <TextInput.Icon
            icon={({ size }) => (
              <AppIcon name="close_rounded" size={size} color={theme.colors.onSurfaceVariant} />
            )}
            accessibilityLabel="Limpiar busqueda"
            onPress={onClear}
          />
        ) : undefined
      }
    />
  );
}

/**
 * The margin below separates the field from the list, so the parent need not add its own.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  fieldOutline: { borderRadius: 18 },
});
