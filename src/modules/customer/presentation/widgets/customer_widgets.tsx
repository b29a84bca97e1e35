/**
 * The sales screens' shared pieces: the state label, the initials and avatar of a customer and
 * the grid's tile. Loading, empty, denied and failed states are the app's `AppStateCard`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { imageUrl } from '@modules/company/api/company';
import {
  businessLineName,
  RecordMosaicTile,
  RECORD_MOSAIC_TILE_HEIGHT,
} from '@shared/ui/lists/record_mosaic_tile';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { CustomerItem } from '../../domain/customer_models';
import { CUSTOMER_STATES } from '../../domain/customer_options';

export const CUSTOMER_TILE_HEIGHT = RECORD_MOSAIC_TILE_HEIGHT;

/**
 * The state's label for the exact code; anything else, blanks and "" included, as given. Unlike
 * the record's `customerStateLabel`, nothing is trimmed: a menu compares codes exactly.
 */
export function customerStateMenuLabel(code: string): string {
  return CUSTOMER_STATES.find((state) => state.code === code)?.label ?? code;
}

/** The first letters of the first two words, upper-cased; "CL" without a word. */
export function avatarInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const first = (word: string | undefined) => (word === undefined ? '' : ([...word][0] ?? ''));
  if (words.length === 0) return 'CL';
  return (first(words[0]) + (words.length > 1 ? first(words[1]) : '')).toUpperCase();
}

/** The session token as the image header; the image kit sends it only to the API's origin. */
export const customerImageHeaders = (token: string): Record<string, string> | null =>
  token === '' ? null : { Authorization: token };

export function CustomerAvatarFallback({
  name,
  size,
  circle,
}: {
  name: string;
  size: number;
  circle: boolean;
}) {
  const theme = useAppTheme();
  const side = size * 2;
  return (
    <View
      testID="customer-initials"
      style={[
        styles.fallback,
        {
          width: side,
          height: side,
          borderRadius: circle ? size : 18,
          backgroundColor: themeColorAt(theme.colors.primary, 0.12),
        },
      ]}
    >
      <Text style={[styles.initials, { color: theme.colors.primary, fontSize: size * 0.62 }]}>
        {avatarInitials(name)}
      </Text>
    </View>
  );
}

/** A square of twice `size`: the picture covering it, or the initials. */
export function CustomerAvatar({
  name,
  picture,
  token,
  size,
  circle,
}: {
  name: string;
  picture: string;
  token: string;
  size: number;
  circle: boolean;
}) {
  const address = imageUrl(picture);
  const fallback = <CustomerAvatarFallback name={name} size={size} circle={circle} />;
  if (address === '') return fallback;
  const side = size * 2;
  return (
    <AppNetworkImage
      url={address}
      fit="cover"
      headers={customerImageHeaders(token)}
      style={{ width: side, height: side, borderRadius: circle ? size : 18, overflow: 'hidden' }}
      accessibilityLabel={`Imagen de ${name}`}
      errorBuilder={() => fallback}
    />
  );
}

/** The logo fitted into the tile, or the initials when there is none or it cannot be loaded. */
export function CustomerTileLogo({
  displayName,
  logo,
  token,
}: {
  displayName: string;
  logo: string;
  token: string;
}) {
  const address = imageUrl(logo);
  const fallback = <CustomerAvatarFallback name={displayName} size={34} circle={false} />;
  if (address === '') return fallback;
  return (
    <AppNetworkImage
      url={address}
      fit="contain"
      headers={customerImageHeaders(token)}
      style={styles.tileImage}
      accessibilityLabel={`Logo de ${displayName}`}
      errorBuilder={() => fallback}
    />
  );
}

/** A grid cell's tile: it fills the cell the grid gives it. */
export const CustomerMosaicCard = memo(function CustomerMosaicCard(props: {
  item: CustomerItem;
  token: string;
  onPress: () => void;
}) {
  const { company, customerCode } = props.item;
  const name = CustomerItem.displayName(props.item);
  const logo = (
    <CustomerTileLogo displayName={name} logo={company?.logo ?? ''} token={props.token} />
  );
  return (
    <RecordMosaicTile
      name={name}
      logo={logo}
      onPress={props.onPress}
      unnamed="Cliente"
      line={businessLineName(company)}
      missingLine="Sin giro"
      logoPlacement="top"
      testID={`customer-tile-${customerCode}`}
    />
  );
});

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '800' },
  tileImage: { width: '100%', height: '100%' },
});
