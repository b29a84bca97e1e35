/**
 * The supplier screens' shared pieces: the logo or initials of a supplier, the grid's tile, and
 * the fixed cards (loading, empty, failed, denied, and the warning shown below loaded rows).
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { SupplierItem } from '../../domain/supplier_models';
import { avatarInitials } from './supplier_formatters';

/** The grid tile's height; the logo takes 60% of it. */
export const SUPPLIER_TILE_HEIGHT = 176.4;
const LOGO_AREA_HEIGHT = SUPPLIER_TILE_HEIGHT * 0.6;

/** The session token as the image header; protected logos are asked with it. */
export const imageHeaders = (token: string) => (token === '' ? null : { Authorization: token });

export function SupplierAvatarFallback({ text, size = 68 }: { text: string; size?: number }) {
  const theme = useAppTheme();
  return (
    <View
      testID="supplier-initials"
      style={[
        styles.fallback,
        {
          width: size,
          height: size,
          backgroundColor: themeColorAt(theme.colors.primary, 0.12),
        },
      ]}
    >
      <Text style={[styles.initials, { color: theme.colors.primary }]}>
        {avatarInitials(text, 'PR')}
      </Text>
    </View>
  );
}

/** The logo fitted into the tile, or the initials when there is none or it cannot be loaded. */
export function SupplierTileLogo({
  displayName,
  logo,
  token,
}: {
  displayName: string;
  logo: string;
  token: string;
}) {
  const address = sizedImageAddress(logo);
  if (address === '') return <SupplierAvatarFallback text={displayName} />;
  return (
    <AppNetworkImage
      url={address}
      fit="contain"
      headers={imageHeaders(token)}
      style={styles.tileImage}
      accessibilityLabel={`Logo de ${displayName}`}
      errorBuilder={() => <SupplierAvatarFallback text={displayName} />}
    />
  );
}

/** The business line's name, trimmed, or null when the supplier has none. */
function businessLineOf(item: SupplierItem): string | null {
  const name = item.company?.businessline?.name.trim() ?? '';
  return name === '' ? null : name;
}

export const SupplierMosaicCard = memo(function SupplierMosaicCard({
  item,
  token,
  width,
  onOpen,
}: {
  item: SupplierItem;
  token: string;
  width: number;
  onOpen: (item: SupplierItem) => void;
}) {
  const theme = useAppTheme();
  const name = SupplierItem.displayName(item);
  const line = businessLineOf(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name === '' ? 'Proveedor' : name}
      testID={`supplier-tile-${item.supplierCode}`}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [
        styles.tile,
        {
          width,
          backgroundColor: pressed ? theme.colors.surfaceContainerLow : theme.colors.surface,
          borderColor: themeColorAt(theme.colors.outlineVariant, 0.65),
        },
      ]}
    >
      <View style={styles.logoArea}>
        <SupplierTileLogo displayName={name} logo={item.company?.logo ?? ''} token={token} />
      </View>
      <Text numberOfLines={2} style={styles.tileName}>
        {name}
      </Text>
      <Text
        numberOfLines={2}
        style={[
          styles.tileLine,
          { color: line === null ? theme.colors.onSurfaceVariant : theme.colors.secondary },
        ]}
      >
        {line ?? 'Sin giro'}
      </Text>
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------
// Fixed cards

function Card({ children, tint }: { children: React.ReactNode; tint?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.card, tint ? { backgroundColor: tint } : null]}>
      {children}
    </View>
  );
}

export function SupplierLoadingState() {
  return (
    <Card>
      <ActivityIndicator accessibilityLabel="Cargando proveedores" style={styles.spinner} />
    </Card>
  );
}

export function SupplierMessageCard({
  icon,
  title,
  text,
  children,
}: {
  icon: string;
  title: string;
  text?: string;
  children?: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Card>
      <View style={styles.message}>
        <AppIcon name={icon} size={40} color={theme.colors.primary} />
        <Text style={styles.messageTitle}>{title}</Text>
        {text ? (
          <Text style={[styles.messageText, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
        ) : null}
        {children}
      </View>
    </Card>
  );
}

export function SupplierErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <Card>
      <View style={styles.message}>
        <AppIcon name="error_outline_rounded" size={40} color={theme.colors.error} />
        <Text style={styles.messageTitle}>No fue posible cargar proveedores</Text>
        <Text style={[styles.messageText, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
        <Button
          mode="contained"
          icon={({ size, color }) => <AppIcon name="refresh_rounded" size={size} color={color} />}
          onPress={onRetry}
        >
          Reintentar
        </Button>
      </View>
    </Card>
  );
}

export function SupplierEmptyState() {
  return (
    <SupplierMessageCard
      icon="shopping_cart_outlined"
      title="Sin proveedores registrados"
      text="Ajusta la busqueda o recarga la lista para consultar nuevos proveedores."
    />
  );
}

export function SupplierAccessDeniedView() {
  return (
    <SupplierMessageCard
      icon="lock_outline_rounded"
      title="Sin acceso a proveedores"
      text="Tu sesion actual no tiene permiso `supplier.supplier.view` para consultar proveedores."
    />
  );
}

export function InlineWarningCard({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <Card tint={themeColorAt(theme.colors.errorContainer, 0.35)}>
      <View style={styles.warning}>
        <AppIcon name="warning_amber_rounded" color={theme.colors.error} />
        <Text style={[styles.warningText, { color: theme.colors.onSurface }]}>{text}</Text>
        <Button mode="text" onPress={onRetry}>
          Reintentar
        </Button>
      </View>
    </Card>
  );
}

/** The width the grid draws in, measured once laid out (the window's until then). */
export function useMeasuredWidth(initial: number) {
  const [width, setWidth] = useState(initial);
  const onLayout = (event: { nativeEvent: { layout: { width: number } } }) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  return { width, onLayout };
}

const styles = StyleSheet.create({
  fallback: { borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 22, fontWeight: '800' },
  tileImage: { width: '100%', height: '100%' },
  tile: {
    height: SUPPLIER_TILE_HEIGHT,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingBottom: 8,
    alignItems: 'center',
    overflow: 'hidden',
  },
  logoArea: {
    height: LOGO_AREA_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  tileName: { fontSize: 14, fontWeight: '800', textAlign: 'center' },
  tileLine: { fontSize: 11, fontWeight: '700', textAlign: 'center', marginTop: 2 },
  card: { padding: 20 },
  spinner: { marginVertical: 24 },
  message: { alignItems: 'center', gap: 10 },
  messageTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  messageText: { textAlign: 'center' },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  warningText: { flex: 1, fontWeight: '600' },
});
