/**
 * The product list's tiles: a square card with the picture and the name, lifted on a tap into
 * the app's top layer as a flip card whose back shows the category, the type and the summary
 * with "Ir al detalle". The grid that lays them out, one column below 360 points of width, else
 * two, is the record list's.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RecordListLayout } from '@shared/ui/lists/record_list_screen';
import { useAppTheme, type AppThemeData } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppFlipOverlayCard } from '@shared/ui/widgets/frame/app_flip_overlay_card';
import type { AppOverlayRect } from '@shared/ui/widgets/frame/app_overlay_host';
import type { AppTileGridCard } from '@shared/ui/widgets/frame/app_tile_grid';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import type { InventoryProductItem } from '../../domain/inventory_models';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/** The module's own icon: a tile without a picture, the empty list and the missing product. */
export const INVENTORY_ICON = 'inventory_2_outlined';

/** "Producto", "Servicio" or "Sin tipo", by the exact type (case and blanks count). */
export function inventoryProductTypeLabel(type: string): string {
  // Compared without trimming or lowering the case: "service" gives "Servicio", while " service "
  // and "Service" both fall through to "Sin tipo".
  if (type === 'product') return 'Producto';
  if (type === 'service') return 'Servicio';
  return 'Sin tipo';
}

/** The record list's tiles for products, their pictures asked for with the session's token. */
export function useInventoryProductTiles(token: string): RecordListLayout<InventoryProductItem> {
  // The token is the only value taken from outside, so the function keeps its identity until the
  // session's token changes. The list supplies `onPress` for each product.
  const renderTile = useCallback(
    (product: InventoryProductItem, onPress: () => void) => (
      <InventoryProductTile
        testID={`inventory-product-tile-${product.productCode}`}
        product={product}
        token={token}
        onPress={onPress}
      />
    ),
    [token],
  );
  // The key carries the product code, so lifting another product mounts a new card instead of
  // handing the old card's flip to it. `card` brings the two rectangles and the `onClose` and
  // `onOpen` callbacks the overlay needs.
  const renderCard = useCallback(
    (product: InventoryProductItem, card: AppTileGridCard) => (
      <InventoryProductFlipOverlayCard
        key={`inventory-product-flip-overlay-${product.productCode}`}
        product={product}
        token={token}
        {...card}
      />
    ),
    [token],
  );
  // One object is returned for as long as both functions stay the same; a new object on each
  // render would look like a new layout to anything that compares it.
  return useMemo(() => ({ kind: 'tiles', renderTile, renderCard }), [renderTile, renderCard]);
}

/** The rounded card both faces of a tile are drawn on. */
function tileFrame(theme: AppThemeData) {
  // Used by the tile and by the back face, so the card keeps its border, corners and shadow as it
  // turns. The hidden overflow clips the picture to the rounded corners, which it would otherwise
  // cover with square ones.
  return {
    borderRadius: 18,
    backgroundColor: theme.colors.surface,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: theme.colors.outlineVariant,
    overflow: 'hidden' as const,
    boxShadow: `0px 6px 14px ${themeColorAt(theme.colors.primary, 0.14)}`,
  };
}

/**
 * Drawn in the grid and again as the front face of the lifted card. `memo` skips the render while
 * the product, the token, `onPress` and `testID` are the same references or values, so a caller
 * that builds a new `onPress` each time loses that saving.
 */
export const InventoryProductTile = memo(function InventoryProductTile({
  product,
  token,
  onPress,
  testID,
}: {
  product: InventoryProductItem;
  token: string;
  onPress: () => void;
  /**
   * The front face of the overlay leaves this out, so looking up a tile's id finds the grid's own
   * tile and not its lifted copy.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={onPress}
      android_ripple={{ color: themeColorAt(theme.colors.primary, 0.12) }}
      style={[tileFrame(theme), styles.fill]}
    >
      <View style={styles.tileImage}>
        <InventoryProductTileImage product={product} token={token} />
      </View>
      <View style={styles.tileName}>
        <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {product.name}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Fills the space given to the picture, so a tile keeps the same proportions with or without one.
 * It serves both a product without a picture and a picture that fails to load.
 */
function InventoryPlaceholder() {
  const theme = useAppTheme();
  return (
    <View
      testID="inventory-product-placeholder"
      style={[styles.placeholder, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <AppIcon name={INVENTORY_ICON} size={40} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * Shows the picture cropped to cover its area, or the placeholder. The token goes into the
 * request's headers, not into the address.
 */
export function InventoryProductTileImage({
  product,
  token,
}: {
  product: InventoryProductItem;
  token: string;
}) {
  // An empty address ends here with the placeholder, so no image request is made for it. A failed
  // load takes the other way to the same placeholder, through `errorBuilder`.
  const address = sizedImageAddress(product.picture);
  if (address === '') return <InventoryPlaceholder />;
  return (
    <AppNetworkImage
      testID="inventory-product-tile-image"
      url={address}
      fit="cover"
      headers={authorizationHeaders(token)}
      style={styles.fill}
      errorBuilder={() => <InventoryPlaceholder />}
    />
  );
}

export type InventoryProductFlipOverlayCardProps = {
  product: InventoryProductItem;
  token: string;
  /**
   * The rectangles the card flies between, handed on unchanged to `AppFlipOverlayCard`.
   */
  start: AppOverlayRect;
  end: AppOverlayRect;
  onClose: () => void;
  onOpen: () => void;
};

/**
 * Joins the two faces to the flip. Each face is given the `close` that `AppFlipOverlayCard` passes
 * in, not the `onClose` prop, so a tap on either face goes through the overlay and its turn back.
 * `onOpen` goes straight to the button, so opening the product doesn't wait for that turn.
 */
export function InventoryProductFlipOverlayCard({
  product,
  token,
  start,
  end,
  onClose,
  onOpen,
}: InventoryProductFlipOverlayCardProps) {
  return (
    <AppFlipOverlayCard
      testID="inventory-product-flip-overlay"
      start={start}
      end={end}
      onClose={onClose}
      front={(close) => <InventoryProductTile product={product} token={token} onPress={close} />}
      back={(close) => (
        <InventoryProductFlipCardBack product={product} onClose={close} onOpen={onOpen} />
      )}
    />
  );
}

/**
 * The whole face is pressable and closes the card, while the button inside it takes its own
 * presses and opens the product instead. The texts have line limits (2, 1, 1 and 5), so a long
 * summary can't push the button off the card.
 */
export function InventoryProductFlipCardBack({
  product,
  onClose,
  onOpen,
}: {
  product: InventoryProductItem;
  onClose: () => void;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  // Trimmed before the empty check, so a category or summary of blanks shows "Sin categoría" or
  // "Sin resumen" instead of an empty line. The type isn't trimmed: `inventoryProductTypeLabel`
  // gets it as it is.
  const category = product.categoryName.trim();
  const resume = product.resume.trim();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Pressable
      testID="inventory-product-flip-card-back"
      accessibilityLabel={product.name}
      onPress={onClose}
      style={[tileFrame(theme), styles.back]}
    >
      <View style={styles.backTexts}>
        <Text variant="titleLarge" numberOfLines={2} style={styles.backTitle}>
          {product.name}
        </Text>
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={[styles.centred, { color: theme.colors.primary }]}
        >
          {category === '' ? 'Sin categoría' : category}
        </Text>
        <Text variant="labelMedium" numberOfLines={1} style={[styles.centred, muted]}>
          {inventoryProductTypeLabel(product.type)}
        </Text>
        <Text variant="bodyMedium" numberOfLines={5} style={[styles.centred, muted]}>
          {resume === '' ? 'Sin resumen' : resume}
        </Text>
      </View>
      <AppButton
        testID="inventory-product-flip-detail-button"
        mode="contained"
        icon={({ size, color }) => (
          <AppIcon name="arrow_forward_rounded" size={size} color={color} />
        )}
        contentStyle={styles.detailContent}
        onPress={onOpen}
      >
        Ir al detalle
      </AppButton>
    </Pressable>
  );
}

/**
 * The picture and the name share a tile's height 3 to 2, so 200 points of inner height give 120 to
 * the picture and 80 to the name. `row-reverse` puts the button's arrow after its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tileImage: { flex: 3 },
  tileName: { flex: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  name: { textAlign: 'center', fontWeight: '800' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { flex: 1, padding: 20, justifyContent: 'space-between' },
  backTexts: { flex: 1, gap: 8, justifyContent: 'center' },
  backTitle: { textAlign: 'center', fontWeight: '800' },
  centred: { textAlign: 'center' },
  detailContent: { flexDirection: 'row-reverse' },
});
