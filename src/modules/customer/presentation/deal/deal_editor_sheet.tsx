/**
 * The sheet in which one deal is written: a new deal of the pipeline shown (for a customer or a
 * prospect too) or changes to an existing one. It knows nothing of which: the opener gives the
 * pipeline, the starting values and the save. It closes with true after a save, with false from
 * "Cerrar", and with null when dismissed; a failed save keeps every value and says why. Leaving
 * with changes asks first. Its fields are the form kit's: a save held back by a field (no
 * title, no step, a "Valor" that is no amount) says why under it and takes the user there, and
 * the keyboard's "next" goes down the text fields.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { readMoneyInput, type StoredMoney } from '@core/format/money_input';
import { Failure } from '@core/networking/failure';
import { useFocusChain } from '@shared/ui/forms/form_focus_chain';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { FormSheetTitle } from '@shared/ui/forms/form_sheet_title';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { OptionPickerList } from '@shared/ui/forms/option_picker_list';
import type { FormOption } from '@shared/ui/forms/option_picker_sheet';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { DealWriteRequest, type DealItem, type DealPipeline } from '../../domain/deal_models';
import { StoredDescriptionRichField, useOpenedOnHtml } from '../widgets/stored_description_field';

export const DEAL_PRIORITIES: readonly FormOption[] = [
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
    budget: budgetText(deal.budget),
    priority: deal.priority !== '' ? deal.priority : DEFAULT_PRIORITY,
    stepCode: deal.stepCode !== '' ? deal.stepCode : firstStep,
  };
}

const budgetText = (budget: number): string => (budget === 0 ? '' : budget.toFixed(2));

/** An edited deal's stored "Valor" as its field opened: left alone, it is kept as stored. */
function storedBudget(opened: DealItem | null | undefined): StoredMoney | undefined {
  return opened ? { text: budgetText(opened.budget), value: opened.budget } : undefined;
}

/**
 * "Valor" as an amount (0 when blank), or null when it is no amount and the save must wait;
 * `stored` is the edited deal's (`storedBudget`).
 */
export function dealBudgetFrom(text: string, stored?: StoredMoney): number | null {
  const read = readMoneyInput(text, { stored });
  if (read.kind === 'refused') return null;
  return read.kind === 'amount' ? read.value : 0;
}

export const DealEditorTexts = {
  noTitle: 'El título es requerido.',
  noStep: 'Selecciona una etapa.',
  noSteps: 'El pipeline no tiene etapas.',
} as const;

/** What holds the save back, field by field: null where the field is fine. */
export type DealEditorProblems = {
  readonly title: string | null;
  readonly stepCode: string | null;
  readonly budget: string | null;
};

export function dealEditorProblems(
  values: DealEditorValues,
  pipeline: DealPipeline,
  opened?: DealItem | null,
): DealEditorProblems {
  const read = readMoneyInput(values.budget, { stored: storedBudget(opened) });
  return {
    title: values.title.trim() === '' ? DealEditorTexts.noTitle : null,
    stepCode:
      values.stepCode !== ''
        ? null
        : pipeline.steps.length === 0
          ? DealEditorTexts.noSteps
          : DealEditorTexts.noStep,
    budget: read.kind === 'refused' ? read.reason : null,
  };
}

/**
 * The write, or null while a field holds the save back (`dealEditorProblems`). A new deal is
 * what the fields say, with no place (the service puts it at the end of its step). An edited
 * deal starts from the deal as it now is (`newest`: another device may have changed it since the
 * sheet opened) and takes the fields whose value the sheet changed from the deal it opened on,
 * so what the user left alone is not written back over that change.
 */
export function dealEditorRequest(
  values: DealEditorValues,
  pipeline: DealPipeline,
  opened: DealItem | null | undefined,
  newest: DealItem | null | undefined = opened,
): DealWriteRequest | null {
  const problems = dealEditorProblems(values, pipeline, opened);
  if (problems.title !== null || problems.stepCode !== null || problems.budget !== null) {
    return null;
  }
  const typed: DealWriteRequest = {
    title: values.title.trim(),
    description: values.description.trim(),
    customerCode: values.customerCode.trim(),
    contactCode: values.contactCode.trim(),
    userAssigning: values.userAssigning.trim(),
    origin: values.origin.trim(),
    priority: values.priority,
    budget: dealBudgetFrom(values.budget, storedBudget(opened)) ?? 0,
    pipelineCode: pipeline.pipelineCode,
    stepCode: values.stepCode,
  };
  if (!opened) return typed;
  const before = DealWriteRequest.fromDeal(opened);
  const changed = Object.fromEntries(
    Object.entries(typed).filter(([key, value]) => before[key as keyof DealWriteRequest] !== value),
  ) as Partial<DealWriteRequest>;
  return { ...DealWriteRequest.fromDeal(newest ?? opened), ...changed };
}

export type DealEditorSheetProps = DealEditorStart & {
  onSave: (request: DealWriteRequest) => Promise<boolean>;
  /** Why the last save failed, read after a refusal (the controller keeps it). */
  failure: () => Failure | null;
  onClose: (result: boolean | null) => void;
};

/** The keyboard's order through the text fields; the pickers between them take a tap. */
const FOCUS_ORDER = [
  'title',
  'budget',
  'customerCode',
  'contactCode',
  'userAssigning',
  'origin',
  'description',
];

export function DealEditorSheet(props: DealEditorSheetProps) {
  const { deal, pipeline, onSave, failure, onClose } = props;
  const [initial] = useState(() => dealEditorStartingValues(props));
  // The deal as the sheet opened on it; `deal` follows the page to the newest copy.
  const [opened] = useState(deal ?? null);
  const [values, setValues] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [budgetLeft, setBudgetLeft] = useState(false);
  const refusals = useFormRefusals();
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
  const problems = dealEditorProblems(values, pipeline, opened);
  // A field says what is wrong once a save was tried ("Valor" also once the user left it).
  const shown: DealEditorProblems = {
    title: attempted ? problems.title : null,
    stepCode: attempted ? problems.stepCode : null,
    budget: attempted || budgetLeft ? problems.budget : null,
  };

  return (
    <AppBottomSheet
      onDismiss={() => leaveWith(null)}
      dismissable={!saving}
      shadeDismisses={false}
      ownSnackBars
      maxHeightFactor={0.95}
      testID="deal-editor-sheet"
    >
      <FormRefusalScope refusals={refusals}>
        <EditorBody
          deal={opened}
          pipeline={pipeline}
          values={values}
          saving={saving}
          problems={shown}
          setValues={setValues}
          onBudgetLeft={() => setBudgetLeft(true)}
          onCancel={() => leaveWith(false)}
          onSave={async (showError) => {
            if (saving) return;
            setAttempted(true);
            const request = dealEditorRequest(values, pipeline, opened, deal);
            if (!request) {
              refusals.reveal();
              return;
            }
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
      </FormRefusalScope>
      {guard.dialog}
    </AppBottomSheet>
  );
}

/** Inside the sheet, so its messages show over the sheet's own shade. */
function EditorBody({
  deal,
  pipeline,
  values,
  saving,
  problems,
  setValues,
  onBudgetLeft,
  onCancel,
  onSave,
}: {
  deal: DealItem | null;
  pipeline: DealPipeline;
  values: DealEditorValues;
  saving: boolean;
  /** What each field says under it now. */
  problems: DealEditorProblems;
  setValues: React.Dispatch<React.SetStateAction<DealEditorValues>>;
  onBudgetLeft: () => void;
  onCancel: () => void;
  onSave: (showError: (message: string) => void) => Promise<void>;
}) {
  const snackBar = useAppSnackBar();
  const richDescription = useOpenedOnHtml(values.description);
  const chain = useFocusChain(FOCUS_ORDER);
  const set = (key: keyof DealEditorValues) => (text: string) =>
    setValues((current) => ({ ...current, [key]: text }));
  const text = (label: string, key: keyof DealEditorValues) => (
    <FormTextField
      label={label}
      value={values[key]}
      onChange={set(key)}
      disabled={saving}
      input={chain.field(key)}
    />
  );
  const stepOptions = pipeline.steps.map((step) => ({ value: step.stepCode, label: step.name }));
  // A step the pipeline does not have is kept and written back, but shown as no choice.
  const stepShown = stepOptions.some((option) => option.value === values.stepCode)
    ? values.stepCode
    : '';
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      <FormSheetTitle
        title={deal ? 'Editar deal' : 'Nuevo deal'}
        onClose={onCancel}
        closeTestID="deal-editor-close"
        disabled={saving}
      />
      <FormTextField
        label="Título"
        value={values.title}
        onChange={set('title')}
        error={problems.title}
        disabled={saving}
        input={chain.field('title')}
      />
      <FormTextField
        label="Valor"
        value={values.budget}
        onChange={set('budget')}
        keyboardType="decimal-pad"
        error={problems.budget}
        disabled={saving}
        input={{ ...chain.field('budget'), inputMode: 'decimal', onBlur: onBudgetLeft }}
      />
      <OptionPickerList
        label="Etapa"
        value={stepShown}
        options={stepOptions}
        error={problems.stepCode}
        disabled={saving}
        testID="deal-editor-step"
        onChange={(stepCode) => setValues((current) => ({ ...current, stepCode }))}
      />
      <OptionPickerList
        label="Prioridad"
        value={values.priority}
        options={DEAL_PRIORITIES}
        disabled={saving}
        testID="deal-editor-priority"
        onChange={(priority) =>
          setValues((current) => ({ ...current, priority: priority || current.priority }))
        }
      />
      {text('Cliente', 'customerCode')}
      {text('Contacto', 'contactCode')}
      {text('Responsable', 'userAssigning')}
      {text('Origen', 'origin')}
      {richDescription ? (
        <StoredDescriptionRichField
          label="Descripción"
          testID="deal-editor-description"
          html={values.description}
          onChangeHtml={set('description')}
          enabled={!saving}
        />
      ) : (
        <FormTextField
          label="Descripción"
          value={values.description}
          onChange={set('description')}
          lines={3}
          disabled={saving}
          // The last field takes line breaks: its return key is no "next".
          input={{ ref: chain.field('description').ref, style: styles.description }}
        />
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
  description: { minHeight: LINE * 3 + 16, maxHeight: LINE * 5 + 16 },
});
