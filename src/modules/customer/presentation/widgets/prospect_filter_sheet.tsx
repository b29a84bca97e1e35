/**
 * The lead list's filter sheet: dates, responsible, business line and card type, on the shared
 * sheet's draft. The search stays the bar's: "Aplicar" hands it over as it is in force, while
 * "Limpiar" clears it with everything else.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { AppFilterSheet } from '@shared/ui/sheets/app_filter_sheet';
import { FormDateRangeFields } from '@shared/ui/forms/form_date_field';
import { OptionPickerList } from '@shared/ui/forms/option_picker_list';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import type { ProspectController } from '../../application/prospect_controller';
import { ProspectFilters, type ProspectCatalogOption } from '../../domain/prospect_models';
import { filterDateText } from './customer_search_sheet';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/**
 * Months count from zero in this constructor, so these bounds are 1 January 2000 and 1 January
 * 2100, both at local midnight.
 */
export const PROSPECT_FIRST_DATE = new Date(2000, 0, 1);
export const PROSPECT_LAST_DATE = new Date(2100, 0, 1);
const ALL = 'Todos';
const FILTER_DATES = { startDate: PROSPECT_FIRST_DATE, endDate: PROSPECT_LAST_DATE };

export type FilterEntry = { readonly value: string; readonly label: string };

/** "Todos", then the current code when no option has it, then the options. */
export function filterEntries(
  options: readonly ProspectCatalogOption[],
  current: string,
): readonly FilterEntry[] {
  const entries: FilterEntry[] = [{ value: '', label: ALL }];
  if (current !== '' && !options.some((option) => option.code === current)) {
    entries.push({ value: current, label: current });
  }
  for (const option of options) entries.push({ value: option.code, label: option.label });
  return entries;
}

/** Why the chosen filters cannot be applied: an end before the start (the same day is fine). */
export function prospectFilterProblem(filters: ProspectFilters): string | null {
  // A missing bound leaves that side of the range open and is never a problem. With both present
  // the instants are compared strictly: 10 May to 9 May is refused, and two equal dates pass.
  const { dateFrom: from, dateTo: to } = filters;
  return from !== null && to !== null && to.getTime() < from.getTime()
    ? 'La fecha final no puede ser anterior a la inicial.'
    : null;
}

/** Mounted while open; the bar comes back on closing only while the list is still shown. */
export function ProspectFilterSheet({
  controller,
  onClose,
  listShown,
}: {
  controller: ProspectController;
  onClose: () => void;
  listShown: () => boolean;
}) {
  const theme = useAppTheme();
  // The catalogs are read through subscriptions because they may arrive or change while the sheet
  // is open; the dropdowns then fill in place. The filters are read from the controller directly
  // as the sheet's starting value, since edits from then on belong to the draft.
  const businesslines = useListenable(controller, (c) => c.businesslines);
  const cardTypes = useListenable(controller, (c) => c.cardTypes);
  const catalogFailures = useListenable(controller, (c) => c.catalogFailures);
  // Edits go through `change` into the sheet's draft, and the controller hears of them on
  // applying. The spread passes every drafted field, including those this sheet does not draw,
  // such as the search. `clearDates` is true only when both ends are null, which states outright
  // that the range was removed; with one end set it is false. The responsible code is trimmed at
  // this point and not while typing, so spaces do not vanish under the cursor.
  return (
    <AppFilterSheet<ProspectFilters>
      title="Filtros de prospectos"
      id="prospect-filter"
      value={controller.filters}
      defaults={ProspectFilters.empty()}
      problem={prospectFilterProblem}
      onApply={(filters) =>
        controller.applyFilters({
          ...filters,
          clearDates: filters.dateFrom === null && filters.dateTo === null,
          userAssigning: filters.userAssigning.trim(),
        })
      }
      onClose={onClose}
      restoreBarWhen={listShown}
    >
      {({ value, change, busy }) => (
        <>
          <FormDateRangeFields
            from={value.dateFrom}
            to={value.dateTo}
            format={filterDateText}
            validRange={FILTER_DATES}
            disabled={busy}
            testIDPrefix="prospect-filter-date-"
            style={styles.dates}
            onChange={(edge, date) =>
              change(edge === 'from' ? { dateFrom: date } : { dateTo: date })
            }
          />
          <TextInput
            mode="outlined"
            label="Código de responsable"
            accessibilityLabel="Código de responsable"
            value={value.userAssigning}
            onChangeText={(userAssigning) => change({ userAssigning })}
            disabled={busy}
            style={styles.field}
          />
          {(
            [
              ['Línea de negocio', 'businesslineCode', businesslines],
              ['Tipo de tarjeta', 'cardTypeCode', cardTypes],
            ] as const
          ).map(([label, key, options]) => (
            <View key={key} style={styles.dropdown}>
              <OptionPickerList
                label={label}
                blankShowsNothing
                value={value[key]}
                options={filterEntries(options, value[key])}
                disabled={busy}
                onChange={(code) => change({ [key]: code })}
              />
            </View>
          ))}
          {catalogFailures.length > 0 ? (
            <View style={styles.catalogError}>
              <Text style={{ color: theme.colors.error }}>
                {catalogFailures.map((failure) => Failure.message(failure)).join('\n')}
              </Text>
              <AppButton mode="text" onPress={() => void controller.loadFilterCatalogs()}>
                Reintentar catálogos
              </AppButton>
            </View>
          ) : null}
        </>
      )}
    </AppFilterSheet>
  );
}

const styles = StyleSheet.create({
  dates: { marginTop: 4 },
  field: { marginTop: 14 },
  dropdown: { marginTop: 14 },
  catalogError: { marginTop: 12, gap: 4, alignItems: 'flex-start' },
});
