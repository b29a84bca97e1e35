/**
 * The deal page's search: a text and the pipeline the page shows. "Aplicar" hands both to the
 * controller, "Limpiar" the pipeline with no text; the sheet closes once the deals answered.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenable } from '@core/state/controller_hooks';
import { OptionPickerList } from '@shared/ui/forms/option_picker_list';
import { AppFilterSearchField, AppFilterSheet } from '@shared/ui/sheets/app_filter_sheet';
import type { DealController } from '../../application/deal_controller';
import type { DealPipeline } from '../../domain/deal_models';

type DealSearch = { readonly search: string; readonly pipelineCode: string };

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
  const [opened] = useState<DealSearch>(() => ({
    search: controller.search,
    pipelineCode: controller.selectedPipeline?.pipelineCode.trim() ?? '',
  }));
  // "Limpiar" keeps the pipeline chosen in the sheet, so it follows the draft's choice.
  const [chosen, setChosen] = useState(opened.pipelineCode);
  const effective = (code: string) => effectiveDealPipelineCode(code, selected, pipelines);

  return (
    <AppFilterSheet<DealSearch>
      title="Buscar deals"
      id="deal-search"
      value={opened}
      defaults={{ search: '', pipelineCode: effective(chosen) }}
      onApply={(filters) =>
        controller.applyFilters(effective(filters.pipelineCode), filters.search)
      }
      onClose={onClose}
      restoreBarWhen={pageShown}
    >
      {(draft) => {
        const current = effective(draft.value.pipelineCode);
        return (
          <View style={styles.fields}>
            <AppFilterSearchField
              label="Buscar por título, cliente o código"
              clearLabel="Limpiar búsqueda"
              value={draft.value.search}
              busy={draft.busy}
              onChange={(search) => draft.change({ search })}
              onSubmit={draft.apply}
            />
            <OptionPickerList
              label="Pipeline"
              value={pipelines.some((p) => p.pipelineCode === current) ? current : ''}
              options={pipelines.map((pipeline) => ({
                value: pipeline.pipelineCode,
                label: pipeline.name !== '' ? pipeline.name : pipeline.pipelineCode,
              }))}
              disabled={draft.busy || loadingPipelines}
              onChange={(pipelineCode) => {
                setChosen(pipelineCode);
                draft.change({ pipelineCode });
              }}
            />
          </View>
        );
      }}
    </AppFilterSheet>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14, paddingTop: 4, paddingBottom: 12 },
});
