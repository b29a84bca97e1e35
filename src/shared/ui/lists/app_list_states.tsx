/** What a long list shows besides its rows: a message card when it is empty, an error card with
 * "Reintentar", and the spinners for the first and the next page. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import { AppButton } from '../widgets/frame/app_button';
import { AppSpinner } from '../widgets/feedback/app_spinner';

export function AppListMessage({
  icon,
  title,
  message,
}: {
  icon: string;
  title: string;
  message: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.messageCard]}>
      <AppIcon name={icon} size={48} color={theme.colors.onSurfaceVariant} />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text
        variant="bodyMedium"
        style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}
      >
        {message}
      </Text>
    </View>
  );
}

export function AppListErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        theme.components.card,
        styles.errorCard,
        { backgroundColor: theme.colors.errorContainer, borderColor: theme.colors.errorContainer },
      ]}
    >
      <AppIcon name="warning_amber_rounded" color={theme.colors.error} />
      <Text style={[styles.errorText, { color: theme.colors.onErrorContainer }]}>{message}</Text>
      <AppButton mode="text" onPress={onRetry} textColor={theme.colors.onErrorContainer}>
        Reintentar
      </AppButton>
    </View>
  );
}

/** The first page's spinner, in place of the rows. */
export function AppListLoading() {
  return <AppSpinner style={styles.loading} />;
}

/** The next page's spinner, below the rows. */
export function AppListLoadingMore() {
  return <AppSpinner style={styles.loadingMore} />;
}

const styles = StyleSheet.create({
  messageCard: { padding: 24, alignItems: 'center', gap: 8 },
  messageTitle: { fontSize: 18, fontWeight: '800' },
  centredText: { textAlign: 'center' },
  errorCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  errorText: { flex: 1, fontWeight: '600' },
  loading: { marginVertical: 60 },
  loadingMore: { marginVertical: 16 },
});
