/**
 * "Buscar y filtrar": the feed's search text and state filter. "Limpiar" empties both and keeps
 * the sheet open; "Aplicar" hands the filters back. The period is not offered: it goes back as
 * it came.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppModal } from '@shared/ui/widgets/frame/app_modal';
import type { SchedulerEventPeriod } from '../../application/scheduler_event_controller';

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
  initial,
  onClose,
}: {
  initial: SchedulerEventFilters;
  /** The filters when applied; null when dismissed. */
  onClose: (filters: SchedulerEventFilters | null) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState(initial.search);
  const [state, setState] = useState(initial.state);
  const apply = () => onClose({ search: search.trim(), state, period: initial.period });
  return (
    <AppModal
      visible
      onDismiss={() => onClose(null)}
      style={styles.modal}
      contentContainerStyle={[
        theme.components.bottomSheet,
        styles.sheet,
        { paddingBottom: 20 + insets.bottom, marginTop: insets.top },
      ]}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          <Text variant="titleLarge" style={styles.title}>
            Buscar y filtrar
          </Text>
          <TextInput
            mode="outlined"
            value={search}
            onChangeText={setSearch}
            placeholder="Buscar eventos"
            accessibilityLabel="Buscar eventos"
            returnKeyType="search"
            onSubmitEditing={apply}
            left={
              <TextInput.Icon
                icon={({ size, color }) => (
                  <AppIcon name="search_rounded" size={size} color={color} />
                )}
              />
            }
            right={
              <TextInput.Icon
                accessibilityLabel="Limpiar búsqueda"
                onPress={() => setSearch('')}
                icon={({ size, color }) => (
                  <AppIcon name="close_rounded" size={size} color={color} />
                )}
              />
            }
          />
          <Text style={styles.label}>Estado</Text>
          <View style={styles.chips}>
            {STATES.map(([value, label]) => (
              <Chip
                key={label}
                selected={state === value}
                showSelectedCheck={false}
                mode={state === value ? 'flat' : 'outlined'}
                onPress={() => setState(value)}
                accessibilityState={{ selected: state === value }}
              >
                {label}
              </Chip>
            ))}
          </View>
          <View style={styles.buttons}>
            <Button
              mode="text"
              onPress={() => {
                setSearch('');
                setState('');
              }}
            >
              Limpiar
            </Button>
            <Button
              mode="contained"
              onPress={apply}
              icon={({ size, color }) => (
                <AppIcon name="filter_list_rounded" size={size} color={color} />
              )}
            >
              Aplicar
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { paddingHorizontal: 20, paddingTop: 10, overflow: 'visible' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 12 },
  title: { fontWeight: '800', marginBottom: 12 },
  label: { fontWeight: '700', marginTop: 16, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
});
