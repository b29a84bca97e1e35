/**
 * The lead list's filter sheet: dates, responsible, business line and card type, on the shared
 * sheet's draft. The search stays the bar's: "Aplicar" hands it over as it is in force, while
 * "Limpiar" clears it with everything else.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { AppFilterSheet } from '@shared/ui/sheets/app_filter_sheet';
import { FormDateField } from '@shared/ui/forms/form_date_field';
import { FormFieldBox } from '@shared/ui/forms/form_text_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { ProspectController } from '../../application/prospect_controller';
import { ProspectFilters, type ProspectCatalogOption } from '../../domain/prospect_models';
import { filterDateText } from './customer_search_sheet';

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
  const { dateFrom: from, dateTo: to } = filters;
  return from !== null && to !== null && to.getTime() < from.getTime()
    ? 'La fecha final no puede ser anterior a la inicial.'
    : null;
}

/**
 * Opens in place below its field: a menu would open in the app's top layer, beneath the
 * sheet's own.
 */
function FilterDropdown({
  label,
  value,
  options,
  disabled,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly ProspectCatalogOption[];
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const entries = filterEntries(options, value);
  const chosen = value === '' ? undefined : entries.find((entry) => entry.value === value);
  return (
    <View style={styles.dropdown}>
      <FormFieldBox
        label={label}
        text={chosen ? chosen.label : null}
        disabled={disabled}
        expanded={open}
        onPress={() => setOpen((current) => !current)}
        trailing={
          <AppIcon
            name={open ? 'arrow_drop_up' : 'arrow_drop_down'}
            color={theme.colors.onSurfaceVariant}
          />
        }
      />
      {open && !disabled ? (
        <View
          style={[
            styles.menu,
            { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
          ]}
        >
          {entries.map((entry) => (
            <Pressable
              key={`${entry.value}|${entry.label}`}
              accessibilityRole="menuitem"
              accessibilityLabel={`${label}: ${entry.label}`}
              accessibilityState={{ selected: entry === chosen }}
              onPress={() => {
                setOpen(false);
                onChange(entry.value);
              }}
              style={styles.menuItem}
            >
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.menuText}>
                {entry.label}
              </Text>
              {entry === chosen ? (
                <AppIcon name="check_rounded" size={20} color={theme.colors.primary} />
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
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
  const businesslines = useListenable(controller, (c) => c.businesslines);
  const cardTypes = useListenable(controller, (c) => c.cardTypes);
  const catalogFailures = useListenable(controller, (c) => c.catalogFailures);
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
          <View style={styles.dates}>
            <FormDateField
              label="Desde"
              value={value.dateFrom}
              format={filterDateText}
              validRange={FILTER_DATES}
              disabled={busy}
              testID="prospect-filter-date-Desde"
              style={styles.half}
              onChange={(dateFrom) => change({ dateFrom })}
            />
            <FormDateField
              label="Hasta"
              value={value.dateTo}
              format={filterDateText}
              validRange={FILTER_DATES}
              disabled={busy}
              testID="prospect-filter-date-Hasta"
              style={styles.half}
              onChange={(dateTo) => change({ dateTo })}
            />
          </View>
          <TextInput
            mode="outlined"
            label="Código de responsable"
            accessibilityLabel="Código de responsable"
            value={value.userAssigning}
            onChangeText={(userAssigning) => change({ userAssigning })}
            disabled={busy}
            style={styles.field}
          />
          <FilterDropdown
            label="Línea de negocio"
            value={value.businesslineCode}
            options={businesslines}
            disabled={busy}
            onChange={(businesslineCode) => change({ businesslineCode })}
          />
          <FilterDropdown
            label="Tipo de tarjeta"
            value={value.cardTypeCode}
            options={cardTypes}
            disabled={busy}
            onChange={(cardTypeCode) => change({ cardTypeCode })}
          />
          {catalogFailures.length > 0 ? (
            <View style={styles.catalogError}>
              <Text style={{ color: theme.colors.error }}>
                {catalogFailures.map((failure) => Failure.message(failure)).join('\n')}
              </Text>
              <Button mode="text" onPress={() => void controller.loadFilterCatalogs()}>
                Reintentar catálogos
              </Button>
            </View>
          ) : null}
        </>
      )}
    </AppFilterSheet>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', gap: 12, marginTop: 4 },
  half: { flex: 1 },
  field: { marginTop: 14 },
  dropdown: { marginTop: 14 },
  menu: { borderWidth: 1, borderRadius: 14, marginTop: 6, overflow: 'hidden' },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 14,
    gap: 8,
  },
  menuText: { flex: 1 },
  catalogError: { marginTop: 12, gap: 4, alignItems: 'flex-start' },
});
