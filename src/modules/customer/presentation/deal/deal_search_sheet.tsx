/**
 * The deal page's search: a text and the pipeline the page shows. It hands both to the
 * controller and closes; once applying starts every control stays disabled until it has closed,
 * so one sheet applies once.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { useListenable } from '@core/state/controller_hooks';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { DealController } from '../../application/deal_controller';
import type { DealPipeline } from '../../domain/deal_models';
import { DealDropdown } from './deal_widgets';

/** The sheet's choice, else the pipeline shown, else the first there is, else none. */
export function effectiveDealPipelineCode(
  chosen: string,
  selected: DealPipeline | null,
  pipelines: readonly DealPipeline[],
): string {
  if (chosen !== '') return chosen;
  const selectedCode = selected?.pipelineCode ?? '';
  if (selectedCode !== '') return selectedCode;
  return pipelines[0]?.pipelineCode ?? '';
}

export function DealSearchSheet({
  controller,
  onClose,
  pageShown,
}: {
  controller: DealController;
  onClose: () => void;
  /** The bar comes back on closing only while the page that opened the sheet is shown. */
  pageShown: () => boolean;
}) {
  const pipelines = useListenable(controller, (c) => c.pipelines);
  const selected = useListenable(controller, (c) => c.selectedPipeline);
  const loadingPipelines = useListenable(controller, (c) => c.isLoadingPipelines);
  const [search, setSearch] = useState(controller.search);
  const [pipelineCode, setPipelineCode] = useState(
    () => controller.selectedPipeline?.pipelineCode.trim() ?? '',
  );
  const [applying, setApplying] = useState(false);

  const effective = effectiveDealPipelineCode(pipelineCode, selected, pipelines);
  const initial = pipelines.some((pipeline) => pipeline.pipelineCode === effective)
    ? effective
    : null;

  const apply = async (code: string, text: string) => {
    if (applying) return;
    setApplying(true);
    await controller.applyFilters(code, text);
    onClose();
  };
  const clear = () => {
    if (applying) return;
    setSearch('');
    setPipelineCode(effective);
    void apply(effective, '');
  };

  return (
    <AppBottomSheet
      onDismiss={() => {
        if (!applying) onClose();
      }}
      dismissable={!applying}
      restoreBarWhen={pageShown}
      testID="deal-search-sheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.titleRow}>
          <Text variant="titleLarge" style={styles.title}>
            Buscar deals
          </Text>
          <IconButton
            accessibilityLabel="Cerrar"
            testID="deal-search-close"
            disabled={applying}
            icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
            onPress={onClose}
          />
        </View>
        <TextInput
          mode="outlined"
          accessibilityLabel="Buscar deals por texto"
          placeholder="Buscar por titulo, cliente o codigo"
          value={search}
          disabled={applying}
          onChangeText={setSearch}
          returnKeyType="search"
          onSubmitEditing={() => void apply(effective, search)}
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
                accessibilityLabel="Limpiar busqueda"
                disabled={applying}
                icon={({ size, color }) => (
                  <AppIcon name="close_rounded" size={size} color={color} />
                )}
                onPress={() => setSearch('')}
              />
            ) : undefined
          }
        />
        <DealDropdown
          label="Pipeline"
          icon="account_tree_outlined"
          value={initial}
          options={pipelines.map((pipeline) => ({
            value: pipeline.pipelineCode,
            label: pipeline.name !== '' ? pipeline.name : pipeline.pipelineCode,
          }))}
          disabled={applying || loadingPipelines}
          onChange={setPipelineCode}
        />
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            style={styles.button}
            disabled={applying}
            icon={({ size, color }) => (
              <AppIcon name="cleaning_services_outlined" size={size} color={color} />
            )}
            onPress={clear}
          >
            Limpiar
          </Button>
          <Button
            mode="contained"
            style={styles.button}
            disabled={applying}
            icon={({ size, color }) => <AppIcon name="check_rounded" size={size} color={color} />}
            onPress={() => void apply(effective, search)}
          >
            Aplicar
          </Button>
        </View>
      </ScrollView>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
