/**
 * The quote module's records: what the quote endpoints return (summaries, details, lines,
 * totals, the currency snapshot, decision evidence, the workspace's quote context, pages and
 * lifecycle results), the commands the client sends, the status set and the result the
 * controller hands to the screens.
 *
 * Money is an integer number of minor units (keys ending in "Minor"); only a legacy quote gives
 * its total as a decimal, read with the inventory finder's rule (`_minor`). Dates are
 * YYYY-MM-DD texts. Reading is tolerant: a missing or mistyped key takes its default.
 */
import { DEFAULT_LOCALE } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import { formatMoney } from '@core/format/money_format';
import type { Failure } from '@core/networking/failure';
import {
  isJsonObject,
  isTrue,
  objectOrEmpty,
  objectsOf,
  textForm,
  unpaddedSafeWholeNumberOrZero,
  type JsonObject,
} from '@core/networking/json';
import { _minor } from '@modules/inventory/api/quote_product_lookup_api';

// ---------------------------------------------------------------------------------------------
// Reading rules

/** A number truncated; a text that is a plain signed integer parsed; anything else 0. */
const _integer = unpaddedSafeWholeNumberOrZero;

const _map = objectOrEmpty;

const _list = objectsOf;

/** True only for the JSON boolean true. */
const _bool = isTrue;

const text = (json: JsonObject, key: string, fallback = ''): string => {
  const value = json[key];
  return value === undefined || value === null ? fallback : textForm(value);
};

const integer = (json: JsonObject, key: string): number => _integer(json[key]);

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A YYYY-MM-DD text as it is (no calendar check); an integer of milliseconds as that instant's
 * date on the device's clock (`timeZone` names another zone, for tests); anything else, a
 * date-and-time text included, "".
 */
export function dateOnlyText(value: unknown, timeZone?: string): string {
  const form = value === undefined || value === null ? '' : textForm(value);
  if (DATE_ONLY.test(form)) return form;
  const millis = _integer(value);
  if (millis === 0) return '';
  // Digits only: the locale has no say in this form. Without a zone the date is read on the
  // device's clock as it is: asking the engine for the zone's name cost a formatter per date.
  return formatDate(millis, { kind: 'isoDate', zone: timeZone, locale: DEFAULT_LOCALE });
}

// ---------------------------------------------------------------------------------------------
// Status

export const QuoteStatus = Object.freeze({
  draft: 'draft',
  sent: 'sent',
  approved: 'approved',
  rejected: 'rejected',
  cancelled: 'cancelled',
  expired: 'expired',
  legacy: 'legacy',
} as const);

export type QuoteStatus = (typeof QuoteStatus)[keyof typeof QuoteStatus];

/** The members in their order. */
export const QUOTE_STATUSES: readonly QuoteStatus[] = Object.freeze(Object.values(QuoteStatus));

/** What a person reads for each status; the wire words never reach a screen. */
export const QUOTE_STATUS_LABELS: Readonly<Record<QuoteStatus, string>> = Object.freeze({
  draft: 'Borrador',
  sent: 'Enviada',
  approved: 'Aprobada',
  rejected: 'Rechazada',
  cancelled: 'Cancelada',
  expired: 'Expirada',
  legacy: 'Legado',
});

/**
 * A decision's word as a person reads it: the status it names ("approved" as "Aprobada"), or
 * the text as sent when it names none, so a server's own sentence still shows.
 */
export function quoteDecisionLabel(decision: string): string {
  const word = decision.trim();
  const status = QUOTE_STATUSES.find((member) => member === word);
  return status === undefined ? word : QUOTE_STATUS_LABELS[status];
}

/** Legacy wins; otherwise the member spelled exactly so, else draft. */
export function quoteStatusFrom(value: string, legacy: boolean): QuoteStatus {
  if (legacy) return QuoteStatus.legacy;
  return QUOTE_STATUSES.find((status) => status === value) ?? QuoteStatus.draft;
}

// ---------------------------------------------------------------------------------------------
// Summaries and details

export type QuoteSummary = {
  readonly schemaVersion: number;
  /** A read-only quote of the former schema. */
  readonly legacy: boolean;
  readonly quoteCode: string;
  /** The folio people see. */
  readonly codeId: string;
  readonly recipientName: string;
  readonly status: QuoteStatus;
  readonly totalMinor: number;
  readonly currencyCode: string;
  readonly version: number;
  readonly quoteDate: string;
  readonly expirationDate: string;
  /** Sent back as "expectedRevisionHash" with every change. */
  readonly revisionHash: string;
  readonly supersedesQuoteCode: string;
  readonly supersededByQuoteCode: string;
};

/** The first of the values that is present and not null, as text; "" when none is. */
function firstText(...values: unknown[]): string {
  const found = values.find((value) => value !== undefined && value !== null);
  return found === undefined ? '' : textForm(found);
}

export const QuoteSummary = {
  fromJson: (json: JsonObject): QuoteSummary => {
    const schemaVersion = integer(json, 'schemaVersion');
    const legacy = _bool(json.legacy) || schemaVersion !== 2;
    const version = integer(json, 'version');
    return {
      schemaVersion,
      legacy,
      quoteCode: text(json, 'quoteCode'),
      codeId: text(json, 'codeId'),
      recipientName: firstText(json.recipientName, _map(json.customerSnapshot).tradeName),
      status: quoteStatusFrom(text(json, 'status', 'draft'), legacy),
      totalMinor: legacy ? _minor(json.total) : integer(json, 'totalMinor'),
      currencyCode: firstText(
        _map(json.currencySnapshot).transactionCurrencyCode,
        _map(json.currency).code,
      ),
      version: version === 0 ? 1 : version,
      quoteDate: dateOnlyText(json.quoteDate),
      expirationDate: dateOnlyText(json.expirationDate),
      revisionHash: text(json, 'revisionHash'),
      supersedesQuoteCode: text(json, 'supersedesQuoteCode'),
      supersededByQuoteCode: text(json, 'supersededByQuoteCode'),
    };
  },
  /** The folio, else the code. */
  displayCode: (summary: QuoteSummary): string =>
    summary.codeId !== '' ? summary.codeId : summary.quoteCode,
};

export type QuoteLine = {
  readonly productCode: string;
  readonly variantCode: string;
  readonly priceslistCode: string;
  readonly priceCode: string;
  readonly sku: string;
  /** A decimal in the server's own writing. */
  readonly quantity: string;
  readonly unitPriceMinor: number;
  readonly discountMinor: number;
  readonly totalMinor: number;
  readonly name: string;
  readonly picture: string;
};

export const QuoteLine = {
  fromJson: (json: JsonObject): QuoteLine => {
    const product = _map(json.product);
    return {
      productCode: text(json, 'productCode'),
      variantCode: text(json, 'variantCode'),
      priceslistCode: text(json, 'priceslistCode'),
      priceCode: text(json, 'priceCode'),
      sku: text(json, 'sku'),
      quantity: text(json, 'quantity', '0'),
      unitPriceMinor: integer(json, 'unitPriceMinor'),
      discountMinor: integer(json, 'discountMinor'),
      totalMinor: integer(json, 'totalMinor'),
      name: text(product, 'name'),
      picture: text(product, 'picture'),
    };
  },
};

/** One tax of a line; no screen shows it. */
export type QuoteTax = { readonly label: string; readonly amountMinor: number };

export const QuoteTax = {
  fromJson: (json: JsonObject): QuoteTax => ({
    label: ['tax', 'rate', 'taxCode']
      .map((key) => text(json, key).trim())
      .filter((part) => part !== '')
      .join(' · '),
    amountMinor: integer(json, 'amountMinor'),
  }),
};

export type QuoteTotals = {
  readonly subtotalMinor: number;
  readonly discountMinor: number;
  /** Taxes added to the price. */
  readonly taxesTransferredMinor: number;
  /** Taxes withheld. */
  readonly taxesRetentionMinor: number;
  readonly totalMinor: number;
};

export const QuoteTotals = {
  fromJson: (json: JsonObject): QuoteTotals => ({
    subtotalMinor: integer(json, 'subtotalMinor'),
    discountMinor: integer(json, 'discountMinor'),
    taxesTransferredMinor: integer(json, 'taxesTransferredMinor'),
    taxesRetentionMinor: integer(json, 'taxesRetentionMinor'),
    totalMinor: integer(json, 'totalMinor'),
  }),
};

export type QuoteCurrencySnapshot = {
  readonly transactionCurrencyCode: string;
  /** The exchange rate as a decimal text. */
  readonly rateDecimal: string;
};

export const QuoteCurrencySnapshot = {
  fromJson: (json: JsonObject): QuoteCurrencySnapshot => ({
    transactionCurrencyCode: text(json, 'transactionCurrencyCode', 'MXN'),
    rateDecimal: text(json, 'rateDecimal', '1'),
  }),
};

export type QuoteDecisionEvidence = {
  readonly decision: string;
  readonly actorName: string;
  readonly comment: string;
};

export const QuoteDecisionEvidence = {
  /** None for a missing, non-object or empty one. */
  maybeFromJson: (value: unknown): QuoteDecisionEvidence | null => {
    if (!isJsonObject(value) || Object.keys(value).length === 0) return null;
    return {
      decision: text(value, 'decision'),
      actorName: text(value, 'actorName'),
      comment: text(value, 'comment'),
    };
  },
};

export type QuoteDetail = {
  readonly summary: QuoteSummary;
  /** "customer" or "lead". */
  readonly recipientType: string;
  readonly recipientCode: string;
  readonly recipientContactCode: string;
  readonly sourceType: string;
  readonly sourceCode: string;
  readonly validityDays: number;
  readonly currencySnapshot: QuoteCurrencySnapshot;
  readonly termsPaymentCode: string;
  readonly termsPaymentDescription: string;
  readonly type: string;
  readonly supplierDeliveryTime: number;
  readonly courierDeliveryTime: number;
  /** Delivery addresses, empty ones dropped. */
  readonly delivery: readonly string[];
  readonly comment: string;
  readonly lines: readonly QuoteLine[];
  readonly totals: QuoteTotals;
  readonly decisionEvidence: QuoteDecisionEvidence | null;
  readonly cancellationReason: string;
};

export const QuoteDetail = {
  fromJson: (json: JsonObject): QuoteDetail => {
    const recipient = _map(json.recipient);
    const source = _map(json.source);
    const terms = _map(json.termsPayment);
    return {
      summary: QuoteSummary.fromJson(json),
      recipientType: text(recipient, 'type', 'customer'),
      recipientCode: text(recipient, 'code'),
      recipientContactCode: text(recipient, 'contactCode'),
      sourceType: text(source, 'type', 'manual'),
      sourceCode: text(source, 'code'),
      validityDays: integer(json, 'validityDays'),
      currencySnapshot: QuoteCurrencySnapshot.fromJson(_map(json.currencySnapshot)),
      termsPaymentCode: text(terms, 'code'),
      termsPaymentDescription: text(terms, 'description'),
      type: text(json, 'type', 'D'),
      supplierDeliveryTime: integer(json, 'supplierDeliveryTime'),
      courierDeliveryTime: integer(json, 'courierDeliveryTime'),
      delivery: Object.freeze(
        _list(json.delivery)
          .map((entry) => text(entry, 'addressText'))
          .filter((address) => address !== ''),
      ),
      comment: text(json, 'comment'),
      lines: Object.freeze(_list(json.products).map(QuoteLine.fromJson)),
      totals: QuoteTotals.fromJson(_map(json.totals)),
      decisionEvidence: QuoteDecisionEvidence.maybeFromJson(json.decisionEvidence),
      cancellationReason: text(_map(json.cancellation), 'reason'),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Context, pages, lifecycle

export type QuoteCurrencyOption = {
  readonly code: string;
  readonly description: string;
  readonly available: boolean;
};

export const QuoteCurrencyOption = {
  fromJson: (json: JsonObject): QuoteCurrencyOption => ({
    code: text(json, 'code'),
    description: text(json, 'description'),
    available: _bool(json.available),
  }),
};

export type QuoteContext = {
  /** The workspace's business date, the editor's default quote date. */
  readonly businessDate: string;
  /** Only the available currencies. */
  readonly currencies: readonly QuoteCurrencyOption[];
};

export const QuoteContext = {
  fromJson: (json: JsonObject): QuoteContext => ({
    businessDate: text(json, 'businessDate'),
    currencies: Object.freeze(
      _list(json.currencies)
        .map(QuoteCurrencyOption.fromJson)
        .filter((option) => option.available),
    ),
  }),
};

export type QuotePagination = { readonly total: number; readonly page: number };

export const QuotePagination = {
  fromJson: (json: JsonObject): QuotePagination => {
    const page = integer(json, 'page');
    return { total: integer(json, 'total'), page: page === 0 ? 1 : page };
  },
};

export type QuotePage = {
  readonly items: readonly QuoteSummary[];
  readonly pagination: QuotePagination;
};

export const QuotePage = {
  fromJson: (json: JsonObject): QuotePage => ({
    items: Object.freeze(_list(json.items).map(QuoteSummary.fromJson)),
    pagination: QuotePagination.fromJson(_map(json.pagination)),
  }),
};

/** The reply of sending a quote or reissuing its link. */
export type QuoteLifecycleResult = { readonly publicUrl: string };

export const QuoteLifecycleResult = {
  fromJson: (json: JsonObject): QuoteLifecycleResult => ({ publicUrl: text(json, 'publicUrl') }),
};

/** What a controller operation gives the screens: a success exactly when there is no failure. */
export type QuoteActionResult<T> = {
  readonly data: T | null;
  readonly failure: Failure | null;
  /** The failing reply was a 409: the quote changed since it was read. */
  readonly conflict: boolean;
  /**
   * A save the server took whose read-back failed: the quote of this code (a new one, for a
   * create) holds what was sent, and a retry reads it back instead of sending it again.
   */
  readonly storedCode?: string;
};

export const QuoteActionResult = {
  success: <T>(data: T | null = null): QuoteActionResult<T> => ({
    data,
    failure: null,
    conflict: false,
  }),
  failure: <T>(failure: Failure): QuoteActionResult<T> => ({
    data: null,
    failure,
    conflict: failure.status === 409,
  }),
  isSuccess: (result: QuoteActionResult<unknown>): boolean => result.failure === null,
};

// ---------------------------------------------------------------------------------------------
// Commands

export type QuoteLineCommand = {
  readonly productCode: string;
  readonly variantCode: string;
  readonly priceslistCode: string;
  readonly priceCode: string;
  /** As typed ("1", "2.50"); sent unchanged. */
  readonly quantity: string;
  /** For the whole line. */
  readonly discountMinor: number;
  /** The last three serve the editor's display only and are never sent. */
  readonly name: string;
  readonly sku: string;
  readonly unitPriceMinor: number;
};

export const QuoteLineCommand = {
  /** A quote's line as the editor keeps it: the nine fields taken over. */
  fromQuoteLine: (line: QuoteLine): QuoteLineCommand => ({
    productCode: line.productCode,
    variantCode: line.variantCode,
    priceslistCode: line.priceslistCode,
    priceCode: line.priceCode,
    quantity: line.quantity,
    discountMinor: line.discountMinor,
    name: line.name,
    sku: line.sku,
    unitPriceMinor: line.unitPriceMinor,
  }),
  copyWith: (
    line: QuoteLineCommand,
    { discountMinor, quantity }: { discountMinor?: number; quantity?: string },
  ): QuoteLineCommand => ({
    ...line,
    discountMinor: discountMinor ?? line.discountMinor,
    quantity: quantity ?? line.quantity,
  }),
  toJson: (line: QuoteLineCommand): JsonObject => ({
    productCode: line.productCode,
    variantCode: line.variantCode,
    priceslistCode: line.priceslistCode,
    priceCode: line.priceCode,
    quantity: line.quantity,
    discountMinor: line.discountMinor,
  }),
};

export type QuoteCommand = {
  /** "customer" or "lead". */
  readonly recipientType: string;
  readonly recipientCode: string;
  readonly contactCode: string;
  readonly sourceType: string;
  readonly sourceCode: string;
  /** YYYY-MM-DD. */
  readonly quoteDate: string;
  readonly validityDays: number;
  readonly currencyCode: string;
  readonly termsPaymentCode: string;
  readonly type: string;
  readonly supplierDeliveryTime: number;
  readonly courierDeliveryTime: number;
  readonly delivery: readonly string[];
  readonly comment: string;
  readonly lines: readonly QuoteLineCommand[];
  /** "" when creating. */
  readonly expectedRevisionHash: string;
};

export const QuoteCommand = {
  /** A manual quote has no source code; the hash only when there is one. */
  toJson: (command: QuoteCommand): JsonObject => {
    const json: JsonObject = {
      schemaVersion: 2,
      recipient: {
        type: command.recipientType,
        code: command.recipientCode,
        contactCode: command.contactCode,
      },
      source: {
        type: command.sourceType,
        code: command.sourceType === 'manual' ? '' : command.sourceCode,
      },
      quoteDate: command.quoteDate,
      validityDays: command.validityDays,
      currencyCode: command.currencyCode,
      termsPaymentCode: command.termsPaymentCode,
      type: command.type,
      supplierDeliveryTime: command.supplierDeliveryTime,
      courierDeliveryTime: command.courierDeliveryTime,
      delivery: command.delivery.map((addressText) => ({ addressText })),
      comment: command.comment,
      lines: command.lines.map(QuoteLineCommand.toJson),
    };
    if (command.expectedRevisionHash !== '') {
      json.expectedRevisionHash = command.expectedRevisionHash;
    }
    return json;
  },
};

// ---------------------------------------------------------------------------------------------
// Money

/**
 * Minor units as currency of the code ("MXN" when it is empty), with the currency's simple
 * symbol, in the given locale: the screens write the code beside it. A code that is not three
 * letters goes before the amount as it is.
 */
export function quoteMoneyText(minor: number, currencyCode: string, locale: string): string {
  return formatMoney({ minor, currency: currencyCode }, locale, { display: 'narrowSymbol' });
}
