/**
 * The supplier screens' shared pieces: the logo or initials of a supplier and the grid's tile.
 * Loading, empty, denied and failed states are the app's `AppStateCard`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  businessLineName,
  RecordMosaicTile,
  RECORD_MOSAIC_TILE_HEIGHT,
} from '@shared/ui/lists/record_mosaic_tile';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { SupplierItem } from '../../domain/supplier_models';
import { avatarInitials } from './supplier_formatters';

/** The grid tile's height; the logo takes 60% of it. */
export const SUPPLIER_TILE_HEIGHT = RECORD_MOSAIC_TILE_HEIGHT;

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

/** A grid cell's tile: it fills the cell the grid gives it. */
export const SupplierMosaicCard = memo(function SupplierMosaicCard(props: {
  item: SupplierItem;
  token: string;
  onPress: () => void;
}) {
  const { company, supplierCode } = props.item;
  const name = SupplierItem.displayName(props.item);
  const logo = (
    <SupplierTileLogo displayName={name} logo={company?.logo ?? ''} token={props.token} />
  );
  return (
    <RecordMosaicTile
      name={name}
      logo={logo}
      onPress={props.onPress}
      unnamed="Proveedor"
      line={businessLineName(company)}
      missingLine="Sin giro"
      lineColor="secondary"
      testID={`supplier-tile-${supplierCode}`}
    />
  );
});

const styles = StyleSheet.create({
  fallback: { borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 22, fontWeight: '800' },
  tileImage: { width: '100%', height: '100%' },
});
