/**
 * The lead list's filter sheet. It works on a pending copy of the list's filters (without the
 * search, which the bar owns) and hands them over on "Aplicar"; "Limpiar" clears them all,
 * the search included. Closing it any other way drops the copy.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { ProspectController } from '../../application/prospect_controller';
import type { ProspectCatalogOption } from '../../domain/prospect_models';
import { filterDateText } from './customer_search_sheet';

export const PROSPECT_FIRST_DATE = new Date(2000, 0, 1);
export const PROSPECT_LAST_DATE = new Date(2100, 0, 1);
const ALL = 'Todos';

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

function DateButton({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Date | null;
  onChange: (date: Date) => void;
}) {
  const theme = useAppTheme();
  const [picking, setPicking] = useState(false);
  return (
    <View style={styles.half}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`prospect-filter-date-${label}`}
        onPress={() => setPicking(true)}
        style={[styles.box, { borderColor: theme.colors.outline }]}
      >
        <AppIcon name="calendar_today_outlined" size={18} color={theme.colors.onSurfaceVariant} />
        <Text numberOfLines={1}>{value === null ? label : filterDateText(value)}</Text>
      </Pressable>
      <AppDatePickerModal
        mode="single"
        visible={picking}
        label={label}
        date={value ?? new Date()}
        validRange={{ startDate: PROSPECT_FIRST_DATE, endDate: PROSPECT_LAST_DATE }}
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
 * Opens in place below its field: a menu would open in the app's top layer, beneath the
 * sheet's own.
 */
function FilterDropdown({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly ProspectCatalogOption[];
  onChange: (value: string) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const entries = filterEntries(options, value);
  const chosen = value === '' ? undefined : entries.find((entry) => entry.value === value);
  return (
    <View style={styles.dropdown}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((current) => !current)}
        style={[styles.box, { borderColor: theme.colors.outline }]}
      >
        <View style={styles.boxTexts}>
          <Text
            style={chosen ? [styles.boxLabel, { color: theme.colors.onSurfaceVariant }] : undefined}
          >
            {label}
          </Text>
          {chosen ? <Text numberOfLines={1}>{chosen.label}</Text> : null}
        </View>
        <AppIcon
          name={open ? 'arrow_drop_up' : 'arrow_drop_down'}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {open ? (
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

function SheetContent({
  controller,
  onClose,
}: {
  controller: ProspectController;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  const [initial] = useState(() => controller.filters);
  const [from, setFrom] = useState<Date | null>(initial.dateFrom);
  const [to, setTo] = useState<Date | null>(initial.dateTo);
  const [assignee, setAssignee] = useState(initial.userAssigning);
  const [line, setLine] = useState(initial.businesslineCode);
  const [card, setCard] = useState(initial.cardTypeCode);
  const [busy, setBusy] = useState(false);
  const businesslines = useListenable(controller, (c) => c.businesslines);
  const cardTypes = useListenable(controller, (c) => c.cardTypes);
  const catalogFailures = useListenable(controller, (c) => c.catalogFailures);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const finish = async (work: Promise<void>) => {
    setBusy(true);
    await work;
    if (shown.current) onClose();
  };
  const apply = () => {
    if (busy) return;
    if (from !== null && to !== null && to.getTime() < from.getTime()) {
      snackBar.show('La fecha final no puede ser anterior a la inicial.', 'error');
      return;
    }
    void finish(
      controller.applyFilters({
        dateFrom: from,
        dateTo: to,
        clearDates: from === null && to === null,
        userAssigning: assignee.trim(),
        businesslineCode: line,
        cardTypeCode: card,
      }),
    );
  };
  const clear = () => {
    if (busy) return;
    void finish(controller.clearFilters());
  };

  return (
    <View style={styles.content}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title}>
          Filtros de prospectos
        </Text>
        <IconButton
          icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
          accessibilityLabel="Cerrar"
          disabled={busy}
          onPress={onClose}
        />
      </View>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.dates}>
          <DateButton label="Desde" value={from} onChange={setFrom} />
          <DateButton label="Hasta" value={to} onChange={setTo} />
        </View>
        <TextInput
          mode="outlined"
          label="Código de responsable"
          accessibilityLabel="Código de responsable"
          value={assignee}
          onChangeText={setAssignee}
          disabled={busy}
          style={styles.field}
        />
        <FilterDropdown
          label="Línea de negocio"
          value={line}
          options={businesslines}
          onChange={setLine}
        />
        <FilterDropdown
          label="Tipo de tarjeta"
          value={card}
          options={cardTypes}
          onChange={setCard}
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
      </ScrollView>
      <View style={[styles.buttons, { borderTopColor: theme.colors.outlineVariant }]}>
        <Button mode="outlined" style={styles.button} disabled={busy} onPress={clear}>
          Limpiar
        </Button>
        <Button mode="contained" style={styles.button} disabled={busy} onPress={apply}>
          Aplicar
        </Button>
      </View>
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
  return (
    <AppBottomSheet
      onDismiss={onClose}
      maxHeightFactor={0.92}
      restoreBarWhen={listShown}
      ownSnackBars
      testID="prospect-filter-sheet"
    >
      <SheetContent controller={controller} onClose={onClose} />
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '800', flexShrink: 1 },
  scroll: { flexShrink: 1 },
  dates: { flexDirection: 'row', gap: 12, marginTop: 4 },
  half: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 56,
    gap: 8,
  },
  boxTexts: { flex: 1, paddingVertical: 8 },
  boxLabel: { fontSize: 12 },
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
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 12, paddingBottom: 8 },
  button: { flex: 1 },
});
