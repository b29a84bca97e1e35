/**
 * The customer list's search and filter sheet: text, states, creation dates, sort key and order.
 * It starts from the filters in force and hands the controller a whole new set on "Aplicar" or
 * the defaults on "Limpiar"; refused choices keep it open with what the user picked. Once an
 * apply starts the sheet stays busy until it closes, so a second apply never overlaps the first.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Checkbox,
  IconButton,
  SegmentedButtons,
  Text,
  TextInput,
} from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { CustomerController } from '../../application/customer_controller';
import { CustomerListFilters, DEFAULT_CUSTOMER_SORT } from '../../domain/customer_models';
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

function SheetContent({
  filters,
  controller,
  onClose,
}: {
  filters: CustomerListFilters;
  controller: CustomerController;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  const [search, setSearch] = useState(filters.search);
  const [states, setStates] = useState<readonly string[]>(filters.states);
  const [from, setFrom] = useState<Date | null>(filters.dateFrom);
  const [to, setTo] = useState<Date | null>(filters.dateTo);
  const [sort, setSort] = useState(filters.sort);
  const [order, setOrder] = useState<'asc' | 'desc'>(filters.order);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const finish = async (next: CustomerListFilters) => {
    setBusy(true);
    await controller.applyFilters(next);
    if (shown.current) onClose();
  };
  const apply = () => {
    if (busy) return;
    const problem = customerFilterProblem(states, from, to);
    if (problem !== null) {
      snackBar.show(problem, 'error');
      return;
    }
    void finish({
      search: search.trim(),
      states: CUSTOMER_STATE_CODES.filter((code) => states.includes(code)),
      dateFrom: from,
      dateTo: to,
      sort,
      order,
    });
  };
  const clear = () => {
    if (busy) return;
    const defaults = CustomerListFilters.defaults();
    setSearch('');
    setStates(defaults.states);
    setFrom(null);
    setTo(null);
    setSort(DEFAULT_CUSTOMER_SORT);
    setOrder('asc');
    void finish(defaults);
  };
  const toggle = (code: string) =>
    setStates((current) =>
      current.includes(code) ? current.filter((entry) => entry !== code) : [...current, code],
    );

  return (
    <View style={styles.content}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title}>
          Buscar clientes
        </Text>
        <IconButton
          icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
          accessibilityLabel="Cerrar"
          testID="customer-search-close"
          disabled={busy}
          onPress={onClose}
        />
      </View>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          value={search}
          onChangeText={setSearch}
          placeholder="Buscar por nombre, RFC o código"
          accessibilityLabel="Buscar por nombre, RFC o código"
          returnKeyType="search"
          onSubmitEditing={apply}
          disabled={busy}
          outlineStyle={styles.field}
          left={
            <TextInput.Icon
              icon={({ size, color }) => (
                <AppIcon name="search_rounded" size={size} color={color} />
              )}
            />
          }
          right={
            search !== '' ? (
              <TextInput.Icon
                accessibilityLabel="Limpiar búsqueda"
                disabled={busy}
                onPress={() => setSearch('')}
                icon={({ size, color }) => (
                  <AppIcon name="close_rounded" size={size} color={color} />
                )}
              />
            ) : undefined
          }
        />
        <Text style={styles.heading}>Estados</Text>
        {CUSTOMER_STATE_CODES.map((code) => (
          <Checkbox.Item
            key={code}
            label={customerStateMenuLabel(code)}
            status={states.includes(code) ? 'checked' : 'unchecked'}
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
          <CustomerFilterDateField label="Desde" value={from} onChange={setFrom} />
          <CustomerFilterDateField label="Hasta" value={to} onChange={setTo} />
        </View>
        <View style={styles.sort}>
          <SortMenu value={sort} disabled={busy} onChange={setSort} />
        </View>
        <SegmentedButtons
          value={order}
          onValueChange={(value) => setOrder(value === 'desc' ? 'desc' : 'asc')}
          buttons={[
            { value: 'asc', label: 'Ascendente', disabled: busy },
            { value: 'desc', label: 'Descendente', disabled: busy },
          ]}
        />
      </ScrollView>
      <View style={[styles.buttons, { borderTopColor: theme.colors.outlineVariant }]}>
        <Button
          mode="outlined"
          style={styles.button}
          disabled={busy}
          onPress={clear}
          icon={({ size, color }) => (
            <AppIcon name="cleaning_services_outlined" size={size} color={color} />
          )}
        >
          Limpiar
        </Button>
        <Button
          mode="contained"
          style={styles.button}
          disabled={busy}
          onPress={apply}
          icon={({ size, color }) => <AppIcon name="check_rounded" size={size} color={color} />}
        >
          Aplicar
        </Button>
      </View>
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
  const [filters] = useState(() => controller.filters);
  return (
    <AppBottomSheet
      onDismiss={onClose}
      maxHeightFactor={0.92}
      restoreBarWhen={listShown}
      ownSnackBars
      testID="customer-search-sheet"
    >
      <SheetContent filters={filters} controller={controller} onClose={onClose} />
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '800' },
  scroll: { flexShrink: 1 },
  field: { borderRadius: 18 },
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
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 12, paddingBottom: 8 },
  button: { flex: 1 },
});
