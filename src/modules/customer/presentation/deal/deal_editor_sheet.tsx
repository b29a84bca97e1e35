/**
 * The sheet in which one deal is written: a new deal of the pipeline shown (for a customer or a
 * prospect too) or changes to an existing one. It knows nothing of which: the opener gives the
 * pipeline, the starting values and the save. It closes with true after a save, with false from
 * "Cerrar", and with null when dismissed; a failed save keeps every value and says why.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TextInput } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { DealItem, DealPipeline, DealWriteRequest } from '../../domain/deal_models';
import { DealDropdown, type DealOption } from './deal_widgets';

export const DEAL_PRIORITIES: readonly DealOption[] = [
  { value: '100-low', label: 'Baja' },
  { value: '200-medium', label: 'Media' },
  { value: '300-high', label: 'Alta' },
];

const DEFAULT_PRIORITY = '100-low';
const NEW_DEAL_ORIGIN = 'platform';

export type DealEditorValues = {
  readonly title: string;
  readonly description: string;
  readonly customerCode: string;
  readonly contactCode: string;
  readonly userAssigning: string;
  readonly origin: string;
  readonly budget: string;
  readonly priority: string;
  readonly stepCode: string;
};

export type DealEditorStart = {
  readonly deal?: DealItem | null;
  readonly pipeline: DealPipeline;
  readonly userAssigning: string;
  readonly title: string;
  readonly customerCode: string;
  readonly contactCode: string;
};

/** What the fields hold when the sheet opens. */
export function dealEditorStartingValues(start: DealEditorStart): DealEditorValues {
  const firstStep = start.pipeline.steps[0]?.stepCode ?? '';
  const deal = start.deal;
  if (!deal) {
    return {
      title: start.title,
      description: '',
      customerCode: start.customerCode,
      contactCode: start.contactCode,
      userAssigning: start.userAssigning,
      origin: NEW_DEAL_ORIGIN,
      budget: '',
      priority: DEFAULT_PRIORITY,
      stepCode: firstStep,
    };
  }
  return {
    title: deal.title,
    description: deal.description,
    customerCode: deal.customerCode,
    contactCode: deal.contactCode,
    userAssigning: deal.userAssigning,
    // An edited deal's empty texts stay empty.
    origin: deal.origin,
    budget: deal.budget === 0 ? '' : deal.budget.toFixed(2),
    priority: deal.priority !== '' ? deal.priority : DEFAULT_PRIORITY,
    stepCode: deal.stepCode !== '' ? deal.stepCode : firstStep,
  };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A plain decimal number; anything else (empty, letters, grouping) is 0. */
export function dealBudgetFrom(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The write, or null when the sheet stops without a word (no title, no step). */
export function dealEditorRequest(
  values: DealEditorValues,
  pipeline: DealPipeline,
  deal: DealItem | null | undefined,
): DealWriteRequest | null {
  if (values.title.trim() === '' || values.stepCode === '') return null;
  const request: DealWriteRequest = {
    title: values.title.trim(),
    description: values.description.trim(),
    customerCode: values.customerCode.trim(),
    contactCode: values.contactCode.trim(),
    userAssigning: values.userAssigning.trim(),
    origin: values.origin.trim(),
    priority: values.priority,
    budget: dealBudgetFrom(values.budget),
    pipelineCode: pipeline.pipelineCode,
    stepCode: values.stepCode,
  };
  // A new deal has no place yet: the service puts it at the end of its step.
  return deal ? { ...request, index: deal.index } : request;
}

export type DealEditorSheetProps = DealEditorStart & {
  onSave: (request: DealWriteRequest) => Promise<boolean>;
  /** Why the last save failed, read after a refusal (the controller keeps it). */
  failure: () => Failure | null;
  onClose: (result: boolean | null) => void;
};

export function DealEditorSheet(props: DealEditorSheetProps) {
  const { deal, pipeline, onSave, failure, onClose } = props;
  const [values, setValues] = useState(() => dealEditorStartingValues(props));
  const [saving, setSaving] = useState(false);
  const open = useRef(true);
  const closed = useRef(false);
  const close = (result: boolean | null) => {
    if (closed.current) return;
    closed.current = true;
    open.current = false;
    onClose(result);
  };
  const set = (key: keyof DealEditorValues) => (text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  const stepOptions = pipeline.steps.map((step) => ({ value: step.stepCode, label: step.name }));
  const stepShown = stepOptions.some((option) => option.value === values.stepCode)
    ? values.stepCode
    : null;

  return (
    <AppBottomSheet
      onDismiss={() => {
        if (!saving) close(null);
      }}
      dismissable={!saving}
      shadeDismisses={false}
      ownSnackBars
      maxHeightFactor={0.95}
      testID="deal-editor-sheet"
    >
      <EditorBody
        {...{ deal, pipeline, values, saving, stepOptions, stepShown, set, setValues }}
        onCancel={() => close(false)}
        onSave={async (showError) => {
          if (saving) return;
          const request = dealEditorRequest(values, pipeline, deal);
          if (!request) return;
          setSaving(true);
          const saved = await onSave(request);
          if (!open.current) return;
          setSaving(false);
          if (saved) {
            close(true);
            return;
          }
          const refused = failure();
          if (refused) showError(Failure.message(refused));
        }}
      />
    </AppBottomSheet>
  );
}

/** Inside the sheet, so its messages show over the sheet's own shade. */
function EditorBody({
  deal,
  values,
  saving,
  stepOptions,
  stepShown,
  set,
  setValues,
  onCancel,
  onSave,
}: {
  deal?: DealItem | null;
  pipeline: DealPipeline;
  values: DealEditorValues;
  saving: boolean;
  stepOptions: readonly DealOption[];
  stepShown: string | null;
  set: (key: keyof DealEditorValues) => (text: string) => void;
  setValues: React.Dispatch<React.SetStateAction<DealEditorValues>>;
  onCancel: () => void;
  onSave: (showError: (message: string) => void) => Promise<void>;
}) {
  const snackBar = useAppSnackBar();
  const field = (label: string, key: keyof DealEditorValues, extra: object = {}) => (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={values[key]}
      onChangeText={set(key)}
      disabled={saving}
      {...extra}
    />
  );
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title}>
          {deal ? 'Editar deal' : 'Nuevo deal'}
        </Text>
        <IconButton
          accessibilityLabel="Cerrar"
          testID="deal-editor-close"
          disabled={saving}
          icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
          onPress={onCancel}
        />
      </View>
      {field('Titulo', 'title')}
      {field('Valor', 'budget', { keyboardType: 'decimal-pad', inputMode: 'decimal' })}
      <DealDropdown
        label="Etapa"
        value={stepShown}
        options={stepOptions}
        disabled={saving}
        onChange={(stepCode) => setValues((current) => ({ ...current, stepCode }))}
      />
      <DealDropdown
        label="Prioridad"
        value={values.priority}
        options={DEAL_PRIORITIES}
        disabled={saving}
        onChange={(priority) =>
          setValues((current) => ({ ...current, priority: priority || current.priority }))
        }
      />
      {field('Cliente', 'customerCode')}
      {field('Contacto', 'contactCode')}
      {field('Responsable', 'userAssigning')}
      {field('Origen', 'origin')}
      {field('Descripcion', 'description', {
        multiline: true,
        numberOfLines: 3,
        style: styles.description,
      })}
      <Button
        mode="contained"
        disabled={saving}
        accessibilityLabel="Guardar"
        icon={({ size, color }) =>
          saving ? (
            <ActivityIndicator size={size} color={color} accessibilityLabel="Guardando" />
          ) : (
            <AppIcon name="check_rounded" size={size} color={color} />
          )
        }
        onPress={() => void onSave((message) => snackBar.show(message, 'error'))}
      >
        Guardar
      </Button>
    </ScrollView>
  );
}

const LINE = 24;

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '800' },
  description: { minHeight: LINE * 3 + 16, maxHeight: LINE * 5 + 16 },
});
