/**
 * The product list's grid of square tiles, one column below 360 points of width, else two,
 * drawn as rows of the app's long list so that only what is on screen is built. A tapped tile
 * is lifted into the app's top layer as a flip card whose back shows the category, the type and
 * the summary with "Ir al detalle"; only one card is up at a time.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppList } from '@shared/ui/lists/app_list';
import { useAppTheme, type AppThemeData } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  AppFlipOverlayCard,
  appFlipTargetRect,
} from '@shared/ui/widgets/frame/app_flip_overlay_card';
import {
  useAppOverlay,
  type AppOverlayEntry,
  type AppOverlayRect,
} from '@shared/ui/widgets/frame/app_overlay_host';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import type { InventoryProductItem } from '../../domain/inventory_models';
import { INVENTORY_ICON } from './inventory_state_views';

/** Below this width the grid has one column. */
export const INVENTORY_GRID_TWO_COLUMNS_WIDTH = 360;
const GAP = 10;
/** The list's side padding; the grid's width is the list's less both sides. */
export const INVENTORY_LIST_PADDING = 16;

export const inventoryGridColumns = (width: number): number =>
  width < INVENTORY_GRID_TWO_COLUMNS_WIDTH ? 1 : 2;

/** "Producto", "Servicio" or "Sin tipo", by the exact, trimmed type. */
export function inventoryProductTypeLabel(type: string, none = 'Sin tipo'): string {
  const trimmed = type.trim();
  if (trimmed === 'product') return 'Producto';
  if (trimmed === 'service') return 'Servicio';
  return none;
}

type GridRow = { readonly key: string; readonly products: readonly InventoryProductItem[] };

const rowKey = (row: GridRow) => row.key;

export type InventoryProductGridProps = {
  products: readonly InventoryProductItem[];
  token: string;
  onOpen: (product: InventoryProductItem) => void;
  /** The list around the grid: its header, its states in place of the rows, its footer. */
  header: ReactElement;
  empty: ReactElement;
  footer: ReactElement;
  onEndReached: () => void;
  onRefresh: () => Promise<unknown>;
};

export function InventoryProductGrid({
  products,
  token,
  onOpen,
  header,
  empty,
  footer,
  onEndReached,
  onRefresh,
}: InventoryProductGridProps) {
  const overlay = useAppOverlay();
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState<number | null>(null);
  const [selectedCode, setSelectedCode] = useState<string | null>(null);
  const gridWidth = (listWidth ?? window.width) - 2 * INVENTORY_LIST_PADDING;
  const columns = inventoryGridColumns(gridWidth);

  const cells = useRef(new Map<string, View>());
  const entry = useRef<AppOverlayEntry | null>(null);
  const selected = useRef<string | null>(null);
  const mounted = useRef(true);
  const openAction = useRef(onOpen);
  openAction.current = onOpen;

  const select = useCallback((code: string | null) => {
    selected.current = code;
    if (mounted.current) setSelectedCode(code);
  }, []);

  const removeOverlay = useCallback(() => {
    entry.current?.remove();
    entry.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      removeOverlay();
    };
  }, [removeOverlay]);

  // A new list without the selected product takes its card away at once.
  useEffect(() => {
    const code = selected.current;
    if (code !== null && !products.some((product) => product.productCode === code)) {
      removeOverlay();
      select(null);
    }
  }, [products, removeOverlay, select]);

  const clearSelected = useCallback(
    (code: string) => {
      if (selected.current !== code) return;
      removeOverlay();
      select(null);
    },
    [removeOverlay, select],
  );

  // "Ir al detalle" takes the card away without the flight back.
  const openSelected = useCallback(
    (product: InventoryProductItem) => {
      removeOverlay();
      if (selected.current !== null) select(null);
      openAction.current(product);
    },
    [removeOverlay, select],
  );

  const showOverlay = useCallback(
    async (product: InventoryProductItem) => {
      const code = product.productCode;
      const view = cells.current.get(code) ?? null;
      if (overlay === null || view === null) return;
      const start = await overlay.locate(view);
      if (start === null || !mounted.current) return;
      const end = appFlipTargetRect(overlay.size() ?? Dimensions.get('window'));
      removeOverlay();
      select(code);
      entry.current = overlay.insert(
        <InventoryProductFlipOverlayCard
          key={`inventory-product-flip-overlay-${code}`}
          product={product}
          token={token}
          start={start}
          end={end}
          onClose={() => clearSelected(code)}
          onOpen={() => openSelected(product)}
        />,
      );
    },
    [overlay, token, removeOverlay, select, clearSelected, openSelected],
  );

  const onTileTap = useCallback(
    (product: InventoryProductItem) => void showOverlay(product),
    [showOverlay],
  );

  const registerCell = useCallback((code: string, view: View | null) => {
    if (view === null) cells.current.delete(code);
    else cells.current.set(code, view);
  }, []);

  const rows = useMemo(() => {
    const out: GridRow[] = [];
    for (let at = 0; at < products.length; at += columns) {
      const slice = products.slice(at, at + columns);
      out.push({ key: slice.map((product) => product.productCode).join('\n'), products: slice });
    }
    return out;
  }, [products, columns]);

  const renderRow = useCallback(
    (row: GridRow) => (
      <InventoryGridRow
        row={row}
        columns={columns}
        token={token}
        selectedCode={selectedCode}
        onTap={onTileTap}
        registerCell={registerCell}
      />
    ),
    [columns, token, selectedCode, onTileTap, registerCell],
  );

  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    setListWidth(nativeEvent.layout.width);
  }, []);

  return (
    <View style={styles.fill} onLayout={onLayout} testID="inventory-product-grid">
      <AppList<GridRow>
        testID="inventory-product-list"
        items={rows}
        keyOf={rowKey}
        renderItem={renderRow}
        header={header}
        empty={empty}
        footer={footer}
        onEndReached={onEndReached}
        onRefresh={onRefresh}
        refreshLabel="Actualizar productos"
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const InventoryGridRow = memo(function InventoryGridRow({
  row,
  columns,
  token,
  selectedCode,
  onTap,
  registerCell,
}: {
  row: GridRow;
  columns: number;
  token: string;
  selectedCode: string | null;
  onTap: (product: InventoryProductItem) => void;
  registerCell: (code: string, view: View | null) => void;
}) {
  const empties = columns - row.products.length;
  return (
    <View style={[styles.row, columns > 1 && styles.rowGap]}>
      {row.products.map((product) => (
        <InventoryGridCell
          key={product.productCode}
          product={product}
          token={token}
          hidden={product.productCode === selectedCode}
          onTap={onTap}
          registerCell={registerCell}
        />
      ))}
      {Array.from({ length: Math.max(empties, 0) }, (_, index) => (
        <View key={`empty-${index}`} style={styles.cell} />
      ))}
    </View>
  );
});

const InventoryGridCell = memo(function InventoryGridCell({
  product,
  token,
  hidden,
  onTap,
  registerCell,
}: {
  product: InventoryProductItem;
  token: string;
  hidden: boolean;
  onTap: (product: InventoryProductItem) => void;
  registerCell: (code: string, view: View | null) => void;
}) {
  const code = product.productCode;
  const ref = useCallback((view: View | null) => registerCell(code, view), [registerCell, code]);
  const onPress = useCallback(() => onTap(product), [onTap, product]);
  return (
    <View
      ref={ref}
      collapsable={false}
      testID={`inventory-product-grid-tile-${code}`}
      // The lifted tile keeps its place while its card is in the air, so nothing reflows.
      style={[styles.cell, hidden && styles.hidden]}
    >
      <InventoryProductTile
        testID={`inventory-product-tile-${code}`}
        product={product}
        token={token}
        onPress={onPress}
      />
    </View>
  );
});

/** The rounded card both faces of a tile are drawn on. */
function tileFrame(theme: AppThemeData) {
  return {
    borderRadius: 18,
    backgroundColor: theme.colors.surface,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: theme.colors.outlineVariant,
    overflow: 'hidden' as const,
    boxShadow: `0px 6px 14px ${themeColorAt(theme.colors.primary, 0.14)}`,
  };
}

export const InventoryProductTile = memo(function InventoryProductTile({
  product,
  token,
  onPress,
  testID,
}: {
  product: InventoryProductItem;
  token: string;
  onPress: () => void;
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

export function InventoryProductTileImage({
  product,
  token,
}: {
  product: InventoryProductItem;
  token: string;
}) {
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
  start: AppOverlayRect;
  end: AppOverlayRect;
  onClose: () => void;
  onOpen: () => void;
};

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
      <Button
        testID="inventory-product-flip-detail-button"
        mode="contained"
        icon={({ size, color }) => (
          <AppIcon name="arrow_forward_rounded" size={size} color={color} />
        )}
        contentStyle={styles.detailContent}
        onPress={onOpen}
      >
        Ir al detalle
      </Button>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    paddingHorizontal: INVENTORY_LIST_PADDING,
    paddingBottom: GAP,
  },
  rowGap: { gap: GAP },
  cell: { flex: 1, aspectRatio: 1 },
  hidden: { opacity: 0 },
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
