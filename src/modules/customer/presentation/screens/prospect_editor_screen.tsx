/**
 * The lead editor, a full-screen page whose result is the saved lead: empty for a new lead
 * (opened by the list) or filled from the lead on display (opened by its page, whose detail
 * controller makes the update). The form is filled once, before anything loads; the settings and
 * catalogues arrive later and never overwrite what the user typed. Leaving with unsaved changes
 * asks first, except while a save runs.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { useImagePicker } from '@core/platform/image_picker';
import type { AppNavigator } from '@core/routing/app_navigator';
import { useAppPageClose } from '@core/routing/app_page';
import { ContactApi } from '@modules/contact/api/contact';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import type { AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { useAppImageCropperContext } from '@shared/ui/widgets/cropper/app_image_cropper';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { CustomerRoutes } from '../../api/customer_routes';
import type { ProspectController } from '../../application/prospect_controller';
import type { ProspectDetailController } from '../../application/prospect_detail_controller';
import { CUSTOMER_CURRENCIES, CUSTOMER_PAYMENT_TERMS } from '../../domain/customer_options';
import {
  ProspectRecord,
  ProspectSettings,
  type ProspectCatalogOption,
} from '../../domain/prospect_models';
import type { ProspectApi } from '../../infrastructure/prospect_api';
import { FormDateField } from '@shared/ui/forms/form_date_field';
import { FormOptionField, type FormOption } from '@shared/ui/forms/form_option_field';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { FormSection } from '@shared/ui/forms/form_section';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { CustomerEditorHeader } from '../widgets/customer_editor_header';
import { ProspectContactPicker } from '../widgets/prospect_contact_picker';
import { StoredDescriptionRichField, useOpenedOnHtml } from '../widgets/stored_description_field';
import {
  ProspectAddressFields,
  ProspectBankFields,
  ProspectContactChips,
  ProspectLogoArea,
  pickProspectLogo,
} from '../widgets/prospect_editor_fields';
import { PROSPECT_FIRST_DATE, PROSPECT_LAST_DATE } from '../widgets/prospect_filter_sheet';
import { prospectDateText } from '../widgets/prospect_widgets';
import {
  EMPTY_SUPPORT_DATA,
  ProspectEditorModel,
  loadProspectSupportData,
  type ProspectSupportData,
} from './prospect_editor_state';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Handed to the leave guard as its question. The confirm answer gives up the unsaved text, while
 * the cancel answer keeps the user on the form.
 */
export const PROSPECT_DISCARD_QUESTION: AppQuestion = {
  title: 'Descartar cambios',
  message: 'Hay información sin guardar.',
  cancel: 'Continuar editando',
  confirm: 'Descartar',
};
export const FIELD_REQUIRED = 'Campo obligatorio';
/**
 * Shown when a create succeeds but the returned lead or room code lacks its expected prefix. The
 * editor then stays open instead of handing such a record to its caller.
 */
export const IDENTITY_UNCONFIRMED =
  'El servicio no confirmó la identidad y el chat grupal del prospecto.';
const LOGO_UNREADABLE = 'No fue posible leer el logo seleccionado.';
const LOGO_UPLOAD_FAILED = 'No fue posible cargar el logo.';
const CREATE_FAILED = 'No fue posible crear el prospecto.';

/**
 * Adapts the fixed customer lists, which carry a description. Catalogues from the service carry a
 * label instead, hence the second mapper below.
 */
const asOptions = (list: readonly { code: string; description: string }[]) =>
  list.map((entry): FormOption => ({ value: entry.code, label: entry.description }));
const catalogOptions = (list: readonly ProspectCatalogOption[]) =>
  list.map((entry): FormOption => ({ value: entry.code, label: entry.label }));
/**
 * Mapped once at module load because the lists are constants, so the option fields get the same
 * array on every render.
 */
const CURRENCY_OPTIONS = asOptions(CUSTOMER_CURRENCIES);
const TERMS_OPTIONS = asOptions(CUSTOMER_PAYMENT_TERMS);
const PERSON_OPTIONS: readonly FormOption[] = [
  { value: 'MORAL', label: 'Moral' },
  { value: 'PHYSICAL', label: 'Física' },
];
/**
 * The same bounds the lead filter sheet exports, so the editor and the filter cannot drift apart
 * on which days are allowed.
 */
const LEAD_DATES = { startDate: PROSPECT_FIRST_DATE, endDate: PROSPECT_LAST_DATE };
/**
 * The date field hands over a Date while the shared formatter takes epoch milliseconds. 5 March
 * 2026 comes out as "05/03/2026".
 */
const leadDayText = (date: Date) => prospectDateText(date.getTime());

export type ProspectEditorProps = {
  api: ProspectApi;
  session: SessionContext;
  /** The lead to edit; absent for a new one. */
  prospect?: ProspectRecord;
  /** The list's controller: refreshed before the editor closes with a saved lead. */
  controller?: ProspectController;
  /** The lead page's controller: present, the save is its update; absent, a create. */
  detailController?: ProspectDetailController;
};

/**
 * Pushes the editor as a page of its own; resolves with the saved lead, or null when the user
 * left without saving.
 */
export function openProspectEditor(
  navigator: AppNavigator | null,
  props: ProspectEditorProps,
): Promise<ProspectRecord | null> {
  // Without a navigator nothing can be opened, so the answer is the same null as leaving without
  // saving, and callers need no extra case.
  if (!navigator) return Promise.resolve(null);
  return navigator.pushPage<ProspectRecord>(CustomerRoutes.lead, () => (
    <ProspectEditorScreen {...props} />
  ));
}

/**
 * Draws the form from a mutable model rather than from React state. Free text and most catalogue
 * codes are read by key through model.text, while dates, the logo, contacts and the other choices
 * sit in model.values. Edits go through set or bind, which change the model and then force a
 * render; save reads the same model to build the request.
 */
export function ProspectEditorScreen({
  api,
  session,
  prospect,
  controller,
  detailController,
}: ProspectEditorProps) {
  const client = useApiClient();
  // Kept for as long as the client stays the same, so the contact picker is not given a new API
  // object on every keystroke.
  const contactApi = useMemo(() => new ContactApi(client), [client]);
  const close = useAppPageClose<ProspectRecord | null>();
  const snackBar = useAppSnackBar();
  const pickImage = useImagePicker();
  const cropper = useAppImageCropperContext();
  // The initializer runs once, so the model lives as long as the screen. A later change of the
  // prospect or session props does not rebuild it, which is what protects typed text from a
  // re-render of the parent.
  const [model] = useState(() => new ProspectEditorModel(prospect ?? null, session));
  // Chooses between the rich and the plain description field. Both read and write the same
  // "description" text, so save needs no knowledge of which one was shown.
  const richDescription = useOpenedOnHtml(model.text('description'));
  // React cannot see changes inside the model, so this counter exists only to trigger a render. A
  // model change without a redraw would leave the screen showing the old value.
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((tick) => tick + 1), []);
  const [support, setSupport] = useState<ProspectSupportData>(EMPTY_SUPPORT_DATA);
  // Starts from the detail controller's settings when there is one, so an edit can show its
  // optional sections at once. Otherwise every optional part stays hidden until the support data
  // arrives.
  const [settings, setSettings] = useState<ProspectSettings>(
    () => detailController?.settings ?? ProspectSettings.allOff(),
  );
  const [saving, setSaving] = useState(false);
  // Guards against a second save where the state above cannot: setSaving shows only in the next
  // render, so two quick presses could both still read false. The ref changes at once.
  const savingRef = useRef(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const [creditError, setCreditError] = useState<string | null>(null);
  const refusals = useFormRefusals();
  const [picking, setPicking] = useState(false);
  // Drives the wording alone. Whether save creates or updates depends on detailController, so a
  // caller editing a lead has to pass both the lead and that controller.
  const isNew = prospect === undefined;
  const token = session.authorization;

  // Read after each wait that is followed by a state change, because the page can close meanwhile.
  // The effect sets it back to true since React may run the cleanup and then the effect again on
  // the same instance.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      model.texts.clear();
    };
  }, [model]);
  // Lets the logo flow ask, between its own waits, whether the editor is still open. It stays a
  // function because a plain boolean would be frozen at the moment of the call.
  const shown = useCallback(() => mounted.current, []);

  // Runs on opening and again from the retry button. The result replaces the support data as a
  // whole, so warnings from an earlier run vanish once their calls succeed.
  const loadSupport = useCallback(async () => {
    const data = await loadProspectSupportData(api, token);
    if (!mounted.current) return;
    setSupport(data);
    // Null settings leave the current ones in place, so a failed reload does not hide sections the
    // user may already be filling in.
    if (data.settings !== null) setSettings(data.settings);
  }, [api, token]);
  useEffect(() => {
    void loadSupport();
  }, [loadSupport]);

  // The saved lead is what the page closes with; leaving any other way closes with null.
  const result = useRef<ProspectRecord | null>(null);
  // A running save counts as not dirty, so the guard does not ask then. This is why save has to
  // expect the page to be gone after its waits.
  const guard = useLeaveGuard({
    dirty: model.dirty && !saving,
    // Reads the ref at the moment of leaving, not at render time, so a lead stored just before
    // leaveNow is the one the page closes with.
    leave: () => close(result.current),
    question: PROSPECT_DISCARD_QUESTION,
  });

  // For the values that are not plain text. The change is partial: one call can set several keys
  // together, as the logo's file and content type do.
  const set = (change: Parameters<ProspectEditorModel['set']>[0]) => {
    model.set(change);
    redraw();
  };
  // Gives a text field its value and change handler for one key. The address and bank groups
  // receive the function itself along with a prefix, so they can bind their own keys in the same
  // model.
  const bind = (key: string) => ({
    value: model.text(key),
    onChange: (text: string) => {
      model.setText(key, text);
      redraw();
    },
  });

  // Only remembers the local file; the upload waits for save, so a logo picked and then abandoned
  // never reaches the server. A null answer keeps whatever logo was there.
  const pickLogo = async () => {
    const picked = await pickProspectLogo(pickImage, cropper, shown);
    if (picked === null || !mounted.current) return;
    set({ logoFile: { path: picked.file }, logoContentType: picked.contentType });
  };

  const pickContacts = () => setPicking(true);

  // Works in a fixed order: validate, take the lock, upload a new logo, create or update, refresh
  // the list, close. Each failing step ends the run and leaves the form filled for another
  // attempt.
  const save = async () => {
    Keyboard.dismiss();
    // Trimmed first, so a name of "   " counts as missing.
    const missing = model.trimmed('tradeName') === '';
    const credit = model.creditLimitProblem;
    // Both errors are written on every attempt, before the check below. One press can mark both
    // fields, and a corrected field loses its old message.
    setNameError(missing ? FIELD_REQUIRED : null);
    setCreditError(credit);
    if (missing || credit !== null) {
      refusals.reveal();
      return;
    }
    // The lock is taken only after validation, so a refused form never holds it and needs no
    // release.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // The common end of a run. It releases the lock even when the page is gone, but touches state
    // and the snack bar only while mounted. Null means the run ended without an error to show.
    const stop = (failure: Failure | null) => {
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      if (failure !== null) snackBar.show(Failure.message(failure), 'error');
    };
    const values = model.values;
    // Uploads only when a local file is waiting. An unchanged stored logo has no logoFile and goes
    // straight to the request.
    if (values.logoFile !== null && values.logo !== values.logoFile.path) {
      let uploaded;
      try {
        // The catch covers an upload that throws, reported as an unreadable file. A refusal from
        // the service comes back as a normal reply and is handled below.
        uploaded = await api.uploadLogo(token, values.logoFile, values.logoContentType);
      } catch {
        stop(Failure.local(LOGO_UNREADABLE));
        return;
      }
      // A refused reply and a successful one without an address both become the empty string, so
      // either ends the save before the lead is written with no logo behind it.
      const url = uploaded.isSuccess ? (uploaded.businessResponse ?? '') : '';
      if (url === '') {
        stop(Failure.of(uploaded, LOGO_UPLOAD_FAILED));
        return;
      }
      // Kept even if the save fails below: the next attempt does not upload again.
      model.values = { ...model.values, logo: url, logoFile: null, logoContentType: '' };
      if (mounted.current) redraw();
    }
    // Takes the logo from model.values, not from the local values: the upload replaced that
    // object, and the local name still points to the one with the pending file.
    const request = model.buildRequest(model.values.logo);
    let failure: Failure | null;
    let saved: ProspectRecord | null = null;
    if (detailController) {
      failure = await detailController.updateProspect(request);
      // Read after the update has finished, so it is the controller's current lead. It is used
      // only when no failure came back.
      saved = detailController.prospect;
    } else {
      const reply = await api.createProspect(token, request);
      // A success without a record is treated like a refusal, because the editor would have
      // nothing to close with.
      const record = reply.isSuccess ? reply.businessResponse : undefined;
      if (!record) failure = Failure.of(reply, CREATE_FAILED);
      else if (
        !ProspectRecord.code(record).startsWith('CUS-') ||
        !record.roomCode.startsWith('ROO-')
      ) {
        // Both prefixes are needed: a lead "CUS-7" with room code "ROO-7" passes, while the same
        // lead with an empty room code stops here.
        failure = Failure.local(IDENTITY_UNCONFIRMED);
      } else {
        failure = null;
        saved = record;
      }
    }
    // The user may have left while the request ran, so there is no page left to report on or to
    // close.
    if (!mounted.current) {
      savingRef.current = false;
      return;
    }
    if (failure !== null) {
      stop(failure);
      return;
    }
    stop(null);
    // With saving false again, the guard would count the form as unsaved once more. Clearing the
    // flag and redrawing hands it the clean state before the refresh below starts waiting.
    model.dirty = false;
    redraw();
    // The list's controller may have been disposed during the save, so it is checked right before
    // use.
    if (controller && !controller.disposed) await controller.refreshProspects();
    // Must come before leaveNow, which ends in the leave callback that reads this ref. In the
    // other order the caller would get null for a saved lead.
    result.current = saved;
    guard.leaveNow();
  };

  // The spinner is drawn at 80% of the icon size, so an icon of 20 gives a spinner of 16.
  const saveIcon = (size: number, color: string) =>
    saving ? (
      <AppSpinner size={size * 0.8} />
    ) : (
      <AppIcon name="save_outlined" size={size} color={color} />
    );
  const header = (
    <CustomerEditorHeader
      title={isNew ? 'Nuevo prospecto' : 'Editar prospecto'}
      onBack={() => void guard.attemptLeave()}
      actions={[
        <AppButton
          key="save"
          mode="text"
          disabled={saving}
          accessibilityLabel="Guardar"
          icon={({ size, color }) => saveIcon(size, color)}
          onPress={() => void save()}
        >
          Guardar
        </AppButton>,
      ]}
    />
  );

  const v = model.values;
  // The empty value stands for the whole subscription. A workspace whose name is blank is listed
  // by its code, so no row appears without a label.
  const workspaces: FormOption[] = [
    { value: '', label: 'Toda la suscripción' },
    ...session.workspaceContext.available.map((workspace) => ({
      value: workspace.workspaceCode,
      label: workspace.name.trim() !== '' ? workspace.name : workspace.workspaceCode,
    })),
  ];
  // A lead may belong to a workspace this session cannot list. The field then shows nothing, but
  // the stored code stays in the model until the user picks another, so opening the form does not
  // change it.
  const workspaceListed = v.workspace !== '' && workspaces.some((w) => w.value === v.workspace);
  // For catalogue codes kept among the model's texts, which is why a choice goes through bind. The
  // business line and card type live in model.values and use set instead.
  const catalogField = (key: string, label: string, options: readonly ProspectCatalogOption[]) => (
    <FormOptionField
      key={key}
      label={label}
      value={model.trimmed(key)}
      options={catalogOptions(options)}
      onChange={(code) => bind(key).onChange(code)}
    />
  );
  // One field for both ends of the period: the computed key sends the change to the right value.
  // The label also names the clear button, as in "Quitar Inicio de vigencia".
  const dateField = (key: 'periodStart' | 'periodEnd', label: string) => (
    <FormDateField
      key={key}
      label={label}
      value={v[key]}
      format={leadDayText}
      emptyText="Sin fecha"
      clearLabel={`Quitar ${label}`}
      validRange={LEAD_DATES}
      onChange={(date) => set({ [key]: date })}
    />
  );

  // These two sections are always present; the others are appended below when their setting is on.
  // The fields are passed as functions, so FormSection decides when to build them. The first two
  // also receive the error of the field they hold.
  const sections: ReactNode[] = [
    <FormSection
      key="identity"
      icon="badge_outlined"
      title="Identificación"
      initiallyExpanded
      refusal={nameError}
    >
      {() => [
        <ProspectLogoArea
          key="logo"
          file={v.logoFile?.path ?? null}
          logo={v.logo}
          token={token}
          enabled={!saving}
          onPick={() => void pickLogo()}
        />,
        <FormTextField
          key="tradeName"
          label="Nombre comercial"
          testID="prospect-trade-name"
          {...bind('tradeName')}
          autoCapitalize="words"
          error={nameError}
        />,
        <FormTextField key="codeId" label="Código interno" {...bind('codeId')} />,
        <FormTextField key="resume" label="Resumen" lines={2} {...bind('resume')} />,
        <FormTextField key="slogan" label="Slogan" {...bind('slogan')} />,
        richDescription ? (
          <StoredDescriptionRichField
            key="description"
            label="Descripción"
            testID="prospect-description"
            html={model.text('description')}
            onChangeHtml={bind('description').onChange}
          />
        ) : (
          <FormTextField key="description" label="Descripción" lines={4} {...bind('description')} />
        ),
        <FormOptionField
          key="businessline"
          label="Línea de negocio"
          value={v.businessline.trim()}
          options={catalogOptions(support.businesslines)}
          onChange={(code) => set({ businessline: code })}
        />,
        <FormOptionField
          key="cardType"
          label="Tipo de tarjeta"
          value={v.cardTypeCode.trim()}
          options={catalogOptions(support.cardTypes)}
          onChange={(code) => set({ cardTypeCode: code })}
        />,
        <FormOptionField
          key="workspace"
          label="Workspace"
          value={workspaceListed ? v.workspace : ''}
          blankShowsNothing
          options={workspaces}
          onChange={(code) => set({ workspace: code })}
        />,
        <FormTextField key="userAssigning" label="Responsable" {...bind('userAssigning')} />,
        <View key="mainContact" style={styles.switchRow}>
          <Text style={styles.switchLabel}>Contacto principal</Text>
          <Switch
            accessibilityLabel="Contacto principal"
            value={v.mainContact}
            onValueChange={(value) => set({ mainContact: value })}
          />
        </View>,
      ]}
    </FormSection>,
    <FormSection
      key="commercial"
      icon="point_of_sale_outlined"
      title="Datos comerciales"
      refusal={creditError}
    >
      {() => [
        dateField('periodStart', 'Inicio de vigencia'),
        dateField('periodEnd', 'Fin de vigencia'),
        <FormOptionField
          key="currency"
          label="Moneda"
          value={v.currency.trim()}
          options={CURRENCY_OPTIONS}
          onChange={(code) => set({ currency: code })}
        />,
        <FormTextField
          key="creditLimit"
          label="Límite de crédito"
          keyboardType="decimal-pad"
          {...bind('creditLimit')}
          error={creditError}
        />,
        ...(settings.termsPayment
          ? [
              <FormOptionField
                key="terms"
                label="Términos de pago"
                value={v.termsPayment.trim()}
                options={TERMS_OPTIONS}
                onChange={(code) => set({ termsPayment: code })}
              />,
            ]
          : []),
        <FormTextField key="accounting" label="Código contable" {...bind('accountingCode')} />,
        ...(settings.contacts
          ? [
              <ProspectContactChips
                key="contacts"
                codes={v.contacts}
                onAdd={pickContacts}
                onRemove={(code) => set({ contacts: v.contacts.filter((c) => c !== code) })}
              />,
            ]
          : []),
      ]}
    </FormSection>,
  ];
  // Not to be confused with settings.contacts, which shows the related-contact chips in the
  // commercial section. This one adds the phone, email, website, social and address fields.
  if (settings.contact) {
    sections.push(
      <FormSection key="contact" icon="contact_phone_outlined" title="Comunicación">
        {() => [
          <FormTextField
            key="phone"
            label="Teléfonos (uno por línea)"
            lines={3}
            {...bind('phone')}
          />,
          <FormTextField
            key="email"
            label="Correos (uno por línea)"
            lines={3}
            keyboardType="email-address"
            autoCapitalize="none"
            {...bind('email')}
          />,
          <FormTextField
            key="website"
            label="Sitios web (uno por línea)"
            lines={3}
            autoCapitalize="none"
            {...bind('website')}
          />,
          <FormTextField
            key="social"
            label="Redes sociales (una por línea)"
            lines={3}
            autoCapitalize="none"
            {...bind('social')}
          />,
          <ProspectAddressFields key="address" prefix="address" bind={bind} />,
        ]}
      </FormSection>,
    );
  }
  if (settings.billing) {
    sections.push(
      <FormSection key="billing" icon="receipt_long_outlined" title="Facturación">
        {() => [
          <FormTextField key="businessName" label="Razón social" {...bind('businessName')} />,
          <FormOptionField
            key="person"
            label="Persona"
            value={v.person.trim()}
            options={PERSON_OPTIONS}
            onChange={(code) => {
              // A blank choice is ignored, so the person type can be switched but not emptied. The
              // other option fields pass a blank on to the model.
              if (code !== '') set({ person: code });
            }}
          />,
          <FormTextField key="capital" label="Régimen de capital" {...bind('capitalRegime')} />,
          <FormTextField key="rfc" label="RFC" autoCapitalize="characters" {...bind('rfc')} />,
          <FormTextField key="income" label="Tipo de ingreso" {...bind('incomeType')} />,
          catalogField('taxRegime', 'Régimen fiscal', support.taxRegimes),
          catalogField('paymentMethod', 'Método de pago', support.paymentMethods),
          catalogField('paymentType', 'Forma de pago', support.paymentTypes),
          catalogField('expenseType', 'Tipo de gasto', support.expenseTypes),
          <ProspectAddressFields key="billingAddress" prefix="billingAddress" bind={bind} />,
        ]}
      </FormSection>,
    );
  }
  // The prefixes keep the three accounts apart in the model, since the same field group is drawn
  // for each.
  if (settings.bankDetails) {
    sections.push(
      <FormSection key="banks" icon="account_balance_outlined" title="Bancos">
        {() => [
          <ProspectBankFields key="mxn" prefix="mxn" title="Cuenta nacional MXN" bind={bind} />,
          <ProspectBankFields key="usd" prefix="usd" title="Cuenta nacional USD" bind={bind} />,
          <ProspectBankFields
            key="foreign"
            prefix="foreign"
            title="Cuenta extranjera"
            foreign
            bind={bind}
          />,
        ]}
      </FormSection>,
    );
  }

  // One retry reloads all the support data, so only the first warning card carries the button. The
  // cards are keyed by message, which relies on no two failures having the same text.
  return (
    <ModuleShellScaffold route={CustomerRoutes.lead} navVisible={false}>
      <ScrollView
        testID="prospect-editor"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {header}
        <View style={styles.sections}>
          {support.failures.map((failure, index) => (
            <AppStateCard
              key={Failure.message(failure)}
              kind="warning"
              failure={failure}
              onRetry={index === 0 ? () => void loadSupport() : undefined}
            />
          ))}
          <FormRefusalScope refusals={refusals}>{sections}</FormRefusalScope>
          <AppButton
            mode="contained"
            disabled={saving}
            icon={({ size, color }) => <AppIcon name="save_outlined" size={size} color={color} />}
            onPress={() => void save()}
          >
            {isNew ? 'Crear prospecto' : 'Guardar cambios'}
          </AppButton>
        </View>
      </ScrollView>
      {picking ? (
        <ProspectContactPicker
          contactApi={contactApi}
          authorization={token}
          selected={v.contacts}
          onResult={(codes) => {
            // The picker closes on any answer. Null means it was dismissed and changes nothing; a
            // list replaces the contacts as a whole, so it has to include those already selected.
            setPicking(false);
            if (codes !== null) set({ contacts: codes });
          }}
        />
      ) : null}
      {guard.dialog}
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 48 },
  sections: { gap: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { flex: 1, fontWeight: '600' },
});
