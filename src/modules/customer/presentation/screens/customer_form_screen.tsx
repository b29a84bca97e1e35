/**
 * The customer form: a new customer or the one on display, over the `CustomerDetailController`
 * its opener hands it (the list makes one for "new" and disposes it with the page; the detail
 * page lends its own). It is filled once, when the controller has loaded; later reloads never
 * overwrite what the user typed. Leaving with unsaved changes asks first; an existing customer's
 * state is saved as soon as it is chosen.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Switch, Text } from 'react-native-paper';

import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { useAppLeaveGuard } from '@core/routing/app_leave_guard';
import { useAppPageClose } from '@core/routing/app_page';
import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { CustomerRoutes } from '../../api/customer_routes';
import {
  CustomerDetailMessages,
  type CustomerDetailController,
} from '../../application/customer_detail_controller';
import {
  CUSTOMER_CAPITAL_REGIMES,
  CUSTOMER_CURRENCIES,
  CUSTOMER_PAYMENT_TERMS,
  CUSTOMER_STATES,
  NEW_CUSTOMER_STATE,
  isCustomerStateCode,
} from '../../domain/customer_options';
import { useAppConfirmDialog, type AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { FormDateField } from '@shared/ui/forms/form_date_field';
import { FormOptionField, type FormOption } from '@shared/ui/forms/form_option_field';
import { FormSection } from '@shared/ui/forms/form_section';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import type { CustomerLookupOption } from '../../domain/customer_write_request';
import {
  AddressEditor,
  BankEditor,
  DynamicListEditor,
  LogoEditor,
  PhoneEditor,
  SocialEditor,
  ValueEditor,
} from '../widgets/customer_form_fields';
import { CUSTOMER_FIRST_DATE, CUSTOMER_LAST_DATE } from '../widgets/customer_search_sheet';
import { useCustomerLogoPicker } from '../widgets/customer_logo_picker';
import {
  CustomerFormModel,
  PhoneDraft,
  SocialDraft,
  ValueDraft,
  logoContentTypeOf,
  validLocation,
  validateAmount,
  type FormTextKey,
} from './customer_form_state';

export const DISCARD_QUESTION: AppQuestion = {
  title: 'Cambios sin guardar',
  message: 'Si sales ahora se perderán los cambios del expediente.',
  cancel: 'Continuar editando',
  confirm: 'Descartar',
};

const CREATE_RIGHT = 'sales.customer.create';
const DATES_BROKEN = 'La fecha final no puede ser anterior a la inicial.';

const STATE_OPTIONS: readonly FormOption[] = CUSTOMER_STATES.map((state) => ({
  value: state.code,
  label: state.label,
}));
const CURRENCY_OPTIONS: readonly FormOption[] = CUSTOMER_CURRENCIES.map((currency) => ({
  value: currency.code,
  label: currency.description,
}));
const TERMS_OPTIONS: readonly FormOption[] = CUSTOMER_PAYMENT_TERMS.map((terms) => ({
  value: terms.code,
  label: terms.description,
}));
const CAPITAL_OPTIONS: readonly FormOption[] = CUSTOMER_CAPITAL_REGIMES.map((regime) => ({
  value: regime,
  label: regime,
}));

const DAY_FORMAT = new Intl.DateTimeFormat('es', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});
const dayText = (date: Date) => DAY_FORMAT.format(date);
const CUSTOMER_DATES = { startDate: CUSTOMER_FIRST_DATE, endDate: CUSTOMER_LAST_DATE };

const lookupOptions = (list: readonly CustomerLookupOption[]): readonly FormOption[] =>
  list.map((option) => ({ value: option.code, label: option.label }));

type FieldErrors = { tradeName: string | null; creditLimit: string | null };
const NO_ERRORS: FieldErrors = { tradeName: null, creditLimit: null };

export function CustomerFormScreen({ controller }: { controller: CustomerDetailController }) {
  const theme = useAppTheme();
  const navigator = useOptionalAppNavigator();
  const close = useAppPageClose<boolean | null>();
  const snackBar = useAppSnackBar();
  const pickLogoFile = useCustomerLogoPicker();
  const { dialog, ask } = useAppConfirmDialog();
  const [model] = useState(() => new CustomerFormModel());
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((tick) => tick + 1), []);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);

  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const customer = useListenable(controller, (c) => c.customer);
  const settingsFailure = useListenable(controller, (c) => c.settingsFailure);
  const catalogFailure = useListenable(controller, (c) => c.catalogFailure);
  const settings = useListenable(controller, (c) => c.settings);
  const businessLines = useListenable(controller, (c) => c.businessLines);
  const cardTypes = useListenable(controller, (c) => c.cardTypes);
  const employees = useListenable(controller, (c) => c.employees);
  const catalogs = useListenable(controller, (c) => c.billingCatalogs);
  const isNew = controller.isNewCustomer;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      model.dispose();
    };
  }, [model]);

  // Filled once, as soon as the controller is no longer loading. An existing customer waits
  // for its record: the page's controller may not have started loading on the first frame.
  useEffect(() => {
    if (model.initialized || isLoading || controller.isLoading) return;
    if (!controller.isNewCustomer && controller.customer === null) return;
    model.initialize(controller.initialRequest(), controller.isNewCustomer);
    redraw();
  });

  const popWithoutGuard = useCallback(
    (result: boolean | null = null) => {
      if (!mounted.current) return;
      model.allowPop = true;
      redraw();
      requestAnimationFrame(() => {
        if (mounted.current) close(result);
      });
    },
    [model, redraw, close],
  );

  const attemptLeave = useCallback(async () => {
    if (!model.isDirty(controller.initialRequest(), controller.isNewCustomer)) {
      popWithoutGuard();
      return;
    }
    const discard = await ask(DISCARD_QUESTION);
    if (discard && mounted.current) popWithoutGuard();
  }, [model, controller, ask, popWithoutGuard]);

  const guarded = model.initialized && !model.allowPop;
  useAppLeaveGuard(guarded, () => void attemptLeave());
  const back = () => {
    if (guarded) void attemptLeave();
    else if (navigator?.canPop()) navigator.pop();
    else close(null);
  };

  const changeState = async (code: string) => {
    const previous = model.stateCode;
    model.stateCode = code;
    redraw();
    if (controller.isNewCustomer) return;
    const failure = await controller.updateState(code);
    if (failure !== null && mounted.current) {
      model.stateCode = previous;
      redraw();
      snackBar.show(Failure.message(failure), 'error');
    }
  };

  const pickLogo = async () => {
    const picked = await pickLogoFile();
    if (!picked || !mounted.current) return;
    model.logoFile = picked;
    model.logoContentType = logoContentTypeOf(picked.name ?? picked.path);
    redraw();
  };
  const removeLogo = () => {
    model.logoUrl = '';
    model.logoFile = null;
    model.logoContentType = '';
    redraw();
  };

  const save = async () => {
    Keyboard.dismiss();
    const next: FieldErrors = {
      tradeName:
        model.trimmed('tradeName') === '' ? CustomerDetailMessages.tradeNameRequired : null,
      creditLimit: validateAmount(model.text('creditLimit')),
    };
    setErrors(next);
    if (next.tradeName !== null || next.creditLimit !== null) return;
    if (model.datesBroken) {
      snackBar.show('Revisa el rango de fechas de operación.', 'error');
      return;
    }
    const locations = [model.contactAddress, model.billingAddress];
    if (locations.some((draft) => draft !== null && !validLocation(draft.location))) {
      snackBar.show('Revisa las coordenadas de las direcciones.', 'error');
      return;
    }
    const result = await controller.saveCustomer(
      model.buildRequest(controller.initialRequest()),
      model.logoFile,
      model.logoContentType,
    );
    if (!mounted.current) return;
    if (result.failure === null) {
      snackBar.show(
        result.created ? 'Cliente creado correctamente.' : 'Cliente actualizado correctamente.',
        'success',
      );
      popWithoutGuard(true);
    } else {
      snackBar.show(Failure.message(result.failure), 'error');
    }
  };

  const text = (key: FormTextKey) => model.controller(key).value;
  const setText = (key: FormTextKey) => (value: string) => {
    model.controller(key).value = value;
    redraw();
  };

  const saveButton = (
    <IconButton
      key="save"
      icon={({ size, color }) =>
        isSaving ? (
          <ActivityIndicator size={size * 0.8} />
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
  const header = (
    <ModuleContentHeader
      title={isNew ? 'Agregar cliente' : 'Editar cliente'}
      singleRow
      leading={
        <IconButton
          icon={({ size, color }) => (
            <AppIcon name="arrow_back_rounded" size={size} color={color} />
          )}
          accessibilityLabel="Regresar"
          onPress={back}
          style={HEADER_ICON_BUTTON}
        />
      }
      actions={[saveButton]}
    />
  );

  const blocked =
    loadFailure !== null &&
    ((isNew && !controller._hasExactPolicy(CREATE_RIGHT)) || (!isNew && customer === null));

  let body: ReactNode;
  if (isLoading || (!model.initialized && !blocked)) {
    body = (
      <View style={styles.waiting}>
        <ActivityIndicator accessibilityLabel="Cargando cliente" />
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
    const workspaces: FormOption[] = controller.session.workspaceContext.available.map(
      (workspace) => ({
        value: workspace.workspaceCode,
        label: workspace.name.trim() !== '' ? workspace.name : workspace.workspaceCode,
      }),
    );
    const catalogPicker = (label: string, key: FormTextKey, catalogKey: string) => (
      <FormOptionField
        key={key}
        label={label}
        searchable
        value={text(key)}
        options={lookupOptions(catalogs.get(catalogKey) ?? [])}
        onChange={setText(key)}
      />
    );
    const picked = (apply: (code: string) => void) => (code: string) => {
      apply(code);
      redraw();
    };
    const contactAddress = model.contactAddress;
    const billingAddress = model.billingAddress;
    body = (
      <View style={styles.sections}>
        {settingsFailure !== null ? (
          <AppStateCard kind="warning" failure={settingsFailure} />
        ) : null}
        {catalogFailure !== null ? <AppStateCard kind="warning" failure={catalogFailure} /> : null}
        <FormSection icon="badge_outlined" title="Identificación" initiallyExpanded>
          {() => [
            <LogoEditor
              key="logo"
              logoUrl={model.logoUrl}
              file={model.logoFile}
              authorization={controller.session.authorization}
              enabled={!isSaving}
              onPick={() => void pickLogo()}
              onRemove={removeLogo}
            />,
            <FormTextField
              key="tradeName"
              label="Nombre comercial *"
              testID="customer-trade-name"
              value={text('tradeName')}
              onChange={setText('tradeName')}
              autoCapitalize="words"
              left="business_rounded"
              error={errors.tradeName}
            />,
            <FormOptionField
              key="businessline"
              label="Giro comercial"
              searchable
              value={model.businessline}
              options={lookupOptions(businessLines)}
              onChange={picked((code) => (model.businessline = code))}
            />,
            <FormOptionField
              key="cardType"
              label="Tipo de card"
              searchable
              value={model.cardTypeCode}
              options={lookupOptions(cardTypes)}
              onChange={picked((code) => (model.cardTypeCode = code))}
            />,
            <FormOptionField
              key="state"
              label="Estado"
              value={isCustomerStateCode(model.stateCode) ? model.stateCode : NEW_CUSTOMER_STATE}
              options={STATE_OPTIONS}
              onChange={(code) => void changeState(code)}
            />,
          ]}
        </FormSection>
        <FormSection icon="storefront_outlined" title="Datos comerciales" initiallyExpanded>
          {() => [
            <FormTextField
              key="codeId"
              label="Código interno"
              testID="customer-code-id"
              value={text('codeId')}
              onChange={setText('codeId')}
            />,
            <FormOptionField
              key="responsible"
              label="Responsable"
              searchable
              value={model.userAssigning}
              options={lookupOptions(employees)}
              onChange={picked((code) => (model.userAssigning = code))}
            />,
            <FormOptionField
              key="workspace"
              label="Workspace"
              value={model.workspace}
              options={workspaces}
              onChange={(code) => {
                model.workspace = code;
                redraw();
              }}
            />,
            <FormOptionField
              key="currency"
              label="Moneda"
              value={model.currency}
              options={CURRENCY_OPTIONS}
              onChange={(code) => {
                model.currency = code;
                redraw();
              }}
            />,
            <FormTextField
              key="creditLimit"
              label="Límite de crédito"
              testID="customer-credit-limit"
              value={text('creditLimit')}
              onChange={setText('creditLimit')}
              keyboardType="decimal-pad"
              prefix="$ "
              error={errors.creditLimit}
            />,
            ...(settings.termsPayment
              ? [
                  <FormOptionField
                    key="terms"
                    label="Condiciones de pago"
                    value={model.termsPayment}
                    options={TERMS_OPTIONS}
                    onChange={(code) => {
                      model.termsPayment = code;
                      redraw();
                    }}
                  />,
                ]
              : []),
          ]}
        </FormSection>
        {settings.contact ? (
          <FormSection icon="contact_phone_outlined" title="Medios de contacto">
            {() => [
              <DynamicListEditor
                key="phones"
                title="Teléfonos"
                rows={model.phones}
                makeRow={() => PhoneDraft.empty()}
                editor={(row) => <PhoneEditor draft={row} redraw={redraw} />}
                onChange={redraw}
              />,
              <DynamicListEditor
                key="emails"
                title="Correos"
                rows={model.emails}
                makeRow={() => ValueDraft.empty()}
                editor={(row) => (
                  <ValueEditor
                    draft={row}
                    label="Correo"
                    keyboardType="email-address"
                    redraw={redraw}
                  />
                )}
                onChange={redraw}
              />,
              <DynamicListEditor
                key="websites"
                title="Sitios web"
                rows={model.websites}
                makeRow={() => ValueDraft.empty()}
                editor={(row) => (
                  <ValueEditor draft={row} label="URL" keyboardType="url" redraw={redraw} />
                )}
                onChange={redraw}
              />,
              <DynamicListEditor
                key="social"
                title="Redes sociales"
                rows={model.socialNetworks}
                makeRow={() => SocialDraft.empty()}
                editor={(row) => <SocialEditor draft={row} redraw={redraw} />}
                onChange={redraw}
              />,
            ]}
          </FormSection>
        ) : null}
        {settings.contact && contactAddress ? (
          <FormSection icon="location_on_outlined" title="Dirección comercial y geolocalización">
            {() => [
              <AddressEditor
                key="address"
                draft={contactAddress}
                withMap
                capitals={false}
                redraw={redraw}
              />,
            ]}
          </FormSection>
        ) : null}
        {settings.billing ? (
          <FormSection icon="receipt_long_outlined" title="Facturación">
            {() => [
              <View key="canBilling" style={styles.switchRow}>
                <Text style={styles.switchLabel}>Habilitado para facturación</Text>
                <Switch
                  accessibilityLabel="Habilitado para facturación"
                  value={model.canBilling}
                  onValueChange={(value) => {
                    model.canBilling = value;
                    redraw();
                  }}
                />
              </View>,
              <FormTextField
                key="businessName"
                label="Razón social"
                testID="customer-business-name"
                value={text('businessName')}
                onChange={setText('businessName')}
                autoCapitalize="characters"
              />,
              <FormTextField
                key="rfc"
                label="RFC"
                value={text('rfc')}
                onChange={setText('rfc')}
                autoCapitalize="characters"
              />,
              <FormTextField
                key="person"
                label="Tipo de persona"
                value={text('person')}
                onChange={setText('person')}
              />,
              <FormOptionField
                key="capital"
                label="Régimen de capital"
                value={text('capitalRegime')}
                options={CAPITAL_OPTIONS}
                onChange={setText('capitalRegime')}
              />,
              catalogPicker('Régimen fiscal', 'taxRegime', 'sattaxRegime'),
              catalogPicker('Método de pago', 'paymentMethod', 'satpaymentMethod'),
              catalogPicker('Forma de pago', 'paymentType', 'satpaymentType'),
              catalogPicker('Uso de CFDI', 'expenseType', 'satexpenseType'),
              <FormTextField
                key="incomeType"
                label="Tipo de ingreso"
                value={text('incomeType')}
                onChange={setText('incomeType')}
              />,
            ]}
          </FormSection>
        ) : null}
        {settings.billing && billingAddress ? (
          <FormSection icon="account_balance_outlined" title="Domicilio fiscal">
            {() => [
              <AddressEditor
                key="address"
                draft={billingAddress}
                withMap={false}
                capitals
                redraw={redraw}
              />,
            ]}
          </FormSection>
        ) : null}
        {settings.bankDetails ? (
          <FormSection icon="credit_card_outlined" title="Bancos">
            {() =>
              (
                [
                  ['Moneda nacional', model.nationalCurrency],
                  ['Dólares nacionales', model.nationalDolarCurrency],
                  ['Moneda extranjera', model.foreignCurrency],
                ] as const
              ).map(([title, draft]) =>
                draft ? (
                  <BankEditor key={title} title={title} draft={draft} redraw={redraw} />
                ) : null,
              )
            }
          </FormSection>
        ) : null}
        <FormSection icon="history_rounded" title="Datos de control">
          {() => [
            <View key="dates" style={styles.dates}>
              <FormDateField
                label="Inicio de operación"
                value={model.periodStart}
                format={dayText}
                validRange={CUSTOMER_DATES}
                style={styles.flex}
                onChange={(date) => {
                  if (date) model.periodStart = date;
                  redraw();
                }}
              />
              <FormDateField
                label="Fin de operación"
                value={model.periodEnd}
                format={dayText}
                validRange={CUSTOMER_DATES}
                style={styles.flex}
                onChange={(date) => {
                  if (date) model.periodEnd = date;
                  redraw();
                }}
              />
            </View>,
            ...(model.datesBroken
              ? [
                  <Text key="broken" style={{ color: theme.colors.error }}>
                    {DATES_BROKEN}
                  </Text>,
                ]
              : []),
          ]}
        </FormSection>
      </View>
    );
  }

  return (
    <ModuleShellScaffold route={CustomerRoutes.list} navVisible={false}>
      <ScrollView
        testID="customer-form-list"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {header}
        {body}
      </ScrollView>
      {dialog}
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 48 },
  waiting: { paddingVertical: 64, alignItems: 'center' },
  sections: { gap: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { flex: 1, fontWeight: '600' },
  dates: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
});
