/**
 * The company list's grid of square logo tiles, one column below 360 points of width, else two,
 * drawn as rows of the app's long list so that only what is on screen is built. A tapped tile
 * is lifted into the app's top layer as a flip card (`CompanyFlipOverlayCard`); its evaluation
 * is fetched the first time it is turned and kept while the grid has companies.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { AppList } from '@shared/ui/lists/app_list';
import { appFlipTargetRect } from '@shared/ui/widgets/frame/app_flip_overlay_card';
import {
  useAppOverlay,
  type AppOverlayEntry,
  type AppOverlayRect,
} from '@shared/ui/widgets/frame/app_overlay_host';
import type { CompanyItem } from '../../domain/company_models';
import type { CompanyApi } from '../../infrastructure/company_api';
import { CompanyFlipOverlayCard } from './company_flip_overlay_card';
import { CompanyGridState } from './company_grid_state';
import { CompanyTileCard } from './company_tile_card';

/** Below this width the grid has one column. */
export const COMPANY_GRID_TWO_COLUMNS_WIDTH = 360;
const GAP = 12;
/** The list's side padding; the grid's width is the list's less both sides. */
export const COMPANY_LIST_PADDING = 16;

export const companyGridColumns = (width: number): number =>
  width < COMPANY_GRID_TWO_COLUMNS_WIDTH ? 1 : 2;

/** The flip card's target: a square of 0.8 of the layer's width, centred. */
export const companyFlipTargetRect = appFlipTargetRect;

type GridRow = { readonly key: string; readonly companies: readonly CompanyItem[] };

const rowKey = (row: GridRow) => row.key;

export type CompanyGridProps = {
  api: CompanyApi;
  companies: readonly CompanyItem[];
  token: string;
  onOpen: (company: CompanyItem) => void;
  /** The list around the grid: its header, its states in place of the rows, its footer. */
  header: ReactElement;
  empty: ReactElement;
  footer: ReactElement;
  onEndReached: () => void;
  onRefresh: () => Promise<unknown>;
};

type Cell = { view: View | null };

export function CompanyGrid({
  api,
  companies,
  token,
  onOpen,
  header,
  empty,
  footer,
  onEndReached,
  onRefresh,
}: CompanyGridProps) {
  const state = useOwnedController(() => new CompanyGridState(api, token));
  const selectedCode = useListenable(state, (s) => s.selectedCode);
  const overlay = useAppOverlay();
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState<number | null>(null);
  const gridWidth = (listWidth ?? window.width) - 2 * COMPANY_LIST_PADDING;
  const columns = companyGridColumns(gridWidth);

  const cells = useRef(new Map<string, Cell>());
  const entry = useRef<AppOverlayEntry | null>(null);
  const mounted = useRef(true);
  const openAction = useRef(onOpen);
  openAction.current = onOpen;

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

  // A grid without companies leaves the list with its caches; a new list without the selected
  // company takes its card away.
  useEffect(() => {
    if (companies.length === 0) {
      removeOverlay();
      state.reset();
      return;
    }
    const selected = state.selectedCode;
    if (selected !== null && !companies.some((company) => company.companyCode === selected)) {
      removeOverlay();
      state.clearSelection();
    }
  }, [companies, state, removeOverlay]);

  const clearSelected = useCallback(
    (code: string) => {
      if (state.selectedCode !== code) return;
      removeOverlay();
      state.clearSelection(code);
    },
    [state, removeOverlay],
  );

  const openSelected = useCallback(
    (company: CompanyItem) => {
      removeOverlay();
      state.clearSelection();
      openAction.current(company);
    },
    [state, removeOverlay],
  );

  const showOverlay = useCallback(
    async (company: CompanyItem) => {
      const code = company.companyCode;
      const view = cells.current.get(code)?.view ?? null;
      if (overlay === null || view === null) return;
      const start = await overlay.locate(view);
      if (start === null || !mounted.current) return;
      const end = companyFlipTargetRect(overlay.size() ?? Dimensions.get('window'));
      removeOverlay();
      state.select(code);
      entry.current = overlay.insert(
        <CompanyFlipEntry
          key={`company-flip-overlay-${code}`}
          state={state}
          company={company}
          token={token}
          start={start}
          end={end}
          onClose={() => clearSelected(code)}
          onOpen={() => openSelected(company)}
        />,
      );
      void state.loadEvaluation(code);
    },
    [overlay, state, token, removeOverlay, clearSelected, openSelected],
  );

  const onTileTap = useCallback((company: CompanyItem) => void showOverlay(company), [showOverlay]);

  const registerCell = useCallback((code: string, view: View | null) => {
    if (view === null) cells.current.delete(code);
    else cells.current.set(code, { view });
  }, []);

  const rows = useMemo(() => {
    const out: GridRow[] = [];
    for (let at = 0; at < companies.length; at += columns) {
      const slice = companies.slice(at, at + columns);
      out.push({ key: slice.map((company) => company.companyCode).join('\n'), companies: slice });
    }
    return out;
  }, [companies, columns]);

  const renderRow = useCallback(
    (row: GridRow) => (
      <CompanyGridRow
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
    <View style={styles.fill} onLayout={onLayout} testID="company-grid">
      <AppList<GridRow>
        testID="company-list"
        items={rows}
        keyOf={rowKey}
        renderItem={renderRow}
        header={header}
        empty={empty}
        footer={footer}
        onEndReached={onEndReached}
        onRefresh={onRefresh}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/** The card in the top layer, following the grid's evaluation of its company. */
function CompanyFlipEntry({
  state,
  company,
  ...card
}: {
  state: CompanyGridState;
  company: CompanyItem;
  token: string;
  start: AppOverlayRect;
  end: AppOverlayRect;
  onClose: () => void;
  onOpen: () => void;
}) {
  const code = company.companyCode;
  const evaluation = useListenable(state, (s) => s.evaluationOf(code));
  const inFlight = useListenable(state, (s) => s.isInFlight(code));
  return (
    <CompanyFlipOverlayCard
      company={company}
      evaluation={evaluation}
      inFlight={inFlight}
      {...card}
    />
  );
}

const CompanyGridRow = memo(function CompanyGridRow({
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
  onTap: (company: CompanyItem) => void;
  registerCell: (code: string, view: View | null) => void;
}) {
  const empties = columns - row.companies.length;
  return (
    <View style={styles.row} testID={`company-grid-row-${row.companies[0]?.companyCode ?? ''}`}>
      {row.companies.map((company) => (
        <CompanyGridCell
          key={company.companyCode}
          company={company}
          token={token}
          hidden={company.companyCode === selectedCode}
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

const CompanyGridCell = memo(function CompanyGridCell({
  company,
  token,
  hidden,
  onTap,
  registerCell,
}: {
  company: CompanyItem;
  token: string;
  hidden: boolean;
  onTap: (company: CompanyItem) => void;
  registerCell: (code: string, view: View | null) => void;
}) {
  const code = company.companyCode;
  const ref = useCallback((view: View | null) => registerCell(code, view), [registerCell, code]);
  const onPress = useCallback(() => onTap(company), [onTap, company]);
  return (
    <View
      ref={ref}
      collapsable={false}
      testID={`company-grid-tile-${code}`}
      // The lifted tile keeps its place (and its logo) while its card is in the air.
      style={[styles.cell, hidden && styles.hidden]}
    >
      <CompanyTileCard company={company} token={token} onPress={onPress} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    gap: GAP,
    paddingHorizontal: COMPANY_LIST_PADDING,
    paddingBottom: GAP,
  },
  cell: { flex: 1, aspectRatio: 1 },
  hidden: { opacity: 0 },
});
