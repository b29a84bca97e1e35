/**
 * The search field at the top of a module's list: one line with a search icon, the keyboard's
 * search action and soft corners, and a clear button ("Limpiar búsqueda") only while the text
 * holds more than blanks.
 */
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { APP_INPUT_ICON_BUTTON, APP_INPUT_ICON_DECORATION } from './app_icon_button';

export type AppInlineSearchFieldProps = {
  value: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  onClear: () => void;
  /** Placeholder and accessibility label; "Buscar" unless the list names what it searches. */
  label?: string;
};

export function AppInlineSearchField({
  value,
  onChange,
  onSubmit,
  onClear,
  label = 'Buscar',
}: AppInlineSearchFieldProps) {
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChange}
      onSubmitEditing={({ nativeEvent }) => onSubmit(nativeEvent.text ?? value)}
      placeholder={label}
      accessibilityLabel={label}
      returnKeyType="search"
      autoCorrect={false}
      style={styles.search}
      outlineStyle={styles.outline}
      left={
        <TextInput.Icon
          {...APP_INPUT_ICON_DECORATION}
          icon={({ size, color }) => <AppIcon name="search_rounded" size={size} color={color} />}
        />
      }
      right={
        value.trim() !== '' ? (
          <TextInput.Icon
            {...APP_INPUT_ICON_BUTTON}
            icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
            accessibilityLabel="Limpiar búsqueda"
            onPress={onClear}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: 16 },
  outline: { borderRadius: 16 },
});
