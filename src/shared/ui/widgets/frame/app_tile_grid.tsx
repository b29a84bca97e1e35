/**
 * A grid of square tiles drawn as rows of the app's long list, so that only what is on screen is
 * built: one column below 360 points of width, else two. A tapped tile is lifted into the app's
 * top layer as a flip card (drawn by the grid's owner over `AppFlipOverlayCard`): its cell keeps
 * its place but hides while the card is up, only one card is up at a time, and a new list without
 * that record takes the card away. The company and product grids draw their own faces. A grid
 * without a card opens the record at once on a tap, and its tiles may be of a fixed height.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppList } from '../../lists/app_list';
import { appFlipTargetRect } from './app_flip_overlay_card';
import { useAppOverlay, type AppOverlayEntry, type AppOverlayRect } from './app_overlay_host';

/** Below this width the grid has one column. */
export const TILE_GRID_TWO_COLUMNS_WIDTH = 360;

export const tileGridColumns = (width: number): number =>
  width < TILE_GRID_TWO_COLUMNS_WIDTH ? 1 : 2;

/** Where a lifted card starts and lands, and its two ways out. */
export type AppTileGridCard = {
  readonly start: AppOverlayRect;
  readonly end: AppOverlayRect;
  /** After the card has turned back onto its tile. */
  readonly onClose: () => void;
  /** Straight to the record, without the flight back. */
  readonly onOpen: () => void;
};

export type AppTileGridProps<T> = {
  items: readonly T[];
  /** The record's code; one function for the grid's lifetime. */
  keyOf: (item: T) => string;
  /** Stable (useCallback): the tile, whose press lifts it. */
  renderTile: (item: T, onPress: () => void) => ReactElement;
  /** The card in the top layer; without one a tap opens the record. */
  renderCard?: (item: T, card: AppTileGridCard) => ReactElement;
  /** A fixed tile height in place of square tiles. */
  tileHeight?: number;
  onOpen: (item: T) => void;
  /** After a tile has been lifted. */
  onLifted?: (item: T) => void;
  gap: number;
  /** The list's side padding; the grid's width is the list's less both sides. */
  padding: number;
  /** The grid's; each row adds "-row-" and its first key, each cell "-tile-" and its key. */
  testID: string;
  /** The list's; the grid's with "-list" unless given. */
  listTestID?: string;
  /** The list around the grid: its header, its states in place of the rows, its footer. */
  header: ReactElement;
  empty: ReactElement;
  footer: ReactElement;
  onEndReached: () => void;
  onRefresh: () => Promise<unknown>;
  refreshLabel?: string;
};

type GridRow<T> = { readonly key: string; readonly items: readonly T[] };

const rowKey = <T,>(row: GridRow<T>) => row.key;

export function AppTileGrid<T>({
  items,
  keyOf,
  renderTile,
  renderCard,
  onOpen,
  onLifted,
  tileHeight,
  gap,
  padding,
  testID,
  listTestID,
  header,
  empty,
  footer,
  onEndReached,
  onRefresh,
  refreshLabel,
}: AppTileGridProps<T>) {
  const overlay = useAppOverlay();
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState<number | null>(null);
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const columns = tileGridColumns((listWidth ?? window.width) - 2 * padding);

  const cells = useRef(new Map<string, View>());
  const entry = useRef<AppOverlayEntry | null>(null);
  const selected = useRef<string | null>(null);
  const mounted = useRef(true);
  const actions = useRef({ onOpen, onLifted, renderCard });
  actions.current = { onOpen, onLifted, renderCard };

  const select = useCallback((key: string | null) => {
    selected.current = key;
    if (mounted.current) setSelectedKey(key);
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

  useEffect(() => {
    const key = selected.current;
    if (key !== null && !items.some((item) => keyOf(item) === key)) {
      removeOverlay();
      select(null);
    }
  }, [items, keyOf, removeOverlay, select]);

  const lift = useCallback(
    async (item: T) => {
      const drawCard = actions.current.renderCard;
      if (drawCard === undefined) {
        actions.current.onOpen(item);
        return;
      }
      const key = keyOf(item);
      const view = cells.current.get(key) ?? null;
      if (overlay === null || view === null) return;
      const start = await overlay.locate(view);
      if (start === null || !mounted.current) return;
      const end = appFlipTargetRect(overlay.size() ?? Dimensions.get('window'));
      removeOverlay();
      select(key);
      entry.current = overlay.insert(
        drawCard(item, {
          start,
          end,
          onClose: () => {
            if (selected.current !== key) return;
            removeOverlay();
            select(null);
          },
          onOpen: () => {
            removeOverlay();
            if (selected.current !== null) select(null);
            actions.current.onOpen(item);
          },
        }),
      );
      actions.current.onLifted?.(item);
    },
    [overlay, keyOf, removeOverlay, select],
  );

  const onTileTap = useCallback((item: T) => void lift(item), [lift]);

  const registerCell = useCallback((key: string, view: View | null) => {
    if (view === null) cells.current.delete(key);
    else cells.current.set(key, view);
  }, []);

  const rows = useMemo(() => {
    const out: GridRow<T>[] = [];
    for (let at = 0; at < items.length; at += columns) {
      const slice = items.slice(at, at + columns);
      out.push({ key: slice.map(keyOf).join('\n'), items: slice });
    }
    return out;
  }, [items, columns, keyOf]);

  const renderRow = useCallback(
    (row: GridRow<T>) => (
      <TileGridRow
        row={row as GridRow<unknown>}
        columns={columns}
        gap={gap}
        padding={padding}
        testID={testID}
        keyOf={keyOf as (item: unknown) => string}
        renderTile={renderTile as (item: unknown, onPress: () => void) => ReactElement}
        tileHeight={tileHeight}
        selectedKey={selectedKey}
        onTap={onTileTap as (item: unknown) => void}
        registerCell={registerCell}
      />
    ),
    [
      columns,
      gap,
      padding,
      testID,
      keyOf,
      renderTile,
      tileHeight,
      selectedKey,
      onTileTap,
      registerCell,
    ],
  );

  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    setListWidth(nativeEvent.layout.width);
  }, []);

  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <AppList<GridRow<T>>
        testID={listTestID ?? `${testID}-list`}
        items={rows}
        keyOf={rowKey}
        renderItem={renderRow}
        header={header}
        empty={empty}
        footer={footer}
        onEndReached={onEndReached}
        onRefresh={onRefresh}
        refreshLabel={refreshLabel}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

type TileGridRowProps = {
  row: GridRow<unknown>;
  columns: number;
  gap: number;
  padding: number;
  testID: string;
  keyOf: (item: unknown) => string;
  renderTile: (item: unknown, onPress: () => void) => ReactElement;
  tileHeight: number | undefined;
  selectedKey: string | null;
  onTap: (item: unknown) => void;
  registerCell: (key: string, view: View | null) => void;
};

const TileGridRow = memo(function TileGridRow({
  row,
  columns,
  gap,
  padding,
  testID,
  keyOf,
  renderTile,
  tileHeight,
  selectedKey,
  onTap,
  registerCell,
}: TileGridRowProps) {
  const cellStyle = useMemo(
    () => (tileHeight === undefined ? styles.cell : [styles.fixedCell, { height: tileHeight }]),
    [tileHeight],
  );
  // Built once per spacing: a recycled row is drawn again with the classes it already has.
  const rowStyle = useMemo(
    () => [
      styles.row,
      { paddingHorizontal: padding, paddingBottom: gap, ...(columns > 1 ? { gap } : null) },
    ],
    [padding, gap, columns],
  );
  const empties = columns - row.items.length;
  const first = row.items[0];
  return (
    <View testID={`${testID}-row-${first === undefined ? '' : keyOf(first)}`} style={rowStyle}>
      {row.items.map((item) => {
        const key = keyOf(item);
        return (
          <TileGridCell
            key={key}
            cellKey={key}
            item={item}
            testID={`${testID}-tile-${key}`}
            renderTile={renderTile}
            cellStyle={cellStyle}
            hidden={key === selectedKey}
            onTap={onTap}
            registerCell={registerCell}
          />
        );
      })}
      {Array.from({ length: Math.max(empties, 0) }, (_, index) => (
        <View key={`empty-${index}`} style={cellStyle} />
      ))}
    </View>
  );
});

const TileGridCell = memo(function TileGridCell({
  cellKey,
  item,
  testID,
  renderTile,
  cellStyle,
  hidden,
  onTap,
  registerCell,
}: {
  cellKey: string;
  item: unknown;
  testID: string;
  renderTile: (item: unknown, onPress: () => void) => ReactElement;
  cellStyle: StyleProp<ViewStyle>;
  hidden: boolean;
  onTap: (item: unknown) => void;
  registerCell: (key: string, view: View | null) => void;
}) {
  const ref = useCallback(
    (view: View | null) => registerCell(cellKey, view),
    [registerCell, cellKey],
  );
  const onPress = useCallback(() => onTap(item), [onTap, item]);
  const tile = useMemo(() => renderTile(item, onPress), [renderTile, item, onPress]);
  return (
    <View
      ref={ref}
      collapsable={false}
      testID={testID}
      // The lifted tile keeps its place while its card is in the air, so nothing reflows.
      style={[cellStyle, hidden && styles.hidden]}
    >
      {tile}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1 },
  fixedCell: { flex: 1 },
  hidden: { opacity: 0 },
});
