/**
 * The loading, error and warning views of the company list and the company page, and the one
 * look of the company forms' text fields.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, type TextInputProps } from 'react-native-paper';

import type { AppThemeData } from '@shared/ui/theme/app_theme';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

export const COMPANY_LOAD_FAILED_TITLE = 'No fue posible cargar empresas';
export const RETRY_LABEL = 'Reintentar';

/** A first load with nothing to show yet. */
export function CompanyLoadingState() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Cargando" />
    </View>
  );
}

/** A failed load with nothing on screen: the page's whole body. */
export function CompanyErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.errorCard]}>
      <AppIcon name="error_outline_rounded" size={40} color={theme.colors.error} />
      <Text style={styles.title}>{COMPANY_LOAD_FAILED_TITLE}</Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
      <Button
        mode="contained"
        icon={({ size, color }) => <AppIcon name="refresh_rounded" size={size} color={color} />}
        onPress={onRetry}
        style={styles.retry}
      >
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

/** A failure below content that stays on screen. */
export function InlineWarningCard({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        theme.components.card,
        styles.warning,
        { backgroundColor: theme.colors.errorContainer, borderColor: theme.colors.errorContainer },
      ]}
    >
      <AppIcon name="warning_amber_rounded" color={theme.colors.error} />
      <Text style={[styles.warningText, { color: theme.colors.onErrorContainer }]}>{message}</Text>
      {onRetry ? (
        <Button mode="text" onPress={onRetry} textColor={theme.colors.onErrorContainer}>
          {RETRY_LABEL}
        </Button>
      ) : null}
    </View>
  );
}

/** The outlined, rounded look of every text and picker field of the company forms. */
export function companyInputDecoration(
  theme: AppThemeData,
  label: string,
): Pick<TextInputProps, 'label' | 'mode' | 'outlineStyle' | 'activeOutlineColor' | 'outlineColor'> {
  return {
    label,
    mode: 'outlined',
    outlineStyle: { borderRadius: theme.components.textField.radius },
    outlineColor: theme.components.textField.borderColor,
    activeOutlineColor: theme.colors.primary,
  };
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 48, alignItems: 'center', justifyContent: 'center' },
  errorCard: { padding: 24, alignItems: 'center', gap: 10 },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
  retry: { marginTop: 6 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  warningText: { flex: 1, fontWeight: '600' },
});
