/**
 * The business-line filter of the company list: a bottom sheet over the list's controller (its
 * business lines, their search and pages stay there between openings), with "Todos los giros",
 * one card per line and the active one marked. The choice goes back to the opener, which
 * applies it once the sheet has closed; closing without a choice changes nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TextInput } from 'react-native-paper';

import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { CompanyController } from '../../application/company_controller';
import type { CompanyBusinessLine } from '../../domain/company_models';
import { BusinesslineSelectionCard } from './businessline_selection_card';

/** How close to the end of the sheet's list, in points, the next page is asked for. */
export const BUSINESSLINE_NEXT_PAGE_DISTANCE = 180;
/** The list's greatest height, as a share of the screen's. */
const LIST_HEIGHT_SHARE = 0.58;

export type CompanyBusinesslineFilterSelection = {
  /** All business lines: the filter is lifted. */
  readonly clear: boolean;
  readonly businessline: CompanyBusinessLine | null;
};

export const CompanyBusinesslineFilterSelection = {
  all: Object.freeze({ clear: true, businessline: null }) as CompanyBusinesslineFilterSelection,
  of: (businessline: CompanyBusinessLine): CompanyBusinesslineFilterSelection => ({
    clear: false,
    businessline,
  }),
};

/** A line's label: its name, else its code. */
export function businesslineLabel(line: CompanyBusinessLine): string {
  const name = line.name.trim();
  return name === '' ? line.businesslineCode.trim() : name;
}

export type CompanyBusinesslineFilterSheetProps = {
  controller: CompanyController;
  /** Whether the list that opened it is still shown: only then does the bar come back. */
  openerShown: () => boolean;
  /** Null when the sheet was closed without a choice. */
  onClose: (selection: CompanyBusinesslineFilterSelection | null) => void;
};

export function CompanyBusinesslineFilterSheet({
  controller,
  openerShown,
  onClose,
}: CompanyBusinesslineFilterSheetProps) {
  const theme = useAppTheme();
  const screen = useWindowDimensions();
  const [search, setSearch] = useState(() => controller.businesslineSearch);
  const lines = useListenable(controller, (c) => c.businesslines);
  const isLoading = useListenable(controller, (c) => c.isLoadingBusinesslines);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMoreBusinesslines);
  const filterCode = useListenable(controller, (c) => c.businesslineFilterCode).trim();
  const closed = useRef(false);
  const searchText = useRef(search);
  searchText.current = search;

  const finish = useCallback(
    (selection: CompanyBusinesslineFilterSelection | null) => {
      // The shade, the close button and a card may all report; the first one decides.
      if (closed.current) return;
      closed.current = true;
      onClose(selection);
    },
    [onClose],
  );

  const load = useCallback(() => controller.loadBusinesslines(searchText.current), [controller]);

  // The first page for the remembered search, once the sheet is on screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);

  const clearSearch = useCallback(() => {
    searchText.current = '';
    setSearch('');
    void load();
  }, [load]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const maxExtent = Math.max(contentSize.height - layoutMeasurement.height, 0);
      const remaining = Math.max(maxExtent - contentOffset.y, 0);
      if (remaining > BUSINESSLINE_NEXT_PAGE_DISTANCE) return;
      if (
        controller.hasMoreBusinesslines &&
        !controller.isLoadingBusinesslines &&
        !controller.isLoadingMoreBusinesslines
      ) {
        void controller.loadBusinesslines(searchText.current, false);
      }
    },
    [controller],
  );

  const hasSearch = search.trim() !== '';
  return (
    <AppBottomSheet
      onDismiss={() => finish(null)}
      restoreBarWhen={openerShown}
      testID="company-businessline-sheet"
    >
      <View style={styles.content}>
        <View style={styles.titleRow}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            Filtrar por giro
          </Text>
          <IconButton
            icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
            accessibilityLabel="Cerrar"
            testID="company-businessline-close"
            onPress={() => finish(null)}
          />
        </View>
        <View style={styles.searchRow}>
          <TextInput
            mode="outlined"
            dense
            value={search}
            onChangeText={setSearch}
            placeholder="Buscar giro empresarial"
            accessibilityLabel="Buscar giro empresarial"
            returnKeyType="search"
            onSubmitEditing={() => void load()}
            style={styles.searchField}
            outlineStyle={styles.searchOutline}
          />
          {hasSearch ? (
            <Button
              mode="text"
              icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
              onPress={clearSearch}
            >
              Limpiar busqueda
            </Button>
          ) : (
            <Button
              mode="text"
              icon={({ size, color }) => (
                <AppIcon name="search_rounded" size={size} color={color} />
              )}
              onPress={() => void load()}
            >
              Buscar
            </Button>
          )}
        </View>
        <ScrollView
          testID="company-businessline-list"
          style={{ maxHeight: screen.height * LIST_HEIGHT_SHARE }}
          contentContainerStyle={styles.list}
          onScroll={onScroll}
          scrollEventThrottle={100}
          keyboardShouldPersistTaps="handled"
        >
          <BusinesslineSelectionCard
            label="Todos los giros"
            selected={filterCode === ''}
            onPress={() => finish(CompanyBusinesslineFilterSelection.all)}
          />
          {isLoading ? (
            <ActivityIndicator style={styles.loading} accessibilityLabel="Cargando giros" />
          ) : lines.length === 0 ? (
            <Text
              variant="bodyMedium"
              style={[styles.none, { color: theme.colors.onSurfaceVariant }]}
            >
              Sin giros disponibles
            </Text>
          ) : (
            lines.map((line, index) => (
              <BusinesslineSelectionCard
                key={`${line.businesslineCode}-${index}`}
                label={businesslineLabel(line)}
                selected={line.businesslineCode.trim() === filterCode}
                onPress={() => finish(CompanyBusinesslineFilterSelection.of(line))}
              />
            ))
          )}
          {isLoadingMore ? <ActivityIndicator size="small" style={styles.more} /> : null}
        </ScrollView>
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  title: { flex: 1, fontWeight: '700' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 12 },
  searchField: { flex: 1 },
  searchOutline: { borderRadius: 14 },
  list: { gap: 10, paddingBottom: 8 },
  loading: { marginVertical: 24 },
  none: { textAlign: 'center', marginVertical: 24 },
  more: { marginVertical: 12 },
});
