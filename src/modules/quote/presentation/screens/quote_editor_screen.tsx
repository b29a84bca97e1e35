/**
 * The quote editor: a new quote, possibly for a preset customer or prospect, or a draft being
 * changed. It fills the form from the quote's detail, the preset recipient or fixed defaults,
 * picks the recipient, its contact and the products through the picker sheets, validates when
 * saving and hands the command to the borrowed list controller. The server prices the lines.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '@core/config/app_locale';
import { useApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import {
  QuoteRecipientLookupApi,
  type QuoteRecipientLookupItem,
} from '@modules/customer/api/quote_recipient_lookup';
import {
  QuoteProductLookupApi,
  type QuoteProductLookupItem,
} from '@modules/inventory/api/quote_product_lookup_api';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { FocusChainScope, useFocusChain } from '@shared/ui/forms/form_focus_chain';
import { FormOptionField, type FormOption } from '@shared/ui/forms/form_option_field';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar, useAppSnackBarClearance } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { QUOTE_SAVE_CONFLICT } from '../../application/quote_controller';
import { QuoteActionResult, QuoteLineCommand, type QuoteCommand } from '../../domain/quote_models';
import { useQuoteController } from '../quote_controller_context';
import { useQuoteContactName } from '../widgets/quote_contact_name';
import {
  QuoteEditorLines,
  QuoteLineDialog,
  withPickedProduct,
} from '../widgets/quote_editor_lines';
import {
  dayInRange,
  dayOf,
  dayText,
  QUOTE_FIRST_DAY,
  QUOTE_LAST_DAY,
  QuoteSection,
} from '../widgets/quote_form_widgets';
import {
  QuoteContactPickerSheet,
  QuoteProductPickerSheet,
  QuoteRecipientPickerSheet,
} from '../widgets/quote_picker_sheets';
import {
  _positiveOrZero,
  _required,
  deliveriesOf,
  hydrated,
  INITIAL_FORM,
  initialize,
  mergedAfterConflict,
  quoteReloadedText,
  quoteStoredUnreadText,
  saveOnce,
  withRecipient,
  type StoredQuote,
  type FieldErrors,
  type Form,
  type QuoteEditorStart,
} from './quote_editor_form';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export {
  _positiveOrZero,
  _required,
  _today,
  deliveriesOf,
  mergedAfterConflict,
  quoteStoredUnreadText,
} from './quote_editor_form';

/**
 * Shown when a save is refused on the device, whether a field check failed or the recipient,
 * currency or lines are absent. Those last three have no entry in the field errors, so this
 * message is what reports them.
 */
export const QUOTE_INCOMPLETE = 'Completa destinatario, contexto comercial y conceptos.';
export { QUOTE_SAVE_CONFLICT };
/**
 * Feeds both the input's maxLength and the counter under the field, so the two stay in step when
 * it changes.
 */
const COMMENT_LIMIT = 5000;

/**
 * The values go into the command's type as they stand, so changing one changes what is sent to the
 * server; the labels are display text only.
 */
const TYPE_OPTIONS: readonly FormOption[] = [
  { value: 'D', label: 'Detalle' },
  { value: 'M', label: 'Manual' },
  { value: 'OD', label: 'Orden de compra' },
];

/**
 * 'manual' is compared by name throughout the screen: with it the source code field is hidden,
 * left out of the focus chain and not validated. Renaming that value here means changing those
 * comparisons too.
 */
const SOURCE_OPTIONS: readonly FormOption[] = [
  { value: 'manual', label: 'Manual' },
  { value: 'customer', label: 'Cliente' },
  { value: 'lead', label: 'Prospecto' },
  { value: 'deal', label: 'Trato' },
];

/** Two to five lines of deliveries, three to seven of comment. */
const DELIVERIES_INPUT = { style: { minHeight: 72, maxHeight: 136 } } as const;
/**
 * Kept outside the component so that the input receives the same object on each render.
 */
const COMMENT_INPUT = {
  maxLength: COMMENT_LIMIT,
  style: { minHeight: 96, maxHeight: 184 },
} as const;

/**
 * The props are exactly what initialize takes to build the form, so a new way of opening the
 * editor is added to QuoteEditorStart.
 */
export type QuoteEditorScreenProps = QuoteEditorStart;

/**
 * One value for the three picker sheets, so opening one replaces another and two can't be open
 * together. The date picker and the line dialog keep state of their own.
 */
type Sheet = 'recipient' | 'contact' | 'product' | null;

/**
 * Shows a spinner, a failure card or the form, depending on how the initial load ended. Field
 * edits go through update, while the recipient, product and line changes use setForm with an
 * updater, because they derive the new value from the current form. save turns the form into a
 * command, and the guard compares the form with the loaded baseline to decide whether leaving
 * would drop work. Refs hold what asynchronous steps must read or change at once; state holds what
 * has to be drawn.
 */
export function QuoteEditorScreen({
  quoteCode,
  customerCode,
  recipientType,
}: QuoteEditorScreenProps) {
  const controller = useQuoteController();
  const client = useApiClient();
  const snackBar = useAppSnackBar();
  const close = useAppPageClose<boolean>();
  const locale = useAppLocale();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const saving = useListenable(controller, (c) => c.saving);
  const context = useListenable(controller, (c) => c.context);
  const session = controller.session;
  const token = session.authorization;
  const isEditing = quoteCode !== '';

  const [loading, setLoading] = useState(true);
  /** Why the quote being edited could not be read; its form is not shown without it. */
  const [loadFailure, setLoadFailure] = useState<Failure | null>(null);
  // Numeric fields stay as typed text here, so a half-finished entry can be shown; save converts
  // them with Number once the checks have passed.
  const [form, setForm] = useState<Form>(INITIAL_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [sheet, setSheet] = useState<Sheet>(null);
  const [pickingDate, setPickingDate] = useState(false);
  // A position in form.lines, not the line itself, so the dialog reads the current entry on each
  // render. Null means that no line is being edited.
  const [editingLine, setEditingLine] = useState<number | null>(null);
  // The initializer function runs on the first render only, which keeps one lookup for the life of
  // the screen. It is a dependency of start, so a new instance per render would also give start a
  // new identity each time.
  const [lookup] = useState(() => new QuoteRecipientLookupApi(client));
  const contactName = useQuoteContactName(session, form.contactCode);
  // Measured by the bar's onLayout, so it includes the bottom inset and follows any change in the
  // button's size. The clearance falls back to 0 while the bar is hidden, instead of reserving the
  // last height measured.
  const [barHeight, setBarHeight] = useState(0);
  const showsBar = !loading && loadFailure === null;
  // A message (a refused save, the conflict) would otherwise lie over the save button.
  useAppSnackBarClearance(showsBar ? barHeight : 0);
  const [productLookup] = useState(() => new QuoteProductLookupApi(client));
  // Turned false by the effect's cleanup. start, save and reloadAfterConflict look at it after
  // their awaits, so a late answer neither sets state, shows a message nor closes a page the user
  // has already left.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // One save at a time, even for two taps inside one frame; and once the server has taken a
  // save it could not be read back after, what it holds, so a retry reads it instead of sending
  // it again (a second create, or a change under a revision that is gone).
  const sending = useRef(false);
  // Passed back into saveOnce on the next attempt and replaced by what that returns. A ref suits
  // it because nothing drawn depends on it directly and save must read the latest value.
  const stored = useRef<StoredQuote | null>(null);
  // The form as loaded, to tell whether leaving would drop anything.
  const loaded = useRef('');
  // The same baseline as loaded, kept as an object because the merge after a conflict needs its
  // separate fields. The two are replaced together on loading and on reloading.
  const loadedForm = useRef<Form>(INITIAL_FORM);
  // A save refused because the quote changed since it was read: "Recargar" is offered.
  const [conflict, setConflict] = useState(false);
  // Disables the reload button and shows its progress, and makes reloadAfterConflict return early
  // while a read is under way.
  const [reloading, setReloading] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const refusals = useFormRefusals();
  // The keyboard's "next" walks the one-line fields in the form's order; the deliveries take
  // line breaks, so they end the walk.
  const chain = useFocusChain([
    'validity',
    'termsPayment',
    ...(form.sourceType !== 'manual' ? ['sourceCode'] : []),
    'supplierDays',
    'courierDays',
    'deliveries',
  ]);
  // The value the page closes with. It starts false and turns true once the server has taken a
  // save, even one that could not be read back, so leaving later by the back gesture still reports
  // the change. The leave callback reads the ref when it runs, so no render is needed in between.
  const leaveResult = useRef(false);
  const guard = useLeaveGuard({
    dirty: !loading && loadFailure === null && JSON.stringify(form) !== loaded.current,
    leave: () => close(leaveResult.current),
  });
  // Merges into the current form rather than the rendered one, so two updates before the next
  // render both survive. Spreading over existing keys also keeps their order, which the JSON
  // comparison relies on: changing the validity from 15 to 30 and back to 15 makes the form count
  // as unchanged again.
  const update = useCallback((changes: Partial<Form>) => {
    setForm((current) => ({ ...current, ...changes }));
  }, []);

  // The one initial load (again only through "Reintentar"): the context, then the quote or the
  // preset recipient.
  const start = useCallback(() => {
    // A retry comes through here as well: the old failure is cleared and the spinner returns, so
    // the card is not left standing during the new read.
    setLoading(true);
    setLoadFailure(null);
    void initialize(controller, lookup, { quoteCode, customerCode, recipientType }).then(
      ({ form: initial, failure }) => {
        if (!shown.current) return;
        // Both baselines are written in the same callback that sets the form. The render that
        // first shows the loaded values therefore finds nothing changed, and leaving at once asks
        // nothing.
        loaded.current = JSON.stringify(initial);
        loadedForm.current = initial;
        setForm(initial);
        setLoadFailure(failure);
        setLoading(false);
      },
    );
  }, [controller, lookup, quoteCode, customerCode, recipientType]);
  // start gets a new identity whenever one of its dependencies changes, which runs the effect
  // again. This flag stops a second load from replacing what the user has typed in the meantime.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);

  const canViewCustomers = SessionContext.action(session, 'sales.customer.view');
  const canViewLeads = SessionContext.action(session, 'sales.lead.view');
  const canViewProducts = SessionContext.action(session, 'inventory.product.view');
  // The contact belongs to the chosen recipient, so the permission follows that recipient's type:
  // a lead needs the lead permission, anything else the customer one. With no recipient there is
  // nothing to pick from and the button stays disabled.
  const canPickContact =
    form.recipient !== null && (form.recipient.type === 'lead' ? canViewLeads : canViewCustomers);

  const save = async () => {
    // Collects the failures of all the checks before refusing, so the user sees every wrong field
    // in one attempt instead of one per tap.
    const fieldErrors: FieldErrors = {};
    const check = (key: keyof FieldErrors, message: string | null) => {
      if (message !== null) fieldErrors[key] = message;
    };
    check('validity', _positiveOrZero(form.validity));
    check('termsPayment', _required(form.termsPayment));
    if (form.sourceType !== 'manual') check('sourceCode', _required(form.sourceCode));
    check('supplierDays', _positiveOrZero(form.supplierDays));
    check('courierDays', _positiveOrZero(form.courierDays));
    // Set even when no check failed, which removes the messages left by an earlier attempt.
    setErrors(fieldErrors);
    const recipient = form.recipient;
    if (
      Object.keys(fieldErrors).length > 0 ||
      recipient === null ||
      form.currencyCode === '' ||
      form.lines.length === 0
    ) {
      refusals.reveal();
      snackBar.show(QUOTE_INCOMPLETE, 'error');
      return;
    }
    // Built anew on each attempt, so its identity marks this one save; the unread branch below
    // depends on that. The source code and payment term are trimmed, while the comment goes as
    // typed. Number turns blank text into 0, so refusing a blank day count is up to the checks
    // above. The revision hash travels with the form from the load to the save.
    const command: QuoteCommand = {
      recipientType: recipient.type,
      recipientCode: recipient.customerCode,
      contactCode: form.contactCode,
      sourceType: form.sourceType,
      sourceCode: form.sourceCode.trim(),
      quoteDate: form.quoteDate,
      validityDays: Number(form.validity.trim()),
      currencyCode: form.currencyCode,
      termsPaymentCode: form.termsPayment.trim(),
      type: form.type,
      supplierDeliveryTime: Number(form.supplierDays.trim()),
      courierDeliveryTime: Number(form.courierDays.trim()),
      delivery: deliveriesOf(form.deliveries),
      comment: form.comment,
      lines: form.lines,
      expectedRevisionHash: form.expectedRevisionHash,
    };
    // No await may come between this test and the assignment below, or a second tap could pass
    // before the flag is up. The controller's saving value disables the button only at the next
    // render, which is too late for that.
    if (sending.current) return;
    sending.current = true;
    // The sending flag is lowered before the shown test, and the stored record is updated before
    // the outcome is looked at, so each branch below and the next retry work from the same facts.
    const outcome = await saveOnce(controller, command, quoteCode, stored.current);
    sending.current = false;
    if (!shown.current) return;
    const { result } = outcome;
    stored.current = outcome.stored;
    if (outcome.stored !== null) leaveResult.current = true;
    // leaveResult is set before leaveNow because the leave callback reads it at that moment; in
    // the other order the page could close with false.
    if (QuoteActionResult.isSuccess(result)) {
      snackBar.show(isEditing ? 'Cotización actualizada.' : 'Cotización creada.', 'success');
      leaveResult.current = true;
      guard.leaveNow();
    } else if (outcome.unread && outcome.stored !== null && result.failure !== null) {
      // What the server holds is no change to drop: leaving asks only about what came after.
      if (outcome.stored.command === command) {
        // The comparison is by identity, so the baseline moves only if the stored command is the
        // one from this attempt. If an earlier attempt was stored with 15 days and the user has
        // since typed 30, the 30 still counts as unsaved. The form here is the one the command was
        // built from, so text typed during the request also stays a change.
        loaded.current = JSON.stringify(form);
        // loaded is a ref and writing it draws nothing, so the guard would keep its old verdict
        // until some other change. This forces the render that works out dirty again.
        redraw();
      }
      snackBar.show(
        quoteStoredUnreadText(!isEditing, outcome.stored.quoteCode, result.failure),
        'warning',
      );
    } else if (result.failure !== null) {
      // Only an edited quote has something to read again, so a conflict on a new quote just shows
      // its message.
      if (result.conflict && isEditing) setConflict(true);
      snackBar.show(Failure.message(result.failure), 'error');
    }
  };

  const reloadAfterConflict = async () => {
    if (reloading) return;
    setReloading(true);
    const read = await controller.loadDetail(quoteCode);
    if (!shown.current) return;
    setReloading(false);
    // The conflict notice stays up after a failed read, so the user can press the button again.
    // The form has not been touched yet.
    if (read.data === null) {
      if (read.failure !== null) snackBar.show(Failure.message(read.failure), 'error');
      return;
    }
    const server = hydrated(loadedForm.current, read.data);
    // A three-way merge: the form as last loaded, the user's form and the server's fresh one. It
    // has to run before loadedForm is overwritten in the next step, since without the old baseline
    // the user's edits can't be told from the server's changes.
    const merged = mergedAfterConflict(loadedForm.current, form, server);
    loadedForm.current = server;
    // The baseline becomes the server's form, not the merged one, so edits carried over by the
    // merge still count as unsaved and leaving asks about them.
    loaded.current = JSON.stringify(server);
    setForm(merged.form);
    setConflict(false);
    snackBar.show(quoteReloadedText(merged.changed), 'success');
  };

  // The sheets hand back null when nothing was chosen, and the form is then left alone. The sheet
  // closes either way.
  const pickedRecipient = (item: QuoteRecipientLookupItem | null) => {
    setSheet(null);
    if (item) setForm((current) => withRecipient(current, item));
  };
  const pickedContact = (code: string | null) => {
    setSheet(null);
    // Tests for null rather than truthiness, unlike the two other pickers, so whatever string the
    // sheet returns is written to the form.
    if (code !== null) update({ contactCode: code });
  };
  const pickedProduct = (item: QuoteProductLookupItem | null) => {
    setSheet(null);
    if (item) setForm((current) => ({ ...current, lines: withPickedProduct(current.lines, item) }));
  };
  const removeLine = useCallback((index: number) => {
    // Removes by position, so two lines with the same product stay distinct. Taking out index 1 of
    // A, B, C leaves A, C, and C now answers to index 1.
    setForm((current) => ({ ...current, lines: current.lines.filter((_, at) => at !== index) }));
  }, []);
  const editLine = useCallback((index: number) => setEditingLine(index), []);

  // Empty until the controller has a context, so the currency field then has no options.
  const currencies: readonly FormOption[] = (context?.currencies ?? []).map((option) => ({
    value: option.code,
    label: `${option.code} · ${option.description}`,
  }));
  const recipient = form.recipient;
  // Drops everything but digits as the user types or pastes: '30 días' becomes '30'. The day
  // counts therefore can't hold a sign or a decimal point.
  const number = (text: string) => text.replace(/\D/g, '');
  // Only the ref is taken from the chain here, whereas the one-line fields pass on the whole
  // object. That lets the walk arrive at this field while its own input settings stay as they are.
  const deliveriesRef = chain.field('deliveries').ref;

  // Loading is tested first, then the failure. The form is mounted only once both are out of the
  // way, so its fields never show the defaults in place of a quote that is still being read.
  const body = loading ? (
    <View style={styles.centre}>
      <AppSpinner accessibilityLabel="Cargando cotización" />
    </View>
  ) : loadFailure !== null ? (
    <View style={styles.header}>
      <AppStateCard
        kind="failure"
        title="No fue posible cargar la cotización"
        failure={loadFailure}
        onRetry={start}
      />
    </View>
  ) : (
    <ScrollView
      testID="quote-editor-form"
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ModuleContentHeader title={isEditing ? 'Editar cotización' : 'Nueva cotización'} />
      <FormRefusalScope refusals={refusals}>
        <FocusChainScope chain={chain}>
          {conflict ? (
            <View style={styles.conflict} testID="quote-editor-conflict">
              <Text>{QUOTE_SAVE_CONFLICT}</Text>
              <AppButton
                mode="contained-tonal"
                loading={reloading}
                disabled={reloading}
                onPress={() => void reloadAfterConflict()}
              >
                Recargar
              </AppButton>
            </View>
          ) : null}
          <QuoteSection title="Destinatario">
            <AppButton
              mode="outlined"
              disabled={!canViewCustomers && !canViewLeads}
              icon={({ size, color }) => <AppIcon name="person_search" size={size} color={color} />}
              onPress={() => setSheet('recipient')}
              contentStyle={styles.start}
            >
              {recipient ? recipient.name : 'Seleccionar cliente o prospecto'}
            </AppButton>
            {recipient ? (
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {`${recipient.type === 'lead' ? 'Prospecto' : 'Cliente'} · ${recipient.customerCode}`}
              </Text>
            ) : null}
            <AppButton
              mode="outlined"
              disabled={!canPickContact}
              icon={({ size, color }) => <AppIcon name="contact_page" size={size} color={color} />}
              onPress={() => setSheet('contact')}
              contentStyle={styles.start}
            >
              {form.contactCode === '' ? 'Contacto (opcional)' : contactName}
            </AppButton>
          </QuoteSection>
          <QuoteSection title="Contexto comercial">
            <View style={styles.row}>
              <AppButton
                mode="outlined"
                accessibilityLabel={`Fecha ${form.quoteDate}`}
                icon={({ size, color }) => (
                  <AppIcon name="calendar_today" size={size} color={color} />
                )}
                onPress={() => setPickingDate(true)}
                style={styles.grow}
              >
                {form.quoteDate}
              </AppButton>
              <FormTextField
                label="Vigencia (días)"
                keyboardType="number-pad"
                value={form.validity}
                onChange={(text) => update({ validity: number(text) })}
                error={errors.validity}
                input={chain.field('validity')}
                style={styles.grow}
              />
            </View>
            <FormOptionField
              label="Moneda"
              options={currencies}
              value={form.currencyCode}
              inDialog
              onChange={(currencyCode) => update({ currencyCode })}
            />
            <FormTextField
              label="Término de pago"
              value={form.termsPayment}
              onChange={(termsPayment) => update({ termsPayment })}
              error={errors.termsPayment}
              input={chain.field('termsPayment')}
            />
            <FormOptionField
              label="Tipo documental"
              options={TYPE_OPTIONS}
              value={form.type}
              inDialog
              onChange={(type) => update({ type })}
            />
          </QuoteSection>
          <QuoteSection title="Origen">
            <FormOptionField
              label="Origen"
              options={SOURCE_OPTIONS}
              value={form.sourceType}
              inDialog
              onChange={(sourceType) =>
                update(sourceType === 'manual' ? { sourceType, sourceCode: '' } : { sourceType })
              }
            />
            {form.sourceType !== 'manual' ? (
              <FormTextField
                label="Código de origen"
                value={form.sourceCode}
                onChange={(sourceCode) => update({ sourceCode })}
                error={errors.sourceCode}
                input={chain.field('sourceCode')}
              />
            ) : null}
          </QuoteSection>
          <QuoteSection title="Conceptos">
            <QuoteEditorLines
              lines={form.lines}
              currencyCode={form.currencyCode}
              canViewProducts={canViewProducts}
              locale={locale}
              onAdd={() => setSheet('product')}
              onEdit={editLine}
              onRemove={removeLine}
            />
          </QuoteSection>
          <QuoteSection title="Entrega y comentarios">
            <View style={styles.row}>
              {(
                [
                  ['supplierDays', 'Proveedor (días)'],
                  ['courierDays', 'Paquetería (días)'],
                ] as const
              ).map(([key, label]) => (
                <FormTextField
                  key={key}
                  label={label}
                  keyboardType="number-pad"
                  value={form[key]}
                  onChange={(text) => update({ [key]: number(text) })}
                  error={errors[key]}
                  input={chain.field(key)}
                  style={styles.grow}
                />
              ))}
            </View>
            <FormTextField
              label="Entregas (una por línea)"
              lines={3}
              value={form.deliveries}
              onChange={(deliveries) => update({ deliveries })}
              input={{ ...DELIVERIES_INPUT, ref: deliveriesRef }}
            />
            <View>
              <FormTextField
                label="Comentario"
                lines={4}
                value={form.comment}
                onChange={(comment) => update({ comment })}
                input={COMMENT_INPUT}
              />
              <Text
                variant="bodySmall"
                style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}
              >
                {`${form.comment.length}/${COMMENT_LIMIT}`}
              </Text>
            </View>
          </QuoteSection>
        </FocusChainScope>
      </FormRefusalScope>
    </ScrollView>
  );

  // Undefined also when the index lies past the end of the list, in which case the dialog simply
  // isn't rendered.
  const line = editingLine === null ? undefined : form.lines[editingLine];
  return (
    <ModuleShellScaffold navVisible={false}>
      {guard.dialog}
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {loading || loadFailure !== null ? (
          <View style={styles.header}>
            <ModuleContentHeader title={isEditing ? 'Editar cotización' : 'Nueva cotización'} />
          </View>
        ) : null}
        {body}
        {!showsBar ? null : (
          <View
            testID="quote-editor-bar"
            onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
            style={[
              styles.bar,
              {
                paddingBottom: insets.bottom + 12,
                backgroundColor: theme.colors.surface,
                borderColor: theme.colors.outlineVariant,
              },
            ]}
          >
            <AppButton
              mode="contained"
              disabled={saving}
              icon={({ size, color }) =>
                saving ? (
                  <AppSpinner size={size} color={color} />
                ) : (
                  <AppIcon name="save" size={size} color={color} />
                )
              }
              onPress={() => void save()}
            >
              {isEditing ? 'Guardar cambios' : 'Crear cotización'}
            </AppButton>
          </View>
        )}
      </KeyboardAvoidingView>
      {sheet === 'recipient' ? (
        <QuoteRecipientPickerSheet
          lookup={lookup}
          token={token}
          canViewCustomers={canViewCustomers}
          canViewLeads={canViewLeads}
          onClose={pickedRecipient}
        />
      ) : null}
      {sheet === 'contact' ? (
        <QuoteContactPickerSheet
          lookup={lookup}
          token={token}
          contactCodes={form.recipientContactCodes}
          contactCode={form.contactCode}
          onClose={pickedContact}
        />
      ) : null}
      {sheet === 'product' ? (
        <QuoteProductPickerSheet lookup={productLookup} token={token} onClose={pickedProduct} />
      ) : null}
      {line ? (
        <QuoteLineDialog
          line={line}
          onClose={(values) => {
            const index = editingLine;
            setEditingLine(null);
            // No values means that the dialog was dismissed, and the line stays as it was.
            // Otherwise only the entry at the index is replaced by a changed copy; the others keep
            // their identity.
            if (!values || index === null) return;
            setForm((current) => ({
              ...current,
              lines: current.lines.map((entry, at) =>
                at === index ? QuoteLineCommand.copyWith(entry, values) : entry,
              ),
            }));
          }}
        />
      ) : null}
      <AppDatePickerModal
        mode="single"
        visible={pickingDate}
        date={dayInRange(dayOf(form.quoteDate) ?? new Date())}
        validRange={{ startDate: QUOTE_FIRST_DAY, endDate: QUOTE_LAST_DAY }}
        onDismiss={() => setPickingDate(false)}
        onConfirm={({ date }) => {
          setPickingDate(false);
          // The picker may confirm without a date, and the quote then keeps the one it has.
          // dayText puts the chosen day back into the text form that the button shows and the
          // command sends.
          if (date) update({ quoteDate: dayText(date) });
        }}
      />
    </ModuleShellScaffold>
  );
}

/**
 * page fills the shell so that the bar, laid out after the scroll view, rests at the bottom. The
 * bar's lower padding is set inline because it depends on the device: an inset of 34 gives 34 + 12
 * = 46.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  conflict: { gap: 8, padding: 12, borderRadius: 12, borderWidth: 1, borderColor: '#B26A00' },
  header: { paddingHorizontal: 16, paddingTop: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
  start: { justifyContent: 'flex-start' },
  counter: { textAlign: 'right', marginTop: 4 },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
