/**
 * The customer form's sections, in the order the form shows them. Each draws from the form's
 * model and redraws the form after a change; the screen decides which of them the settings
 * allow, and keeps the loading, the leave question and the save.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useAppLocale } from '@core/config/app_locale';
import { formatDate } from '@core/format/date_format';
import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import {
  AddressEditor,
  DynamicListEditor,
  PhoneEditor,
  SocialEditor,
  ValueEditor,
} from '@shared/ui/forms/contact_means_editor_rows';
import { FormDateField } from '@shared/ui/forms/form_date_field';
import { useFormRefusal } from '@shared/ui/forms/form_refusals';
import { FormOptionField, type FormOption } from '@shared/ui/forms/form_option_field';
import { FormSection } from '@shared/ui/forms/form_section';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import type { CustomerDetailController } from '../../application/customer_detail_controller';
import {
  CUSTOMER_CAPITAL_REGIMES,
  CUSTOMER_CURRENCIES,
  CUSTOMER_PAYMENT_TERMS,
  CUSTOMER_STATES,
  NEW_CUSTOMER_STATE,
  isCustomerStateCode,
} from '../../domain/customer_options';
import type { CustomerLookupOption } from '../../domain/customer_write_request';
import {
  PhoneDraft,
  SocialDraft,
  ValueDraft,
  logoContentTypeOf,
  type CustomerFormModel,
  type FormTextKey,
} from '../screens/customer_form_state';
import { BankEditor, LogoEditor } from './customer_form_fields';
import { useCustomerLogoPicker } from './customer_logo_picker';
import { CUSTOMER_FIRST_DATE, CUSTOMER_LAST_DATE } from './customer_search_sheet';

/** What every section works on. */
export type CustomerForm = {
  /**
   * One mutable object that the sections share and write to in place. React does not notice such
   * writes, so each one has to be followed by redraw.
   */
  readonly model: CustomerFormModel;
  readonly redraw: () => void;
  /** False once the form has left, for answers that arrive later. */
  readonly shown: () => boolean;
};

/**
 * Used twice while the days are out of order: as the section's refusal and as the line under the
 * two fields.
 */
const DATES_BROKEN = 'La fecha final no puede ser anterior a la inicial.';

/**
 * The code is what the model keeps and the label is only what the user reads. The currency and
 * payment term options below follow the same split.
 */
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
/**
 * A regime has no separate code, so its text is both the stored value and the label. Rewording one
 * therefore changes what the model stores.
 */
const CAPITAL_OPTIONS: readonly FormOption[] = CUSTOMER_CAPITAL_REGIMES.map((regime) => ({
  value: regime,
  label: regime,
}));

/**
 * Both day fields share these limits, so neither picker is narrowed by the other day. Their order
 * is checked separately through model.datesBroken.
 */
const CUSTOMER_DATES = { startDate: CUSTOMER_FIRST_DATE, endDate: CUSTOMER_LAST_DATE };

/**
 * Turns the lists that the controller supplies into options. An empty list gives an empty set of
 * options, not an error.
 */
const lookupOptions = (list: readonly CustomerLookupOption[]): readonly FormOption[] =>
  list.map((option) => ({ value: option.code, label: option.label }));

/** A text of the model as a field's value and change. */
const bound = ({ model, redraw }: CustomerForm, key: FormTextKey) => ({
  value: model.controller(key).value,
  // Spread into a field, this pair makes it a controlled input over the model: the value is read
  // again on each draw, and a change is written back under the same key.
  onChange: (value: string) => {
    // Written before the redraw, because the redraw is what reads the value back. In the other
    // order the field could show the text from before the keystroke.
    model.controller(key).value = value;
    redraw();
  },
});

/** Sets one choice of the model and redraws. */
const choice =
  ({ redraw }: CustomerForm, apply: (value: string) => void) =>
  (value: string) => {
    // The callers' apply functions only assign to the model, so the redraw that follows is what
    // makes the new choice visible.
    apply(value);
    redraw();
  };

export function CustomerIdentitySection({
  form,
  controller,
  nameError,
}: {
  form: CustomerForm;
  controller: CustomerDetailController;
  /**
   * Goes both to the section, as its refusal, and to the trade name field, as its error. Null
   * means there is nothing to report.
   */
  nameError: string | null;
}) {
  const { model, redraw } = form;
  const snackBar = useAppSnackBar();
  const pickLogoFile = useCustomerLogoPicker();
  // Only the logo buttons are disabled by this; the other fields of the section do not look at it.
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const businessLines = useListenable(controller, (c) => c.businessLines);
  const cardTypes = useListenable(controller, (c) => c.cardTypes);

  // An existing customer's state is saved as soon as it is chosen, and put back if refused.
  const changeState = async (code: string) => {
    // Kept before the overwrite, since the model holds no other copy to go back to.
    const previous = model.stateCode;
    model.stateCode = code;
    // Drawn before the request is awaited, so the choice shows at once instead of waiting for the
    // answer.
    redraw();
    // A new customer has no stored record to update yet, so the chosen state simply stays in the
    // model.
    if (controller.isNewCustomer) return;
    const failure = await controller.updateState(code);
    // Null means the change was accepted. On a refusal the model goes back: from A the user picks
    // B, the field shows B during the request, then A again with the message. If the form has left
    // by then, neither the model nor the snack bar is touched.
    if (failure !== null && form.shown()) {
      model.stateCode = previous;
      redraw();
      snackBar.show(Failure.message(failure), 'error');
    }
  };
  const pickLogo = async () => {
    const picked = await pickLogoFile();
    // Nothing is changed when the picker returns no file, so the earlier logo stays. The form may
    // also have left while the picker was open.
    if (!picked || !form.shown()) return;
    model.logoFile = picked;
    // The type is worked out from the file's name, or from its path when the name is null or
    // undefined. It is set together with the file so that the two always describe the same image.
    // The stored URL is left alone, since the preview prefers the file.
    model.logoContentType = logoContentTypeOf(picked.name ?? picked.path);
    redraw();
  };
  const removeLogo = () => {
    // All three are cleared together. Dropping only the picked file would bring the stored logo
    // back into the preview, because LogoEditor falls back to the URL, and a content type left
    // behind would describe an image that is gone.
    model.logoUrl = '';
    model.logoFile = null;
    model.logoContentType = '';
    redraw();
  };

  // The fields come from a function that returns an array, which is why each one carries a key. A
  // state code that isCustomerStateCode does not recognise is displayed as NEW_CUSTOMER_STATE, but
  // only displayed: the model keeps its own code until the user chooses another.
  return (
    <FormSection icon="badge_outlined" title="Identificación" initiallyExpanded refusal={nameError}>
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
          {...bound(form, 'tradeName')}
          autoCapitalize="words"
          left="business_rounded"
          error={nameError}
        />,
        <FormOptionField
          key="businessline"
          label="Giro comercial"
          searchable
          value={model.businessline}
          options={lookupOptions(businessLines)}
          onChange={choice(form, (code) => (model.businessline = code))}
        />,
        <FormOptionField
          key="cardType"
          label="Tipo de card"
          searchable
          value={model.cardTypeCode}
          options={lookupOptions(cardTypes)}
          onChange={choice(form, (code) => (model.cardTypeCode = code))}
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
  );
}

export function CustomerCommercialSection({
  form,
  controller,
  creditError,
}: {
  form: CustomerForm;
  controller: CustomerDetailController;
  creditError: string | null;
}) {
  const { model } = form;
  const employees = useListenable(controller, (c) => c.responsibleOptions);
  // Decides whether the payment terms field is drawn. Hiding it does not clear model.termsPayment.
  const termsShown = useListenable(controller, (c) => c.settings.termsPayment);
  // A workspace whose name is blank is listed by its code, so no option appears without a label.
  // With code W1 and name '  ' the label is W1; with name 'Norte' it is Norte.
  const workspaces: readonly FormOption[] = controller.session.workspaceContext.available.map(
    (workspace) => ({
      value: workspace.workspaceCode,
      label: workspace.name.trim() !== '' ? workspace.name : workspace.workspaceCode,
    }),
  );
  // The terms field is spread in as an array of one or of none, so the list of fields never holds
  // an empty entry. The credit limit error goes both to its field and to the section's refusal, as
  // the name error does in the identity section.
  return (
    <FormSection
      icon="storefront_outlined"
      title="Datos comerciales"
      initiallyExpanded
      refusal={creditError}
    >
      {() => [
        <FormTextField
          key="codeId"
          label="Código interno"
          testID="customer-code-id"
          {...bound(form, 'codeId')}
        />,
        <FormOptionField
          key="responsible"
          label="Responsable"
          searchable
          value={model.userAssigning}
          options={lookupOptions(employees)}
          onChange={choice(form, (code) => (model.userAssigning = code))}
        />,
        <FormOptionField
          key="workspace"
          label="Workspace"
          value={model.workspace}
          options={workspaces}
          onChange={choice(form, (code) => (model.workspace = code))}
        />,
        <FormOptionField
          key="currency"
          label="Moneda"
          value={model.currency}
          options={CURRENCY_OPTIONS}
          onChange={choice(form, (code) => (model.currency = code))}
        />,
        <FormTextField
          key="creditLimit"
          label="Límite de crédito"
          testID="customer-credit-limit"
          {...bound(form, 'creditLimit')}
          keyboardType="decimal-pad"
          prefix="$ "
          error={creditError}
        />,
        ...(termsShown
          ? [
              <FormOptionField
                key="terms"
                label="Condiciones de pago"
                value={model.termsPayment}
                options={TERMS_OPTIONS}
                onChange={choice(form, (code) => (model.termsPayment = code))}
              />,
            ]
          : []),
      ]}
    </FormSection>
  );
}

/** The phones, e-mails, websites and social networks, then the address with its map. */
export function CustomerContactSections({ form }: { form: CustomerForm }) {
  const { model, redraw } = form;
  // Held in a constant so that the check for a missing address still counts inside the section's
  // render function. Without an address the whole section is left out.
  const address = model.contactAddress;
  // Each list editor receives the model's own array and reports back through redraw, which carries
  // no new list. Rows must therefore be added, changed and removed in that same array; a
  // replacement array would not reach the model. E-mails and websites use the same draft and
  // editor and differ only in label and keyboard, while phones and social networks have their own.
  return (
    <>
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
      {address ? (
        <FormSection icon="location_on_outlined" title="Dirección comercial y geolocalización">
          {() => [
            <AddressEditor
              key="address"
              draft={address}
              withMap
              capitals={false}
              redraw={redraw}
            />,
          ]}
        </FormSection>
      ) : null}
    </>
  );
}

/** The billing data with the SAT catalogues, then the fiscal address. */
export function CustomerBillingSections({
  form,
  controller,
}: {
  form: CustomerForm;
  controller: CustomerDetailController;
}) {
  const { model, redraw } = form;
  // A map from catalogue key to its options, read by catalogField below.
  const catalogs = useListenable(controller, (c) => c.billingCatalogs);
  const address = model.billingAddress;
  // The two keys are separate on purpose: key names the model's text and catalogKey names the list
  // to choose from. For 'Uso de CFDI' the choice is stored under expenseType while the options
  // come from satexpenseType. A catalogue that is not in the map gives an empty list, and the
  // field is still drawn with its current value.
  const catalogField = (label: string, key: FormTextKey, catalogKey: string) => (
    <FormOptionField
      key={key}
      label={label}
      searchable
      options={lookupOptions(catalogs.get(catalogKey) ?? [])}
      {...bound(form, key)}
    />
  );
  // The billing fields are drawn whether or not billing is enabled; the switch changes only its
  // own flag. The address here uses the same editor as the commercial one, but without the map and
  // with capitals turned on.
  return (
    <>
      <FormSection icon="receipt_long_outlined" title="Facturación">
        {() => [
          <View key="canBilling" style={styles.switchRow}>
            <Text style={styles.switchLabel}>Habilitado para facturación</Text>
            <Switch
              accessibilityLabel="Habilitado para facturación"
              value={model.canBilling}
              onValueChange={(value) => {
                // The switch is controlled by the model, so without the write and the redraw it
                // would fall back to its former position.
                model.canBilling = value;
                redraw();
              }}
            />
          </View>,
          <FormTextField
            key="businessName"
            label="Razón social"
            testID="customer-business-name"
            {...bound(form, 'businessName')}
            autoCapitalize="characters"
          />,
          <FormTextField
            key="rfc"
            label="RFC"
            {...bound(form, 'rfc')}
            autoCapitalize="characters"
          />,
          <FormTextField key="person" label="Tipo de persona" {...bound(form, 'person')} />,
          <FormOptionField
            key="capital"
            label="Régimen de capital"
            options={CAPITAL_OPTIONS}
            {...bound(form, 'capitalRegime')}
          />,
          catalogField('Régimen fiscal', 'taxRegime', 'sattaxRegime'),
          catalogField('Método de pago', 'paymentMethod', 'satpaymentMethod'),
          catalogField('Forma de pago', 'paymentType', 'satpaymentType'),
          catalogField('Uso de CFDI', 'expenseType', 'satexpenseType'),
          <FormTextField key="incomeType" label="Tipo de ingreso" {...bound(form, 'incomeType')} />,
        ]}
      </FormSection>
      {address ? (
        <FormSection icon="account_balance_outlined" title="Domicilio fiscal">
          {() => [
            <AddressEditor
              key="address"
              draft={address}
              withMap={false}
              capitals
              redraw={redraw}
            />,
          ]}
        </FormSection>
      ) : null}
    </>
  );
}

export function CustomerBankSection({ form }: { form: CustomerForm }) {
  const { model, redraw } = form;
  // The three accounts keep this fixed order, and an account whose draft is missing gives null and
  // draws nothing. With only the first and third present, the section shows "Moneda nacional" and
  // "Moneda extranjera". The const assertion keeps each pair a tuple; without it, title and draft
  // would both have the mixed type of text or draft. The titles double as keys, so they must stay
  // distinct.
  return (
    <FormSection icon="credit_card_outlined" title="Bancos">
      {() =>
        (
          [
            ['Moneda nacional', model.nationalCurrency],
            ['Dólares nacionales', model.nationalDolarCurrency],
            ['Moneda extranjera', model.foreignCurrency],
          ] as const
        ).map(([title, draft]) =>
          draft ? <BankEditor key={title} title={title} draft={draft} redraw={redraw} /> : null,
        )
      }
    </FormSection>
  );
}

/** The period of operation; an end before the start is said under the two days. */
export function CustomerControlSection({ form }: { form: CustomerForm }) {
  const locale = useAppLocale();
  // The days are written with the app's locale, so the month name follows the language in use.
  const dayText = (date: Date) => formatDate(date, { pattern: 'd MMM y', locale });
  const { model, redraw } = form;
  // Both fields are built here and differ only in the model key they read and write and in their
  // label. The key is limited to the two period days, so no other part of the model can be reached
  // through it.
  const dayField = (key: 'periodStart' | 'periodEnd', label: string) => (
    <FormDateField
      label={label}
      value={model[key]}
      format={dayText}
      validRange={CUSTOMER_DATES}
      style={styles.flex}
      onChange={(date) => {
        // An empty answer leaves the day already in the model, so this field can replace a day but
        // not clear it.
        if (date) model[key] = date;
        redraw();
      }}
    />
  );
  // Worked out again on each draw, so the message appears or goes away with the redraw that
  // follows a change of either day.
  const broken = model.datesBroken ? DATES_BROKEN : null;
  // The message line is an entry of its own after the row with the two days, added only while they
  // are out of order. The refusal tells the section itself about the same problem.
  return (
    <FormSection icon="history_rounded" title="Datos de control" refusal={broken}>
      {() => [
        <View key="dates" style={styles.dates}>
          {dayField('periodStart', 'Inicio de operación')}
          {dayField('periodEnd', 'Fin de operación')}
        </View>,
        ...(broken !== null ? [<BrokenDates key="broken" reason={broken} />] : []),
      ]}
    </FormSection>
  );
}

/** The line under the two days while they are out of order: a save held by it comes here. */
function BrokenDates({ reason }: { reason: string }) {
  const theme = useAppTheme();
  const line = useRef<View>(null);
  // Ties the reason to the view that shows it. The hook lives in this small component because
  // hooks cannot be called conditionally: mounting the line only while the days are out of order
  // means the hook runs only then too.
  useFormRefusal(reason, line);
  return (
    <View ref={line}>
      <Text style={{ color: theme.colors.error }}>{reason}</Text>
    </View>
  );
}

/**
 * The flex of 1 on both day fields splits their row into equal halves. On the switch label it
 * takes up the free width and leaves the switch at the far edge.
 */
const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { flex: 1, fontWeight: '600' },
  dates: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
});
