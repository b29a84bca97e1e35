/**
 * The sheet both business-line choices draw: the list's filter and the company form's picker.
 * A title with "Cerrar", a search field ("Limpiar búsqueda" while it holds text, else "Buscar"),
 * a first card for "no line" (the filter's "all"), then the lines the owner's controller holds,
 * paging when a scroll comes within 180 points of the end. The owner decides what loading
 * means; the sheet only reports what was chosen, once.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { FormSheetTitle } from '@shared/ui/forms/form_sheet_title';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { CompanyBusinessLine } from '../../domain/company_models';
import { BusinesslineSelectionCard } from './businessline_selection_card';
import { CompanySheetSearchRow, companySheetStyles } from './company_sheet_parts';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/** How close to the end of the sheet's list, in points, the next page is asked for. */
export const BUSINESSLINE_NEXT_PAGE_DISTANCE = 180;
/** The list's greatest height, as a share of the screen's. */
const LIST_HEIGHT_SHARE = 0.58;

/** A line's label: its name, else its code. */
export function businesslineLabel(line: CompanyBusinessLine): string {
  const name = line.name.trim();
  return name === '' ? line.businesslineCode.trim() : name;
}

export type BusinesslineChoiceSheetProps = {
  title: string;
  /** The sheet is "<prefix>-sheet", its close button "<prefix>-close", its list "<prefix>-list". */
  testIdPrefix: string;
  /** The first card: "no line". */
  firstLabel: string;
  /** The trimmed code of the current line; "" for none. */
  currentCode: string;
  initialSearch: string;
  lines: readonly CompanyBusinessLine[];
  isLoading: boolean;
  isLoadingMore: boolean;
  /** A first page for the search. */
  load: (search: string) => void;
  /** The next page, asked only while the owner says there is one and nothing loads. */
  loadMore: (search: string) => void;
  canLoadMore: () => boolean;
  openerShown: () => boolean;
  /** Null for "no line", undefined when closed without a choice. */
  onClose: (line: CompanyBusinessLine | null | undefined) => void;
};

export function BusinesslineChoiceSheet({
  title,
  testIdPrefix,
  firstLabel,
  currentCode,
  initialSearch,
  lines,
  isLoading,
  isLoadingMore,
  load,
  loadMore,
  canLoadMore,
  openerShown,
  onClose,
}: BusinesslineChoiceSheetProps) {
  const theme = useAppTheme();
  const screen = useWindowDimensions();
  const [search, setSearch] = useState(initialSearch);
  const searchText = useRef(search);
  searchText.current = search;
  const closed = useRef(false);

  const finish = useCallback(
    (line: CompanyBusinessLine | null | undefined) => {
      // The shade, the close button and a card may all report; the first one decides.
      if (closed.current) return;
      closed.current = true;
      onClose(line);
    },
    [onClose],
  );

  const clearSearch = () => {
    searchText.current = '';
    setSearch('');
    load('');
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const maxExtent = Math.max(contentSize.height - layoutMeasurement.height, 0);
    const remaining = Math.max(maxExtent - contentOffset.y, 0);
    if (remaining <= BUSINESSLINE_NEXT_PAGE_DISTANCE && canLoadMore()) {
      loadMore(searchText.current);
    }
  };

  const hasSearch = search.trim() !== '';
  return (
    <AppBottomSheet
      onDismiss={() => finish(undefined)}
      restoreBarWhen={openerShown}
      testID={`${testIdPrefix}-sheet`}
    >
      <View style={styles.content}>
        <FormSheetTitle
          title={title}
          onClose={() => finish(undefined)}
          closeTestID={`${testIdPrefix}-close`}
        />
        <CompanySheetSearchRow
          hint="Buscar giro empresarial"
          value={search}
          onChange={setSearch}
          onSubmit={() => load(searchText.current)}
          button={
            hasSearch ? (
              <AppButton
                mode="text"
                icon={({ size, color }) => (
                  <AppIcon name="close_rounded" size={size} color={color} />
                )}
                onPress={clearSearch}
              >
                Limpiar búsqueda
              </AppButton>
            ) : (
              <AppButton
                mode="text"
                icon={({ size, color }) => (
                  <AppIcon name="search_rounded" size={size} color={color} />
                )}
                onPress={() => load(searchText.current)}
              >
                Buscar
              </AppButton>
            )
          }
        />
        <ScrollView
          testID={`${testIdPrefix}-list`}
          style={{ maxHeight: screen.height * LIST_HEIGHT_SHARE }}
          contentContainerStyle={styles.list}
          onScroll={onScroll}
          scrollEventThrottle={100}
          keyboardShouldPersistTaps="handled"
        >
          <BusinesslineSelectionCard
            label={firstLabel}
            selected={currentCode === ''}
            onPress={() => finish(null)}
          />
          {isLoading ? (
            <AppSpinner style={styles.loading} accessibilityLabel="Cargando giros" />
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
                selected={line.businesslineCode.trim() === currentCode}
                onPress={() => finish(line)}
              />
            ))
          )}
          {isLoadingMore ? <AppSpinner size="small" style={styles.more} /> : null}
        </ScrollView>
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  ...companySheetStyles,
  more: { marginVertical: 12 },
});
