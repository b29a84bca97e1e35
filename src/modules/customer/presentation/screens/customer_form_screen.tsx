/**
 * The customer form: a new customer or the one on display, over the `CustomerDetailController`
 * its opener hands it (the list makes one for "new" and disposes it with the page; the detail
 * page lends its own). It is filled once, when the controller has loaded; later reloads never
 * overwrite what the user typed. Leaving with unsaved changes asks first; an existing customer's
 * state is saved as soon as it is chosen. The sections are in customer_form_sections.tsx.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useAppPageClose } from '@core/routing/app_page';
import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import type { AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { CustomerRoutes } from '../../api/customer_routes';
import {
  CustomerDetailMessages,
  type CustomerDetailController,
} from '../../application/customer_detail_controller';
import { CustomerEditorHeader } from '../widgets/customer_editor_header';
import {
  CustomerBankSection,
  CustomerBillingSections,
  CustomerCommercialSection,
  CustomerContactSections,
  CustomerControlSection,
  CustomerIdentitySection,
  type CustomerForm,
} from '../widgets/customer_form_sections';
import { CustomerFormModel, validLocation } from './customer_form_state';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Asked by the leave guard when the form is dirty. Confirming drops the changes and closes the
 * page; cancelling keeps both.
 */
export const DISCARD_QUESTION: AppQuestion = {
  title: 'Cambios sin guardar',
  message: 'Si sales ahora se perderán los cambios del expediente.',
  cancel: 'Continuar editando',
  confirm: 'Descartar',
};

/**
 * Matters only together with a load failure, where it decides whether a new customer's form is
 * replaced by the failure card.
 */
const CREATE_RIGHT = 'sales.customer.create';

/**
 * Null means the field is fine. Only `save` writes these, so a message stays until the next press
 * even if the text has been corrected.
 */
type FieldErrors = { tradeName: string | null; creditLimit: string | null };
const NO_ERRORS: FieldErrors = { tradeName: null, creditLimit: null };

/**
 * Shows a spinner, a failure card or the sections. What the user edits lives in a mutable model
 * outside React state, so the sections change the model and call `redraw`.
 */
export function CustomerFormScreen({ controller }: { controller: CustomerDetailController }) {
  const close = useAppPageClose<boolean | null>();
  const snackBar = useAppSnackBar();
  // The initializer function runs once, so one model lasts as long as the page and redraws do not
  // lose what was typed.
  const [model] = useState(() => new CustomerFormModel());
  // React cannot see changes inside the model; raising this counter is what makes the screen, and
  // the guard's dirty check, read it again.
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((tick) => tick + 1), []);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const refusals = useFormRefusals();

  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const customer = useListenable(controller, (c) => c.customer);
  const settingsFailure = useListenable(controller, (c) => c.settingsFailure);
  const catalogFailure = useListenable(controller, (c) => c.catalogFailure);
  const settings = useListenable(controller, (c) => c.settings);
  const isNew = controller.isNewCustomer;

  const mounted = useRef(true);
  useEffect(() => {
    // Set on every run of the effect, because the cleanup lowers it and the ref outlives a rerun.
    mounted.current = true;
    return () => {
      mounted.current = false;
      model.dispose();
    };
  }, [model]);
  // Keeps the same identity and reads the ref when called, so code that has waited on something
  // learns whether the page is still there now.
  const shown = useCallback(() => mounted.current, []);
  const form: CustomerForm = { model, redraw, shown };

  // Filled once, as soon as the controller is no longer loading. An existing customer waits
  // for its record: the page's controller may not have started loading on the first frame.
  useEffect(() => {
    // The effect runs after every render, and `initialized` is what stops it from filling twice or
    // redrawing forever. The loading flag is also read from the controller itself, as it may have
    // changed since this render took its value.
    if (model.initialized || isLoading || controller.isLoading) return;
    if (!controller.isNewCustomer && controller.customer === null) return;
    model.initialize(controller.initialRequest(), controller.isNewCustomer);
    redraw();
  });

  // The page closes with true after a save, so the list or the detail page under it reloads.
  const result = useRef<boolean | null>(null);
  const guard = useLeaveGuard({
    dirty: model.isDirty(controller.initialRequest(), controller.isNewCustomer),
    // Reads the ref at the moment of leaving, so a true set just before is the value passed on.
    leave: () => close(result.current),
    question: DISCARD_QUESTION,
  });

  // Checks run from the fields to the dates to the coordinates, and the first group that fails
  // ends the attempt before anything is sent.
  const save = async () => {
    Keyboard.dismiss();
    // Both problems are worked out before returning, so they appear together. A name of only
    // spaces counts as empty, and nulls clear the messages of an earlier try.
    const next: FieldErrors = {
      tradeName:
        model.trimmed('tradeName') === '' ? CustomerDetailMessages.tradeNameRequired : null,
      creditLimit: model.creditLimitProblem,
    };
    setErrors(next);
    if (next.tradeName !== null || next.creditLimit !== null) {
      refusals.reveal();
      return;
    }
    if (model.datesBroken) {
      snackBar.show('Revisa el rango de fechas de operación.', 'error');
      refusals.reveal();
      return;
    }
    // An address may be null and is then skipped. One without a location passes too, but a
    // latitude of 90.5 stops the save.
    const locations = [model.contactAddress, model.billingAddress];
    if (locations.some((draft) => draft !== null && !validLocation(draft.location))) {
      snackBar.show('Revisa las coordenadas de las direcciones.', 'error');
      return;
    }
    // The request is built on the controller's initial one, so values the form does not edit, such
    // as the company code, are carried along.
    const saved = await controller.saveCustomer(
      model.buildRequest(controller.initialRequest()),
      model.logoFile,
      model.logoContentType,
    );
    // The page may have gone while the save was running. The save still counts, but there is
    // nothing left to notify or close.
    if (!mounted.current) return;
    if (saved.failure === null) {
      snackBar.show(
        saved.created ? 'Cliente creado correctamente.' : 'Cliente actualizado correctamente.',
        'success',
      );
      // Must come before `leaveNow`, which closes with whatever this ref holds.
      result.current = true;
      guard.leaveNow();
    } else {
      // The page stays open and the model is untouched, so the user can press save again with the
      // same values.
      snackBar.show(Failure.message(saved.failure), 'error');
    }
  };

  // Disabled until the model is filled, so blanks cannot be saved over a record, and during a
  // save, so a second press does not send it twice.
  const saveButton = (
    <AppIconButton
      key="save"
      icon={({ size, color }) =>
        isSaving ? (
          <AppSpinner size={size * 0.8} />
        ) : (
          <AppIcon name="save_outlined" size={size} color={color} />
        )
      }
      accessibilityLabel="Guardar"
      disabled={!model.initialized || isSaving}
      onPress={() => void save()}
      style={HEADER_ICON_BUTTON}
      mode="contained"
    />
  );

  // A load failure alone does not block: an existing customer already loaded stays editable when a
  // reload fails, and a new one is blocked only without the create right.
  const blocked =
    loadFailure !== null &&
    ((isNew && !controller._hasExactPolicy(CREATE_RIGHT)) || (!isNew && customer === null));

  let body: ReactNode;
  // Loading comes first, so a retry shows the spinner again. The second half covers the render
  // between the end of loading and the effect that fills the model.
  if (isLoading || (!model.initialized && !blocked)) {
    body = (
      <View style={styles.waiting}>
        <AppSpinner accessibilityLabel="Cargando cliente" />
      </View>
    );
  } else if (blocked) {
    body = (
      <AppStateCard
        kind="failure"
        failure={loadFailure}
        onRetry={() => void controller.initialize()}
      />
    );
  } else {
    // The scope connects the sections to `refusals`, so `save` can reveal a refused field inside
    // them. Failed settings or catalogs only add a warning above a form that still works.
    body = (
      <FormRefusalScope refusals={refusals}>
        <View style={styles.sections}>
          {settingsFailure !== null ? (
            <AppStateCard kind="warning" failure={settingsFailure} />
          ) : null}
          {catalogFailure !== null ? (
            <AppStateCard kind="warning" failure={catalogFailure} />
          ) : null}
          <CustomerIdentitySection
            form={form}
            controller={controller}
            nameError={errors.tradeName}
          />
          <CustomerCommercialSection
            form={form}
            controller={controller}
            creditError={errors.creditLimit}
          />
          {settings.contact ? <CustomerContactSections form={form} /> : null}
          {settings.billing ? (
            <CustomerBillingSections form={form} controller={controller} />
          ) : null}
          {settings.bankDetails ? <CustomerBankSection form={form} /> : null}
          <CustomerControlSection form={form} />
        </View>
      </FormRefusalScope>
    );
  }

  // The back button goes through the guard, never straight to `close`. "handled" lets a button
  // take its tap while the keyboard is open, instead of the first tap only closing the keyboard.
  return (
    <ModuleShellScaffold route={CustomerRoutes.list} navVisible={false}>
      <ScrollView
        testID="customer-form-list"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <CustomerEditorHeader
          title={isNew ? 'Agregar cliente' : 'Editar cliente'}
          onBack={() => void guard.attemptLeave()}
          actions={[saveButton]}
        />
        {body}
      </ScrollView>
      {guard.dialog}
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 48 },
  waiting: { paddingVertical: 64, alignItems: 'center' },
  sections: { gap: 16 },
});
