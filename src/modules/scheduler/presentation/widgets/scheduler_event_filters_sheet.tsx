/**
 * "Buscar y filtrar": the feed's search text and state filter. "Limpiar" empties both and keeps
 * the sheet open; "Aplicar" hands the filters back, the search trimmed. The period is not
 * offered: it goes back as it came.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppFilterSearchField, AppFilterSheet } from '@shared/ui/sheets/app_filter_sheet';
import type { SchedulerEventPeriod } from '../../application/scheduler_event_controller';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';

export type SchedulerEventFilters = {
  readonly search: string;
  readonly state: string;
  readonly period: SchedulerEventPeriod;
};

const STATES: readonly (readonly [value: string, label: string])[] = [
  ['', 'Todos'],
  ['scheduled', 'Programados'],
  ['cancelled', 'Cancelados'],
];

export function SchedulerEventFiltersSheet({
  value,
  onApply,
  onClose,
  feedShown,
}: {
  /** The filters in force when the sheet opens. */
  value: SchedulerEventFilters;
  /** Resolves once the feed has answered the filters; the sheet then closes. */
  onApply: (filters: SchedulerEventFilters) => Promise<void>;
  onClose: () => void;
  feedShown: () => boolean;
}) {
  return (
    <AppFilterSheet<SchedulerEventFilters>
      title="Buscar y filtrar"
      id="event-filters"
      value={value}
      defaults={{ search: '', state: '', period: value.period }}
      clearKeepsOpen
      applyIcon="filter_list_rounded"
      onApply={(filters) => onApply({ ...filters, search: filters.search.trim() })}
      onClose={onClose}
      restoreBarWhen={feedShown}
    >
      {(draft) => (
        <>
          <AppFilterSearchField
            label="Buscar eventos"
            value={draft.value.search}
            busy={draft.busy}
            onChange={(search) => draft.change({ search })}
            onSubmit={draft.apply}
          />
          <Text style={styles.label}>Estado</Text>
          <View style={styles.chips}>
            {STATES.map(([state, label]) => {
              const selected = draft.value.state === state;
              return (
                <AppChip
                  key={label}
                  selected={selected}
                  showSelectedCheck={false}
                  mode={selected ? 'flat' : 'outlined'}
                  disabled={draft.busy}
                  onPress={() => draft.change({ state })}
                  accessibilityState={{ selected, disabled: draft.busy }}
                >
                  {label}
                </AppChip>
              );
            })}
          </View>
        </>
      )}
    </AppFilterSheet>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '700', marginTop: 16, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
});
