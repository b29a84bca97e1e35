/**
 * The quote editor's form without its view: the form record and how it is filled from a quote,
 * a recipient or a reload after a conflict, the field rules, and the save that sends a create
 * or a change once.
 */
import { Failure } from '@core/networking/failure';
import type {
  QuoteRecipientLookupApi,
  QuoteRecipientLookupItem,
} from '@modules/customer/api/quote_recipient_lookup';
import type { QuoteController } from '../../application/quote_controller';
import {
  QuoteActionResult,
  QuoteLineCommand,
  type QuoteCommand,
  type QuoteDetail,
} from '../../domain/quote_models';
import { dayText } from '../widgets/quote_form_widgets';

/** What the editor is opened with. */
export type QuoteEditorStart = {
  /** "" creates a new quote. */
  quoteCode: string;
  /** A customer or prospect to preset as the recipient of a new quote; "" for none. */
  customerCode: string;
  /** The kind of `customerCode`: "customer", anything else counts as "lead". */
  recipientType: string;
};

/** Today on the device's calendar, as YYYY-MM-DD. */
export const _today = (): string => dayText(new Date());

/** "Valor obligatorio" for a missing or blank text. */
export function _required(value: string | undefined): string | null {
  return (value ?? '').trim() === '' ? 'Valor obligatorio' : null;
}

/** "Número inválido" unless the text is a whole number of 0 or more; empty is invalid too. */
export function _positiveOrZero(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  return /^[+-]?\d+$/.test(text) && Number(text) >= 0 ? null : 'Número inválido';
}

/** The deliveries as typed: one address per line, trimmed, the empty ones dropped. */
export const deliveriesOf = (text: string): string[] =>
  text
    .split(/\r?\n/)
    .map((address) => address.trim())
    .filter((address) => address !== '');

export type Form = {
  validity: string;
  termsPayment: string;
  supplierDays: string;
  courierDays: string;
  deliveries: string;
  comment: string;
  sourceCode: string;
  recipient: QuoteRecipientLookupItem | null;
  recipientContactCodes: readonly string[];
  contactCode: string;
  quoteDate: string;
  currencyCode: string;
  sourceType: string;
  type: string;
  expectedRevisionHash: string;
  lines: readonly QuoteLineCommand[];
};

export const INITIAL_FORM: Form = {
  validity: '15',
  termsPayment: '0000d',
  supplierDays: '0',
  courierDays: '0',
  deliveries: '',
  comment: '',
  sourceCode: '',
  recipient: null,
  recipientContactCodes: [],
  contactCode: '',
  quoteDate: '',
  currencyCode: '',
  sourceType: 'manual',
  type: 'D',
  expectedRevisionHash: '',
  lines: [],
};

export type FieldErrors = Partial<
  Record<'validity' | 'termsPayment' | 'sourceCode' | 'supplierDays' | 'courierDays', string>
>;

/** The form filled from a quote's detail; the recipient comes from its own lookup. */
export function hydrated(form: Form, detail: QuoteDetail): Form {
  return {
    ...form,
    quoteDate: detail.summary.quoteDate,
    validity: String(detail.validityDays),
    currencyCode: detail.currencySnapshot.transactionCurrencyCode,
    termsPayment: detail.termsPaymentCode,
    supplierDays: String(detail.supplierDeliveryTime),
    courierDays: String(detail.courierDeliveryTime),
    deliveries: detail.delivery.join('\n'),
    comment: detail.comment,
    sourceType: detail.sourceType,
    sourceCode: detail.sourceCode,
    type: detail.type,
    contactCode: detail.recipientContactCode,
    expectedRevisionHash: detail.summary.revisionHash,
    lines: detail.lines.map(QuoteLineCommand.fromQuoteLine),
  };
}

/** The recipient chosen in the sheet: its contacts, its terms, and the source when it follows. */
export function withRecipient(form: Form, item: QuoteRecipientLookupItem): Form {
  const follows = form.sourceType === 'customer' || form.sourceType === 'lead';
  return {
    ...form,
    recipient: item,
    recipientContactCodes: item.contactCodes,
    contactCode: '',
    termsPayment: item.termsPaymentCode !== '' ? item.termsPaymentCode : form.termsPayment,
    sourceType: follows ? item.type : form.sourceType,
    sourceCode: follows ? item.customerCode : form.sourceCode,
  };
}

/** The form's fields as the user knows them, for saying which ones the server changed. */
const FIELD_LABELS: readonly (readonly [keyof Form, string])[] = [
  ['quoteDate', 'Fecha'],
  ['validity', 'Vigencia (días)'],
  ['currencyCode', 'Moneda'],
  ['termsPayment', 'Término de pago'],
  ['type', 'Tipo documental'],
  ['sourceType', 'Origen'],
  ['sourceCode', 'Código de origen'],
  ['contactCode', 'Contacto'],
  ['lines', 'Conceptos'],
  ['supplierDays', 'Proveedor (días)'],
  ['courierDays', 'Paquetería (días)'],
  ['deliveries', 'Entregas'],
  ['comment', 'Comentario'],
];

/**
 * The form after a quote read again over a conflict: a field the server changed since the form
 * was filled takes the server's value (and is named), any other keeps what the user typed.
 */
export function mergedAfterConflict(
  base: Form,
  mine: Form,
  server: Form,
): { form: Form; changed: string[] } {
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const form: Form = { ...mine, expectedRevisionHash: server.expectedRevisionHash };
  const changed: string[] = [];
  for (const [key, label] of FIELD_LABELS) {
    if (same(base[key], server[key])) continue;
    changed.push(label);
    Object.assign(form, { [key]: server[key] });
  }
  return { form, changed };
}

export function quoteReloadedText(changed: readonly string[]): string {
  return changed.length === 0
    ? 'Cotización recargada. Se conservó lo que escribiste.'
    : `Cotización recargada. Cambiaron en el servidor: ${changed.join(', ')}. Se conservó lo demás que escribiste.`;
}

/** A save the server took whose read-back failed: the quote and the command it holds. */
export type StoredQuote = { readonly quoteCode: string; readonly command: QuoteCommand };

/** What a save the server took but the app could not read back says, by the editor's button. */
export function quoteStoredUnreadText(
  creating: boolean,
  quoteCode: string,
  failure: Failure,
): string {
  const reason = Failure.message(failure);
  return creating
    ? `La cotización ${quoteCode} se creó, pero no se pudo leer. Toca "Crear cotización" para leerla; no se creará otra. ${reason}`
    : `Los cambios de la cotización ${quoteCode} se guardaron, pero no se pudo leer. Toca "Guardar cambios" para leerla; no se enviarán otra vez. ${reason}`;
}

/** A save's result; `stored` is what the server holds that the editor has not read back. */
export type QuoteSaveOutcome = {
  readonly result: QuoteActionResult<QuoteDetail>;
  readonly stored: StoredQuote | null;
  /** The failure is that the stored quote could not be read: what was sent is kept. */
  readonly unread: boolean;
};

/**
 * The save: the command sent, or, after a save whose read-back failed, that quote read back
 * and changed again only if the form changed since (under the revision just read, since the
 * one the form was filled with is gone). So a stored create or change is never sent twice.
 */
export async function saveOnce(
  controller: QuoteController,
  command: QuoteCommand,
  quoteCode: string,
  stored: StoredQuote | null,
): Promise<QuoteSaveOutcome> {
  const sent = async (code: string, sending: QuoteCommand): Promise<QuoteSaveOutcome> => {
    const result = await controller.save(sending, code);
    if (result.storedCode === undefined) return { result, stored, unread: false };
    return { result, stored: { quoteCode: result.storedCode, command }, unread: true };
  };
  if (stored === null) return sent(quoteCode, command);
  const read = await controller.loadDetail(stored.quoteCode);
  const detail = read.data;
  if (detail === null) return { result: read, stored, unread: true };
  const unchanged =
    JSON.stringify({ ...command, expectedRevisionHash: '' }) ===
    JSON.stringify({ ...stored.command, expectedRevisionHash: '' });
  if (unchanged) return { result: read, stored: null, unread: false };
  const outcome = await sent(stored.quoteCode, {
    ...command,
    expectedRevisionHash: detail.summary.revisionHash,
  });
  return QuoteActionResult.isSuccess(outcome.result) ? { ...outcome, stored: null } : outcome;
}

/**
 * The form as the editor opens: the context's business date (today when it has none, an empty
 * one included), its first currency ("MXN" without one), then the quote's own values, or the
 * preset recipient. A failed step keeps what came before it; a quote that cannot be read gives
 * its failure, so a blank form is never saved over it.
 */
export async function initialize(
  controller: QuoteController,
  lookup: QuoteRecipientLookupApi,
  { quoteCode, customerCode, recipientType }: QuoteEditorStart,
): Promise<{ form: Form; failure: Failure | null }> {
  await controller.loadContext();
  const context = controller.context;
  const token = controller.session.authorization;
  let form: Form = {
    ...INITIAL_FORM,
    quoteDate: context && context.businessDate.trim() !== '' ? context.businessDate : _today(),
    currencyCode: context?.currencies[0]?.code ?? 'MXN',
  };
  if (quoteCode !== '') {
    const result = await controller.loadDetail(quoteCode);
    const detail = result.data;
    if (!detail) return { form, failure: result.failure };
    form = hydrated(form, detail);
    const found = await lookup.getRecipient(token, detail.recipientCode, detail.recipientType);
    const recipient = (found.isSuccess ? found.businessResponse : undefined) ?? {
      // The lookup failed: the quote keeps its recipient, so it can still be saved.
      type: detail.recipientType,
      customerCode: detail.recipientCode,
      name: detail.summary.recipientName,
      codeId: '',
      contactCodes: [],
      termsPaymentCode: detail.termsPaymentCode,
    };
    return {
      form: { ...form, recipient, recipientContactCodes: recipient.contactCodes },
      failure: null,
    };
  }
  const code = customerCode.trim();
  if (code === '') return { form, failure: null };
  const type = recipientType === 'customer' ? 'customer' : 'lead';
  const found = await lookup.getRecipient(token, code, type);
  const item = found.isSuccess ? found.businessResponse : undefined;
  if (!item) return { form, failure: null };
  const preset: Form = {
    ...form,
    recipient: item,
    recipientContactCodes: item.contactCodes,
    sourceType: type,
    sourceCode: code,
    termsPayment: item.termsPaymentCode !== '' ? item.termsPaymentCode : form.termsPayment,
  };
  return { form: preset, failure: null };
}
