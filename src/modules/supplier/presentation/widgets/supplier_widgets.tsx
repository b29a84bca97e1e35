/**
 * The supplier screens' shared pieces: the logo or initials of a supplier and the grid's tile.
 * Loading, empty, denied and failed states are the app's `AppStateCard`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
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

/** A grid cell's tile: it fills the cell the grid gives it. */
export const SupplierMosaicCard = memo(function SupplierMosaicCard({
  item,
  token,
  onPress,
}: {
  item: SupplierItem;
  token: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const name = SupplierItem.displayName(item);
  const line = businessLineOf(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name === '' ? 'Proveedor' : name}
      testID={`supplier-tile-${item.supplierCode}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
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

const styles = StyleSheet.create({
  fallback: { borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 22, fontWeight: '800' },
  tileImage: { width: '100%', height: '100%' },
  tile: {
    flex: 1,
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
});
