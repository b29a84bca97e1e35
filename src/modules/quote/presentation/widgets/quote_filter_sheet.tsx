/**
 * The quote list's filters: status, currency and a date range, starting from the ones in force.
 * "Aplicar" lists the quotes of the chosen ones (the search kept), "Limpiar" of none; closing
 * the sheet any other way leaves the list as it was.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FormOption } from '@shared/ui/forms/form_option_field';
import { OptionPickerList } from '@shared/ui/forms/option_picker_list';
import { AppFilterSheet, type AppFilterDraft } from '@shared/ui/sheets/app_filter_sheet';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import type { QuoteController, QuoteSheetFilters } from '../../application/quote_controller';
import { QUOTE_STATUS_LABELS, QuoteStatus } from '../../domain/quote_models';
import { dayOf, dayText, QUOTE_FIRST_DAY, QUOTE_LAST_DAY } from './quote_form_widgets';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

const NO_FILTERS: QuoteSheetFilters = { status: '', currency: '', dateFrom: '', dateTo: '' };

/** The statuses a quote moves through; legacy records have no entry of their own. */
const STATUS_OPTIONS: readonly FormOption[] = [
  { value: '', label: 'Todos' },
  ...(
    [
      QuoteStatus.draft,
      QuoteStatus.sent,
      QuoteStatus.expired,
      QuoteStatus.approved,
      QuoteStatus.rejected,
      QuoteStatus.cancelled,
    ] as const
  ).map((status): FormOption => ({ value: status, label: QUOTE_STATUS_LABELS[status] })),
];

/**
 * The chosen value goes into the draft unchanged as the currency filter; the label is only what
 * the list shows.
 */
const CURRENCY_OPTIONS: readonly FormOption[] = [
  { value: '', label: 'Todas' },
  { value: 'MXN', label: 'MXN' },
  { value: 'USD', label: 'USD' },
];

/**
 * Copies the filters in force into the sheet's draft and hands the finished draft to the
 * controller; the fields in between edit the draft alone, so the list's query stays untouched
 * until the sheet applies.
 */
export function QuoteFilterSheet({
  controller,
  onClose,
}: {
  controller: QuoteController;
  onClose: () => void;
}) {
  // Takes just the four fields the sheet edits, so the rest of the query never enters the draft
  // that `applyFilters` receives.
  const { status, currency, dateFrom, dateTo } = controller.list.query;
  return (
    <AppFilterSheet<QuoteSheetFilters>
      title="Filtrar cotizaciones"
      id="quote-filter"
      value={{ status, currency, dateFrom, dateTo }}
      defaults={NO_FILTERS}
      onApply={(filters) => controller.applyFilters(filters)}
      onClose={onClose}
    >
      {(draft) => <QuoteFilterFields draft={draft} />}
    </AppFilterSheet>
  );
}

function QuoteFilterFields({ draft }: { draft: AppFilterDraft<QuoteSheetFilters> }) {
  // One date picker serves both buttons. This holds the draft key being picked, so it decides
  // whether the picker is visible, which day it opens on and which field the result goes to; null
  // means closed.
  const [picking, setPicking] = useState<'dateFrom' | 'dateTo' | null>(null);
  // `change` gets only the field that moved, and `busy` locks both lists and both date buttons.
  const { value, change, busy } = draft;
  return (
    <View style={styles.fields}>
      <OptionPickerList
        label="Estatus"
        options={STATUS_OPTIONS}
        value={value.status}
        disabled={busy}
        onChange={(next) => change({ status: next })}
      />
      <OptionPickerList
        label="Moneda"
        options={CURRENCY_OPTIONS}
        value={value.currency}
        disabled={busy}
        onChange={(next) => change({ currency: next })}
      />
      <View style={styles.row}>
        <AppButton
          mode="outlined"
          style={styles.grow}
          disabled={busy}
          icon={({ size, color }) => <AppIcon name="date_range" size={size} color={color} />}
          onPress={() => setPicking('dateFrom')}
        >
          {value.dateFrom === '' ? 'Desde' : value.dateFrom}
        </AppButton>
        <AppButton
          mode="outlined"
          style={styles.grow}
          disabled={busy}
          icon={({ size, color }) => <AppIcon name="event" size={size} color={color} />}
          onPress={() => setPicking('dateTo')}
        >
          {value.dateTo === '' ? 'Hasta' : value.dateTo}
        </AppButton>
      </View>
      <AppDatePickerModal
        mode="single"
        visible={picking !== null}
        date={picking === null ? undefined : dayOf(value[picking])}
        validRange={{ startDate: QUOTE_FIRST_DAY, endDate: QUOTE_LAST_DAY }}
        onDismiss={() => setPicking(null)}
        onConfirm={({ date }) => {
          // The key comes from the button that opened the picker: after "Desde", picking 5 March
          // 2024 gives `change({ dateFrom: '2024-03-05' })`. Confirming with no date closes the
          // picker and leaves the draft as it was.
          if (picking !== null && date) change({ [picking]: dayText(date) });
          setPicking(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
