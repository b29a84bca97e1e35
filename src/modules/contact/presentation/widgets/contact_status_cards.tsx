/**
 * The pieces the contact pages share (the directory, a contact's page, the pending requests):
 * the inline search field and the loading, empty, error and warning cards.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { AppListErrorCard } from '@shared/ui/lists/app_list_states';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

/**
 * The field keeps no text of its own and shows only `value`, so `onChanged` has to store what is
 * typed or the typing does not stay.
 */
export type ContactInlineSearchFieldProps = {
  value: string;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  onClear: () => void;
};

/**
 * The keyboard's search key and the left icon both submit the current `value` untrimmed, so
 * trimming is up to the caller. The clear button depends on the trimmed text: "ana" shows it,
 * while two spaces or an empty value do not.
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
 * There is no visible text here, so the spinner's label is what a screen reader has to announce.
 */
export function ContactLoadingState() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Cargando" />
    </View>
  );
}

/**
 * The title and the retry button are drawn in every case, while the message line depends on its
 * text.
 */
export function ContactErrorState({
  title,
  message,
  onRetry,
}: {
  title: string;
  /**
   * Only an exactly empty string leaves the line out; a message of spaces would still take up its
   * place and gap.
   */
  message: string;
  /**
   * The button has no busy state, so a second press calls this again while an earlier reload may
   * still be running.
   */
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.card]}>
      <AppIcon name="error_outline_rounded" size={40} color={theme.colors.error} />
      <Text style={styles.title}>{title}</Text>
      {message !== '' ? (
        <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>{message}</Text>
      ) : null}
      <Button
        mode="contained"
        icon={({ size, color }) => <AppIcon name="refresh_rounded" size={size} color={color} />}
        onPress={onRetry}
        style={styles.retry}
      >
        Reintentar
      </Button>
    </View>
  );
}

/** A failure below what is still shown: the list stays, the retry reloads it. */
export function ContactInlineWarningCard({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  // The wrapper adds just the 12 points of space that part the card from the content above it.
  return (
    <View style={styles.warning}>
      <AppListErrorCard message={message} onRetry={onRetry} />
    </View>
  );
}

/**
 * It takes no props: the caller decides when a list counts as empty, and an unmatched search reads
 * the same as an empty directory.
 */
export function ContactEmptyState() {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.card]}>
      <AppIcon name="contacts_outlined" size={40} color={theme.colors.onSurfaceVariant} />
      <Text style={styles.title}>Sin contactos registrados</Text>
      <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        Ajusta la búsqueda o recarga la lista para consultar nuevos contactos.
      </Text>
    </View>
  );
}

/**
 * Nothing is checked here; the caller picks this view after its own permission check. The
 * permission's name is written into the text, so it must be changed together with that check.
 */
export function ContactAccessDeniedView() {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.card]}>
      <AppIcon name="lock_outline_rounded" size={40} color={theme.colors.primary} />
      <Text style={styles.title}>Sin acceso a contactos</Text>
      <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        Tu sesión actual no tiene permiso `directory.contact.view` para consultar contactos.
      </Text>
    </View>
  );
}

/**
 * `card` comes after the theme's card in the style arrays, so its padding, alignment and gap win
 * over the theme's.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  fieldOutline: { borderRadius: 18 },
  loading: { paddingVertical: 60, alignItems: 'center' },
  card: { padding: 24, alignItems: 'center', gap: 10 },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
  retry: { marginTop: 6 },
  warning: { marginTop: 12 },
});
