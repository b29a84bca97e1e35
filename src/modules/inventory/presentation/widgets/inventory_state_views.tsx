/**
 * What the product list and the product page show in place of their content: the spinner, the
 * failed load with "Reintentar", the empty messages, the warning under loaded tiles and the card
 * of a session without the view permission.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { AppListErrorCard, AppListMessage } from '@shared/ui/lists/app_list_states';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

/**
 * Exported on its own, and used below for the empty product list.
 */
export const INVENTORY_ICON = 'inventory_2_outlined';

export function InventoryLoadingState() {
  return <ActivityIndicator testID="inventory-loading" style={styles.loading} />;
}

/**
 * Shows the message exactly as given, so the caller turns its failure into text first. The retry
 * button stays enabled and calls onRetry on every press; a caller that must not load twice has to
 * guard that itself.
 */
export function InventoryErrorState({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.error} testID="inventory-error">
      <AppIcon name="error_outline_rounded" size={44} color={theme.colors.error} />
      <Text variant="bodyMedium" style={styles.centred}>
        {message}
      </Text>
      <Button
        mode="outlined"
        icon={({ size, color }) => <AppIcon name="refresh_rounded" size={size} color={color} />}
        onPress={onRetry}
      >
        Reintentar
      </Button>
    </View>
  );
}

/**
 * Leaves the icon and both texts to the caller, so other empty cases can share the look;
 * InventoryEmptyState is the one with fixed texts.
 */
export function InventoryEmptyMessage({
  icon,
  title,
  message,
}: {
  icon: string;
  title: string;
  message: string;
}) {
  return <AppListMessage icon={icon} title={title} message={message} />;
}

/**
 * The message speaks of the current filters, so it suits a finished search without results, not a
 * failed load, which has InventoryErrorState.
 */
export function InventoryEmptyState() {
  return (
    <InventoryEmptyMessage
      icon={INVENTORY_ICON}
      title="Sin productos o servicios"
      message="No se encontraron productos con los filtros actuales."
    />
  );
}

/** A failure below tiles that stay on screen. */
export function InlineWarningCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <AppListErrorCard message={message} onRetry={onRetry} />;
}

/**
 * Checks no permission itself: the caller decides when to show it. There is no retry button. The
 * backticks around the permission name are plain JSX text, so the user sees them on screen.
 */
export function InventoryAccessDeniedView() {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.denied]}>
      <AppIcon name="lock_outline_rounded" size={44} color={theme.colors.onSurfaceVariant} />
      <Text style={styles.deniedTitle}>Sin acceso a productos</Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        Tu sesion actual no tiene permiso `inventory.product.view` para consultar productos y
        servicios.
      </Text>
    </View>
  );
}

/**
 * The centred style is shared by the error and the denied views, so a change to it shows in both.
 */
const styles = StyleSheet.create({
  loading: { marginVertical: 48 },
  error: { alignItems: 'center', gap: 12, paddingVertical: 32, paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  denied: { padding: 24, alignItems: 'center', gap: 10 },
  deniedTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
});
