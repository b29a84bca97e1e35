/**
 * The customer list's search and filter sheet: text, states, creation dates, sort key and order.
 * It starts from the filters in force and hands the controller a whole new set on "Aplicar" (the
 * text trimmed, the states in the order of the state table) or the defaults on "Limpiar".
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, IconButton, SegmentedButtons, Text } from 'react-native-paper';

import {
  AppFilterSearchField,
  AppFilterSheet,
  type AppFilterDraft,
} from '@shared/ui/sheets/app_filter_sheet';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import type { CustomerController } from '../../application/customer_controller';
import { CustomerListFilters } from '../../domain/customer_models';
import { CUSTOMER_STATE_CODES } from '../../domain/customer_options';
import { customerStateMenuLabel } from './customer_widgets';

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

/** Day, month and four-digit year without leading zeros: 5/3/2026. */
export const filterDateText = (date: Date): string =>
  `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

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

export function CustomerFilterDateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Date | null;
  onChange: (date: Date | null) => void;
}) {
  const theme = useAppTheme();
  const [picking, setPicking] = useState(false);
  return (
    <View style={styles.dateField}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`customer-filter-date-${label}`}
        onPress={() => setPicking(true)}
        style={[styles.dateBox, { borderColor: theme.colors.outline }]}
      >
        <View style={styles.dateTexts}>
          <Text style={[styles.dateLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text numberOfLines={1}>{value === null ? 'Sin límite' : filterDateText(value)}</Text>
        </View>
        {value === null ? (
          <AppIcon name="calendar_today_outlined" size={20} color={theme.colors.onSurfaceVariant} />
        ) : (
          <IconButton
            size={18}
            style={styles.dateClear}
            accessibilityLabel={`Limpiar ${label}`}
            icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
            onPress={() => onChange(null)}
          />
        )}
      </Pressable>
      <AppDatePickerModal
        mode="single"
        visible={picking}
        label={label}
        date={value ?? new Date()}
        validRange={{ startDate: CUSTOMER_FIRST_DATE, endDate: CUSTOMER_LAST_DATE }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          setPicking(false);
          if (date) onChange(date);
        }}
      />
    </View>
  );
}

/**
 * The sort drop-down opens in place, below its field: a menu would open in the app's top layer,
 * beneath the sheet's own.
 */
function SortMenu({
  value,
  disabled,
  onChange,
}: {
  value: string;
  disabled: boolean;
  onChange: (key: string) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const label = CUSTOMER_SORT_OPTIONS.find((option) => option.key === value)?.label ?? value;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ordenar por"
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        testID="customer-sort"
        onPress={() => setOpen((current) => !current)}
        style={[styles.dateBox, { borderColor: theme.colors.outline, opacity: disabled ? 0.5 : 1 }]}
      >
        <View style={styles.dateTexts}>
          <Text style={[styles.dateLabel, { color: theme.colors.onSurfaceVariant }]}>
            Ordenar por
          </Text>
          <Text>{label}</Text>
        </View>
        <AppIcon
          name={open ? 'arrow_drop_up' : 'arrow_drop_down'}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {open && !disabled ? (
        <View
          style={[
            styles.sortList,
            { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
          ]}
        >
          {CUSTOMER_SORT_OPTIONS.map((option) => (
            <Pressable
              key={option.key}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: option.key === value }}
              testID={`customer-sort-${option.key}`}
              onPress={() => {
                setOpen(false);
                onChange(option.key);
              }}
              style={styles.sortItem}
            >
              <Text style={option.key === value ? styles.sortSelected : undefined}>
                {option.label}
              </Text>
              {option.key === value ? (
                <AppIcon name="check_rounded" size={20} color={theme.colors.primary} />
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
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
      <View style={styles.dates}>
        <CustomerFilterDateField
          label="Desde"
          value={value.dateFrom}
          onChange={(dateFrom) => change({ dateFrom })}
        />
        <CustomerFilterDateField
          label="Hasta"
          value={value.dateTo}
          onChange={(dateTo) => change({ dateTo })}
        />
      </View>
      <View style={styles.sort}>
        <SortMenu value={value.sort} disabled={busy} onChange={(sort) => change({ sort })} />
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
  dates: { flexDirection: 'row', gap: 12 },
  dateField: { flex: 1 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingLeft: 14,
    paddingRight: 6,
    minHeight: 56,
    gap: 6,
  },
  dateTexts: { flex: 1, paddingVertical: 8 },
  dateLabel: { fontSize: 12 },
  dateClear: { margin: 0 },
  sort: { marginTop: 16, marginBottom: 12 },
  sortList: { borderWidth: 1, borderRadius: 14, marginTop: 6, overflow: 'hidden' },
  sortItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 14,
  },
  sortSelected: { fontWeight: '700' },
  order: { marginBottom: 8 },
});
