/**
 * The customer list's search and filter sheet: text, states, creation dates, sort key and order.
 * It starts from the filters in force and hands the controller a whole new set on "Aplicar" (the
 * text trimmed, the states in the order of the state table) or the defaults on "Limpiar".
 */
import { StyleSheet, View } from 'react-native';
import { Checkbox, SegmentedButtons, Text } from 'react-native-paper';

import {
  AppFilterSearchField,
  AppFilterSheet,
  type AppFilterDraft,
} from '@shared/ui/sheets/app_filter_sheet';
import { FormDateRangeFields } from '@shared/ui/forms/form_date_field';
import { OptionPickerList } from '@shared/ui/forms/option_picker_list';
import type { CustomerController } from '../../application/customer_controller';
import { CustomerListFilters } from '../../domain/customer_models';
import { CUSTOMER_STATE_CODES } from '../../domain/customer_options';
import { customerStateMenuLabel } from './customer_widgets';
import { DEFAULT_LOCALE } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';

export const CUSTOMER_SORT_OPTIONS: readonly { readonly label: string; readonly key: string }[] = [
  { label: 'Nombre comercial', key: 'company.tradeName' },
  { label: 'Fecha de creación', key: 'creationDate' },
  { label: 'Última actualización', key: 'updateDate' },
  { label: 'Código interno', key: 'codeId' },
  { label: 'Estado', key: 'state' },
];

/** The first and the last day the date pickers of the customer screens offer. */
export const CUSTOMER_FIRST_DATE = new Date(2000, 0, 1);
export const CUSTOMER_LAST_DATE = new Date(2200, 0, 1);

/** Day, month and four-digit year without leading zeros: 5/3/2026. Digits only: no locale's words. */
export const filterDateText = (date: Date): string =>
  formatDate(date, { pattern: 'd/M/yyyy', locale: DEFAULT_LOCALE });

const SORT_OPTIONS = CUSTOMER_SORT_OPTIONS.map((option) => ({
  value: option.key,
  label: option.label,
}));
const FILTER_DATES = { startDate: CUSTOMER_FIRST_DATE, endDate: CUSTOMER_LAST_DATE };

/** Why the choices cannot be applied, or null when they can. */
export function customerFilterProblem(
  states: readonly string[],
  from: Date | null,
  to: Date | null,
) {
  if (states.length === 0) return 'Selecciona al menos un estado.';
  if (from !== null && to !== null && to.getTime() < from.getTime()) {
    return 'La fecha final no puede ser anterior a la inicial.';
  }
  return null;
}

/**
 * Mounted while open. The bar comes back on closing only when it was showing and the list is
 * still on screen (`listShown`).
 */
export function CustomerSearchSheet({
  controller,
  onClose,
  listShown,
}: {
  controller: CustomerController;
  onClose: () => void;
  listShown: () => boolean;
}) {
  return (
    <AppFilterSheet<CustomerListFilters>
      title="Buscar clientes"
      id="customer-search"
      value={controller.filters}
      defaults={CustomerListFilters.defaults()}
      problem={(draft) => customerFilterProblem(draft.states, draft.dateFrom, draft.dateTo)}
      onApply={(filters) =>
        controller.applyFilters({
          ...filters,
          search: filters.search.trim(),
          states: CUSTOMER_STATE_CODES.filter((code) => filters.states.includes(code)),
        })
      }
      onClose={onClose}
      restoreBarWhen={listShown}
    >
      {(draft) => <CustomerFilterFields draft={draft} />}
    </AppFilterSheet>
  );
}

/** The sheet's fields; the dates stay usable while the list answers, as nothing is sent then. */
function CustomerFilterFields({ draft }: { draft: AppFilterDraft<CustomerListFilters> }) {
  const { value, change, busy } = draft;
  const toggle = (code: string) =>
    change((current) => ({
      ...current,
      states: current.states.includes(code)
        ? current.states.filter((entry) => entry !== code)
        : [...current.states, code],
    }));
  return (
    <>
      <AppFilterSearchField
        label="Buscar por nombre, RFC o código"
        value={value.search}
        busy={busy}
        onChange={(search) => change({ search })}
        onSubmit={draft.apply}
      />
      <Text style={styles.heading}>Estados</Text>
      {CUSTOMER_STATE_CODES.map((code) => (
        <Checkbox.Item
          key={code}
          label={customerStateMenuLabel(code)}
          status={value.states.includes(code) ? 'checked' : 'unchecked'}
          disabled={busy}
          onPress={() => toggle(code)}
          position="leading"
          labelStyle={styles.checkLabel}
          style={styles.checkRow}
          testID={`customer-state-filter-${code}`}
        />
      ))}
      <Text style={styles.heading}>Rango de fechas</Text>
      <FormDateRangeFields
        from={value.dateFrom}
        to={value.dateTo}
        format={filterDateText}
        emptyText="Sin límite"
        clearWord="Limpiar"
        validRange={FILTER_DATES}
        testIDPrefix="customer-filter-date-"
        onChange={(edge, date) => change(edge === 'from' ? { dateFrom: date } : { dateTo: date })}
      />
      <View style={styles.sort}>
        <OptionPickerList
          label="Ordenar por"
          value={value.sort}
          options={SORT_OPTIONS}
          disabled={busy}
          testID="customer-sort"
          onChange={(sort) => change({ sort })}
        />
      </View>
      <SegmentedButtons
        value={value.order}
        onValueChange={(order) => change({ order: order === 'desc' ? 'desc' : 'asc' })}
        buttons={[
          { value: 'asc', label: 'Ascendente', disabled: busy },
          { value: 'desc', label: 'Descendente', disabled: busy },
        ]}
        style={styles.order}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '800', marginTop: 18, marginBottom: 4 },
  checkRow: { paddingVertical: 2, paddingHorizontal: 0 },
  checkLabel: { textAlign: 'left' },
  sort: { marginTop: 16, marginBottom: 12 },
  order: { marginBottom: 8 },
});
