/**
 * The sheet in which one deal is written: a new deal of the pipeline shown (for a customer or a
 * prospect too) or changes to an existing one. It knows nothing of which: the opener gives the
 * pipeline, the starting values and the save. It closes with true after a save, with false from
 * "Cerrar", and with null when dismissed; a failed save keeps every value and says why. Leaving
 * with changes asks first.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { readMoneyInput } from '@core/format/money_input';
import { Failure } from '@core/networking/failure';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { DealItem, DealPipeline, DealWriteRequest } from '../../domain/deal_models';
import { StoredDescriptionRichField, useOpenedOnHtml } from '../widgets/stored_description_field';
import { DealDropdown, type DealOption } from './deal_widgets';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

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

/** "Valor" as an amount (0 when blank), or null when it is no amount and the save must wait. */
export function dealBudgetFrom(text: string): number | null {
  const read = readMoneyInput(text);
  if (read.kind === 'refused') return null;
  return read.kind === 'amount' ? read.value : 0;
}

/** Why "Valor" cannot be saved, or null. */
export function dealBudgetProblem(text: string): string | null {
  const read = readMoneyInput(text);
  return read.kind === 'refused' ? read.reason : null;
}

/**
 * The write, or null when the sheet does not send it: no title or no step (nothing to say), or a
 * "Valor" that is no amount (said under the field).
 */
export function dealEditorRequest(
  values: DealEditorValues,
  pipeline: DealPipeline,
  deal: DealItem | null | undefined,
): DealWriteRequest | null {
  if (values.title.trim() === '' || values.stepCode === '') return null;
  const budget = dealBudgetFrom(values.budget);
  if (budget === null) return null;
  const request: DealWriteRequest = {
    title: values.title.trim(),
    description: values.description.trim(),
    customerCode: values.customerCode.trim(),
    contactCode: values.contactCode.trim(),
    userAssigning: values.userAssigning.trim(),
    origin: values.origin.trim(),
    priority: values.priority,
    budget,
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
  const [initial] = useState(() => dealEditorStartingValues(props));
  const [values, setValues] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [budgetShown, setBudgetShown] = useState(false);
  const open = useRef(true);
  const closed = useRef(false);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const close = (result: boolean | null) => {
    if (closed.current) return;
    closed.current = true;
    open.current = false;
    onClose(result);
  };
  const leaveResult = useRef<boolean | null>(null);
  const guard = useLeaveGuard({
    dirty: (Object.keys(initial) as (keyof DealEditorValues)[]).some(
      (key) => initial[key] !== values[key],
    ),
    leave: () => close(leaveResult.current),
  });
  const leaveWith = (result: boolean | null) => {
    if (saving) return;
    leaveResult.current = result;
    void guard.attemptLeave();
  };
  const set = (key: keyof DealEditorValues) => (text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  const stepOptions = pipeline.steps.map((step) => ({ value: step.stepCode, label: step.name }));
  const stepShown = stepOptions.some((option) => option.value === values.stepCode)
    ? values.stepCode
    : null;

  return (
    <AppBottomSheet
      onDismiss={() => leaveWith(null)}
      dismissable={!saving}
      shadeDismisses={false}
      ownSnackBars
      maxHeightFactor={0.95}
      testID="deal-editor-sheet"
    >
      <EditorBody
        {...{ deal, pipeline, values, saving, stepOptions, stepShown, set, setValues }}
        budgetProblem={budgetShown ? dealBudgetProblem(values.budget) : null}
        onBudgetLeft={() => setBudgetShown(true)}
        onCancel={() => leaveWith(false)}
        onSave={async (showError) => {
          if (saving) return;
          setBudgetShown(true);
          const request = dealEditorRequest(values, pipeline, deal);
          if (!request) return;
          setSaving(true);
          const saved = await onSave(request);
          if (!open.current) return;
          setSaving(false);
          if (saved) {
            leaveResult.current = true;
            guard.leaveNow();
            return;
          }
          const refused = failure();
          if (refused) showError(Failure.message(refused));
        }}
      />
      {guard.dialog}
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
  budgetProblem,
  onBudgetLeft,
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
  /** Shown under "Valor" once the user left it or tried to save. */
  budgetProblem: string | null;
  onBudgetLeft: () => void;
  onCancel: () => void;
  onSave: (showError: (message: string) => void) => Promise<void>;
}) {
  const snackBar = useAppSnackBar();
  const richDescription = useOpenedOnHtml(values.description);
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
        <AppIconButton
          accessibilityLabel="Cerrar"
          testID="deal-editor-close"
          disabled={saving}
          icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
          onPress={onCancel}
        />
      </View>
      {field('Título', 'title')}
      <View>
        {field('Valor', 'budget', {
          keyboardType: 'decimal-pad',
          inputMode: 'decimal',
          error: budgetProblem !== null,
          onBlur: onBudgetLeft,
        })}
        {budgetProblem !== null ? (
          <HelperText type="error" visible testID="deal-editor-budget-problem">
            {budgetProblem}
          </HelperText>
        ) : null}
      </View>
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
      {richDescription ? (
        <StoredDescriptionRichField
          label="Descripción"
          testID="deal-editor-description"
          html={values.description}
          onChangeHtml={set('description')}
          enabled={!saving}
        />
      ) : (
        field('Descripción', 'description', {
          multiline: true,
          numberOfLines: 3,
          style: styles.description,
        })
      )}
      <AppButton
        mode="contained"
        disabled={saving}
        accessibilityLabel="Guardar"
        icon={({ size, color }) =>
          saving ? (
            <AppSpinner size={size} color={color} accessibilityLabel="Guardando" />
          ) : (
            <AppIcon name="check_rounded" size={size} color={color} />
          )
        }
        onPress={() => void onSave((message) => snackBar.show(message, 'error'))}
      >
        Guardar
      </AppButton>
    </ScrollView>
  );
}

const LINE = 24;

const styles = StyleSheet.create({
  // The side margin of the app's filter sheets.
  body: { gap: 12, paddingBottom: 24, paddingHorizontal: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '800' },
  description: { minHeight: LINE * 3 + 16, maxHeight: LINE * 5 + 16 },
});
