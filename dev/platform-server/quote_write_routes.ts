/**
 * The quote changes of the local platform: creation and update (the lines priced from the
 * inventory finder, the totals computed in minor units with a 16 % IVA), sending with its public
 * link, a new link, cancelling with a reason, deleting a draft, a new version, and the PDF.
 *
 * Every change but creation names the revision it was made against ("expectedRevisionHash");
 * a stale one is refused with 409, as the platform refuses a change made meanwhile on another
 * device. Each change gives the quote a new revision hash and is reported on "channel-quote".
 * A control lets the flows change a quote's revision from outside, as another device would.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { body, isObject, isWhole, origins, sessionUser } from './contact_routes';
import { customerStore } from './customer_routes';
import { fail, ok, type Envelope } from './envelope';
import { finderRows, inventoryStore } from './inventory_routes';
import { leadStore } from './lead_routes';
import { demoQuoteCurrencies, revisionHashOf, type DemoQuote } from './quote_demo_data';
import { QUOTE_CHANNEL, quoteStore } from './quote_routes';
import type { RealtimeControls } from './realtime';
import { param } from './request_helpers';
import type { PlatformRoute, PlatformState, RouteContext } from './server';

/**
 * BAD_BODY and WRONG_STATUS are bare codes that get their message where they are used; the other
 * three already include it after the colon.
 */
const BAD_BODY = 'Q0400-C001-E0001';
const FORBIDDEN = 'Q0403-C001-E0002:No tienes permiso para esta operación';
const NO_QUOTE = 'Q0404-C001-E0001:No existe la cotización';
const STALE = 'Q0409-C001-E0001:La cotización cambió desde que la leíste';
const WRONG_STATUS = 'Q0409-C001-E0002';
const badBody = (reason: string) => fail(400, `${BAD_BODY}:${reason}`);

/** The keys of `QuoteCommand.toJson`, in its order; the hash only names an existing revision. */
export const QUOTE_COMMAND_KEYS = [
  'schemaVersion',
  'recipient',
  'source',
  'quoteDate',
  'validityDays',
  'currencyCode',
  'termsPaymentCode',
  'type',
  'supplierDeliveryTime',
  'courierDeliveryTime',
  'delivery',
  'comment',
  'lines',
] as const;

/**
 * The order counts twice: `pricedLines` compares a line's keys by position, and takes the first
 * four as the codes that must be texts.
 */
const LINE_KEYS = [
  'productCode',
  'variantCode',
  'priceslistCode',
  'priceCode',
  'quantity',
  'discountMinor',
];
/**
 * Tests the form alone, so 2026-13-01 passes here; the expiration date in `commandFields` copes
 * with a day that does not exist.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Captures the whole part and up to six decimals. "2.5" and "0.000" match, while ".5", "1." and
 * "-1" do not.
 */
const QUANTITY = /^(\d+)(?:\.(\d{1,6}))?$/;
const TAX_RATE_PERCENT = 16n;

/**
 * Each right asked for needs a policy that begins with it. A request without a session user has an
 * empty policy list, so it is refused by the callers here, which pass at least one right.
 */
function allowed(request: FastifyRequest, state: PlatformState, ...rights: string[]): boolean {
  const policies = sessionUser(request, state)?.policies ?? [];
  return rights.every((right) => policies.some((policy) => policy.startsWith(right)));
}

/**
 * Turns anything but a string into an empty text, so one test for emptiness also covers a missing
 * field or one of the wrong type.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** `a × b / 10^scale`, rounded half up, in whole minor units. */
function scaledRound(value: bigint, scale: bigint): bigint {
  // `scale` is the divisor itself, not an exponent. Adding half of it before the division, which
  // drops the fraction, rounds half up for values that are not negative: 16050 over 100 becomes
  // 32200 / 200 = 161.
  return (value * 2n + scale) / (scale * 2n);
}

type PricedLine = Record<string, unknown> & {
  subtotalMinor: number;
  discountMinor: number;
  taxesTransferredMinor: number;
  totalMinor: number;
};

/** The command's lines priced from the finder; a text names the first fault. */
function pricedLines(
  request: FastifyRequest,
  state: PlatformState,
  lines: unknown,
): PricedLine[] | string {
  // Checks run from the shape of a line to its amounts, and the first fault ends the whole
  // pricing, so a caller gets either a full list or a message.
  if (!Array.isArray(lines) || lines.length === 0) return 'lines debe tener al menos un concepto';
  // Read once, so the lines of one command are priced from the same rows.
  const rows = finderRows(request, inventoryStore(state));
  const priced: PricedLine[] = [];
  for (const [index, line] of lines.entries()) {
    const where = `lines[${index}]`;
    if (!isObject(line)) return `${where} debe ser un objeto`;
    const keys = Object.keys(line);
    // Compares names and order. JSON parsing keeps the order in which such keys were sent, so a
    // line with the right keys in another order is refused too.
    if (keys.length !== LINE_KEYS.length || LINE_KEYS.some((key, at) => keys[at] !== key)) {
      return `${where} debe tener ${LINE_KEYS.join(', ')}`;
    }
    if (LINE_KEYS.slice(0, 4).some((key) => typeof line[key] !== 'string')) {
      return `${where}: los códigos son textos`;
    }
    // The four codes have to belong to one row. An empty price code is excluded, so a line that
    // sends empty codes cannot match a row without a price.
    const row = rows.find(
      (candidate) =>
        candidate.productCode === line.productCode &&
        candidate.variantCode === line.variantCode &&
        candidate.price.priceslistCode === line.priceslistCode &&
        candidate.price.priceCode === line.priceCode &&
        candidate.price.priceCode !== '',
    );
    if (!row || row.price.price === null) return `${where}: producto o precio desconocido`;
    const quantity = QUANTITY.exec(text(line.quantity));
    if (!quantity) return `${where}.quantity debe ser un decimal`;
    // Holds the quantity as a whole number of millionths to avoid binary fractions. "2.5" gives
    // 2000000 plus "5" padded to "500000", so 2500000; without decimals the padded part is zero.
    const quantityMillionths =
      BigInt(quantity[1] ?? '0') * 1_000_000n + BigInt((quantity[2] ?? '').padEnd(6, '0'));
    if (quantityMillionths === 0n) return `${where}.quantity debe ser mayor que cero`;
    // This comes before the conversion to `BigInt`, which throws on a number with a fraction.
    if (!isWhole(line.discountMinor) || line.discountMinor < 0) {
      return `${where}.discountMinor debe ser un entero no negativo`;
    }
    const unitPriceMinor = BigInt(Math.round(Number(row.price.price) * 100));
    // The product is in millionths of a minor unit. A price of 199.99 and a quantity of 2.5 give
    // 19999 × 2500000 = 49997500000, which rounds to 49998.
    const subtotal = scaledRound(unitPriceMinor * quantityMillionths, 1_000_000n);
    const discount = BigInt(line.discountMinor);
    // Besides refusing the line, this keeps the taxable amount from going below zero, where the
    // rounding would no longer be half up. A discount equal to the subtotal is accepted and leaves
    // no tax.
    if (discount > subtotal) return `${where}.discountMinor excede el importe del concepto`;
    // Tax applies after the discount: on 49998 with no discount, 799968 / 100 rounds to 8000, for
    // a line total of 57998.
    const taxes = scaledRound((subtotal - discount) * TAX_RATE_PERCENT, 100n);
    // The amounts go back to plain numbers because `JSON.stringify` throws on a `BigInt`. The
    // codes come from the matched row, while the quantity keeps the text that was sent.
    priced.push({
      lineCode: `LIN-${index + 1}`,
      productCode: row.productCode,
      variantCode: row.variantCode,
      priceslistCode: row.price.priceslistCode,
      priceCode: row.price.priceCode,
      sku: row.sku ?? '',
      quantity: text(line.quantity),
      unitPriceMinor: Number(unitPriceMinor),
      discountMinor: Number(discount),
      subtotalMinor: Number(subtotal),
      taxesTransferredMinor: Number(taxes),
      taxesRetentionMinor: 0,
      totalMinor: Number(subtotal - discount + taxes),
      product: { name: row.product.name, picture: row.picture, description: '' },
      billing: {
        taxesTransferred: [{ tax: 'IVA', rate: '16%', taxCode: '002', amountMinor: Number(taxes) }],
        taxesRetention: [],
      },
    });
  }
  return priced;
}

/** The recipient's name as the platform snapshots it, or null for an unknown recipient. */
function recipientNameOf(state: PlatformState, type: string, code: string): string | null {
  // A type other than lead or customer searches an empty list and so ends as an unknown recipient.
  // Leads are matched by `customerCode` as well.
  const records =
    type === 'lead'
      ? leadStore(state).leads
      : type === 'customer'
        ? customerStore(state).customers
        : [];
  const record = records.find((candidate) => candidate.customerCode === code);
  if (!record) return null;
  // A record without a trade name is shown by its code, so null keeps the single meaning of "not
  // found".
  return record.company?.tradeName ?? record.customerCode;
}

/**
 * Names the required quote fields that a command supplies. The code, folio, status, revision hash
 * and update date are left for the handlers to set.
 */
type CommandFields = Record<string, unknown> &
  Pick<DemoQuote, 'recipientName' | 'recipient' | 'source' | 'quoteDate'>;

/** A command body as the quote's fields; a text names the first fault. */
function commandFields(request: FastifyRequest, state: PlatformState): CommandFields | string {
  const command = body(request);
  // The expected hash is set aside because `guarded` checks it. The remaining keys must match in
  // name and order, wherever the hash stands among them.
  const keys = Object.keys(command).filter((key) => key !== 'expectedRevisionHash');
  if (
    keys.length !== QUOTE_COMMAND_KEYS.length ||
    QUOTE_COMMAND_KEYS.some((k, i) => keys[i] !== k)
  ) {
    return `el cuerpo debe tener ${QUOTE_COMMAND_KEYS.join(', ')}`;
  }
  if (command.schemaVersion !== 2) return 'schemaVersion debe ser 2';
  const recipient = command.recipient;
  // Joining the keys checks their names, number and order in one comparison.
  if (
    !isObject(recipient) ||
    Object.keys(recipient).join(',') !== 'type,code,contactCode' ||
    !['customer', 'lead'].includes(text(recipient.type)) ||
    text(recipient.code).trim() === '' ||
    typeof recipient.contactCode !== 'string'
  ) {
    return 'recipient debe tener type (customer o lead), code y contactCode';
  }
  const recipientName = recipientNameOf(state, text(recipient.type), text(recipient.code));
  if (recipientName === null) return 'recipient no existe';
  const source = command.source;
  // The last condition ties the code to the type: a manual source with a code is refused, and so
  // is a deal, customer or lead without one.
  if (
    !isObject(source) ||
    Object.keys(source).join(',') !== 'type,code' ||
    !['manual', 'customer', 'lead', 'deal'].includes(text(source.type)) ||
    typeof source.code !== 'string' ||
    (source.type === 'manual') !== (source.code === '')
  ) {
    return 'source debe tener type y code (vacío sólo para manual)';
  }
  if (!DATE.test(text(command.quoteDate))) return 'quoteDate debe ser YYYY-MM-DD';
  for (const key of ['validityDays', 'supplierDeliveryTime', 'courierDeliveryTime']) {
    const value = command[key];
    if (!isWhole(value) || value < 0) return `${key} debe ser un entero no negativo`;
  }
  // A currency that is listed but not available, such as EUR, is refused like an unknown one.
  const currency = demoQuoteCurrencies.find(
    (option) => option.available && option.code === command.currencyCode,
  );
  if (!currency) return 'currencyCode no está disponible';
  if (text(command.termsPaymentCode).trim() === '') return 'termsPaymentCode es obligatorio';
  if (!['D', 'M', 'OD'].includes(text(command.type))) return 'type debe ser D, M u OD';
  const delivery = command.delivery;
  // An empty list passes, since `some` finds no faulty entry in it; an entry that is present needs
  // a text that is not blank.
  if (
    !Array.isArray(delivery) ||
    delivery.some(
      (entry) =>
        !isObject(entry) ||
        Object.keys(entry).join(',') !== 'addressText' ||
        text(entry.addressText).trim() === '',
    )
  ) {
    return 'delivery debe ser una lista de {addressText}';
  }
  if (typeof command.comment !== 'string' || command.comment.length > 5000) {
    return 'comment debe ser un texto de hasta 5000 caracteres';
  }
  // A string here is the fault's message and an array is the priced lines, so the type test has to
  // come before the sums.
  const lines = pricedLines(request, state, command.lines);
  if (typeof lines === 'string') return lines;
  // Sums amounts that are already whole minor units, so the quote's total is exactly the sum of
  // its lines.
  const sum = (key: keyof PricedLine) =>
    lines.reduce((total, line) => total + Number(line[key] ?? 0), 0);
  const totals = {
    subtotalMinor: sum('subtotalMinor'),
    discountMinor: sum('discountMinor'),
    taxesTransferredMinor: sum('taxesTransferredMinor'),
    taxesRetentionMinor: 0,
    totalMinor: sum('totalMinor'),
  };
  const quoteDate = text(command.quoteDate);
  const validityDays = Number(command.validityDays);
  // Counting UTC days from noon lets the date roll over months and years: 2026-12-27 plus 15 days
  // is 2027-01-11. A day that does not exist gives an invalid date, on which `toISOString` would
  // throw, so the quote date is used as the expiration instead.
  const expiration = new Date(`${quoteDate}T12:00:00Z`);
  expiration.setUTCDate(expiration.getUTCDate() + validityDays);
  const terms = text(command.termsPaymentCode).trim();
  // Holds neither code, status nor revision, so an update can assign this object over a stored
  // quote without touching its identity or its place in a version chain.
  return {
    schemaVersion: 2,
    recipientName,
    customerSnapshot: { tradeName: recipientName },
    totalMinor: totals.totalMinor,
    currencySnapshot: {
      transactionCurrencyCode: currency.code,
      baseCurrencyCode: 'MXN',
      rateDecimal: currency.code === 'USD' ? '17.2450' : '1',
      businessTimeZone: 'America/Mexico_City',
      settingsRevisionCode: 'SET-1',
    },
    quoteDate,
    expirationDate: Number.isNaN(expiration.getTime())
      ? quoteDate
      : expiration.toISOString().slice(0, 10),
    recipient: {
      type: text(recipient.type),
      code: text(recipient.code),
      contactCode: text(recipient.contactCode),
    },
    source: { type: text(source.type), code: text(source.code) },
    validityDays,
    termsPayment: { code: terms, description: terms === 'TP-30' ? 'Crédito a 30 días' : '' },
    type: text(command.type),
    supplierDeliveryTime: Number(command.supplierDeliveryTime),
    courierDeliveryTime: Number(command.courierDeliveryTime),
    delivery: delivery.map((entry) => ({
      addressText: text((entry as { addressText: unknown }).addressText),
    })),
    comment: command.comment,
    products: lines,
    totals,
  };
}

/**
 * The sequence sits on the same store object as the quotes, so it belongs to one platform state
 * and is undefined until the first creation.
 */
type Store = ReturnType<typeof quoteStore> & { sequence?: number };

/**
 * Gives the stored object itself, so what a handler assigns to it takes effect at once without
 * being saved back.
 */
function findQuote(state: PlatformState, quoteCode: string): DemoQuote | undefined {
  return quoteStore(state).quotes.find((quote) => quote.quoteCode === quoteCode);
}

/** A new revision of the quote, reported on the channel. */
function touch(context: RouteContext, quote: DemoQuote, action: string): void {
  bumpRevision(context.state, context.realtime, quote, action);
}

function bumpRevision(
  state: PlatformState,
  realtime: RealtimeControls,
  quote: DemoQuote,
  action: string,
): void {
  // Callers set the status and other fields first, because the event sent below carries them as
  // they are now. A code without an entry counts as revision 1, the number in its first hash, so
  // QUO-0049 goes from rev-quo-0049-1 to rev-quo-0049-2. The status control in the quote routes
  // counts in the same map.
  const store = quoteStore(state);
  const revision = (store.revisions.get(quote.quoteCode) ?? 1) + 1;
  store.revisions.set(quote.quoteCode, revision);
  quote.revisionHash = revisionHashOf(quote.quoteCode, revision);
  quote.updateDate = Date.now();
  realtime.emit(QUOTE_CHANNEL, action, {
    quoteCode: quote.quoteCode,
    status: quote.status,
    revisionHash: quote.revisionHash,
  });
}

/**
 * The quote the path names, once the caller's rights and its revision are checked; or the
 * envelope that refuses the change.
 */
function guarded(
  request: FastifyRequest,
  state: PlatformState,
  rights: readonly string[],
  statuses: readonly string[] | null,
): DemoQuote | Envelope {
  // The order decides the answer: missing rights give 403 even for an unknown code, then come 404,
  // the stale revision and last the status. A caller with an old copy thus learns that it is stale
  // before hearing about a status it has not seen.
  if (!allowed(request, state, ...rights)) return fail(403, FORBIDDEN);
  const quote = findQuote(state, param(request, 'quoteCode'));
  if (!quote) return fail(404, NO_QUOTE);
  // A body without the hash compares undefined with a text and is refused as stale too.
  if (body(request).expectedRevisionHash !== quote.revisionHash) return fail(409, STALE);
  if (statuses !== null && !statuses.includes(quote.status)) {
    return fail(409, `${WRONG_STATUS}:La cotización está en estado ${quote.status}`);
  }
  return quote;
}

/**
 * Tells the two results of `guarded` apart by a key that a quote has at its top level. An envelope
 * must not gain a `quoteCode` there, or a refusal would pass for a quote.
 */
const isQuote = (value: DemoQuote | Envelope): value is DemoQuote => 'quoteCode' in value;

function publicLink(request: FastifyRequest, quote: DemoQuote): string {
  // The time in base 36 makes a reissued link differ from the former one unless both are made in
  // the same millisecond.
  const token = `${quote.quoteCode.toLowerCase()}-${Date.now().toString(36)}`;
  return `${origins(request).api}/public/quote/${encodeURIComponent(token)}`;
}

/** A one-page PDF whose only text is the folio; its cross-reference offsets are exact. */
export function quotePdf(folio: string): Buffer {
  // Parentheses delimit a text in PDF and a backslash escapes, so these get a backslash: "A(1)"
  // becomes "A\(1\)". Characters outside printable ASCII turn into "?", which keeps one byte per
  // character.
  const safe = folio.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 24 Tf 72 720 Td (Cotizacion ${safe}) Tj ET`;
  // An object's number is its position plus one, and references such as "4 0 R" rely on that.
  // Inserting or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Measured before the object is appended, so it is the byte where that object begins.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  // The table has one entry more than there are objects, for the free entry 0. Entries must be
  // exactly 20 bytes long, which is why a space stands before each line feed.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Has to be the encoding used for counting the bytes above, or the offsets and the stream length
  // would no longer fit.
  return Buffer.from(pdf, 'latin1');
}

const pad = (value: number) => String(value).padStart(4, '0');

export const quoteWriteRoutes: readonly PlatformRoute[] = [
  {
    method: 'POST',
    url: '/quote/quote',
    rules: { auth: true, bodyKeys: QUOTE_COMMAND_KEYS, optionalBodyKeys: ['expectedRevisionHash'] },
    handler: (request, context) => {
      const { state } = context;
      // Rights come before the body, so a user without them learns nothing about the command's
      // faults.
      if (!allowed(request, state, 'quote.quote.create')) return fail(403, FORBIDDEN);
      const fields = commandFields(request, state);
      if (typeof fields === 'string') return badBody(fields);
      const store: Store = quoteStore(state);
      // The demo quotes end at QUO-0048, so the first one created is QUO-0049. The number rises
      // after validation, so a refused command uses none, and a deleted quote's number is not
      // given out again.
      store.sequence = (store.sequence ?? 48) + 1;
      const quoteCode = `QUO-${pad(store.sequence)}`;
      const quote: DemoQuote = {
        ...fields,
        quoteCode,
        rootQuoteCode: quoteCode,
        codeId: `COT-2026-${pad(store.sequence)}`,
        status: 'draft',
        version: 1,
        revisionHash: revisionHashOf(quoteCode, 1),
        supersedesQuoteCode: '',
        supersededByQuoteCode: '',
        updateDate: Date.now(),
        workspace: 'WS-VENTAS',
        decisionEvidence: {},
        cancellation: null,
      };
      store.quotes.push(quote);
      // Emitted directly instead of through `touch`, which would move the new quote to revision 2
      // at once.
      context.realtime.emit(QUOTE_CHANNEL, 'created', {
        quoteCode,
        status: quote.status,
        revisionHash: quote.revisionHash,
      });
      return ok({ quoteCode, revisionHash: quote.revisionHash }, 201);
    },
  },
  {
    method: 'PATCH',
    url: '/quote/quote/:quoteCode',
    rules: { auth: true, bodyKeys: QUOTE_COMMAND_KEYS, optionalBodyKeys: ['expectedRevisionHash'] },
    handler: (request, context) => {
      const quote = guarded(request, context.state, ['quote.quote.update'], ['draft']);
      if (!isQuote(quote)) return quote;
      // The command is checked in full before anything is assigned, so a refused update leaves the
      // quote as it was. A stale hash is answered with 409 before the body's faults are looked at.
      const fields = commandFields(request, context.state);
      if (typeof fields === 'string') return badBody(fields);
      // Writes into the stored object, keeping it the same one in the store; the lines and totals
      // are replaced, not merged.
      Object.assign(quote, fields);
      touch(context, quote, 'updated');
      return ok({ quoteCode: quote.quoteCode, revisionHash: quote.revisionHash });
    },
  },
  {
    method: 'POST',
    url: '/quote/quote/:quoteCode/send',
    rules: { auth: true, bodyKeys: ['expectedRevisionHash'] },
    handler: (request, context) => {
      const quote = guarded(request, context.state, ['quote.quote.update'], ['draft']);
      if (!isQuote(quote)) return quote;
      // Status and link are set before `touch`, so that the event reports "sent". The quote is no
      // longer a draft after this and can be neither updated nor deleted.
      quote.status = 'sent';
      quote.publicUrl = publicLink(request, quote);
      touch(context, quote, 'sent');
      return ok({ publicUrl: quote.publicUrl, revisionHash: quote.revisionHash });
    },
  },
  {
    method: 'POST',
    url: '/quote/quote/:quoteCode/link',
    rules: { auth: true, bodyKeys: ['expectedRevisionHash'] },
    handler: (request, context) => {
      const quote = guarded(request, context.state, ['quote.quote.update'], ['sent']);
      if (!isQuote(quote)) return quote;
      // Replaces the stored link and leaves the status alone, yet the revision still changes, so
      // the caller needs the returned hash for its next change.
      quote.publicUrl = publicLink(request, quote);
      touch(context, quote, 'link-reissued');
      return ok({ publicUrl: quote.publicUrl, revisionHash: quote.revisionHash });
    },
  },
  {
    method: 'POST',
    url: '/quote/quote/:quoteCode/cancel',
    rules: { auth: true, bodyKeys: ['expectedRevisionHash', 'reason'] },
    handler: (request, context) => {
      const quote = guarded(request, context.state, ['quote.quote.update'], ['sent']);
      if (!isQuote(quote)) return quote;
      // Trimmed first, so a reason of blanks counts as missing and the limit of 500 applies to the
      // text that is stored. The quote is still untouched when this refuses.
      const reason = text(body(request).reason).trim();
      if (reason === '' || reason.length > 500) {
        return badBody('reason es obligatorio y de hasta 500 caracteres');
      }
      quote.status = 'cancelled';
      quote.cancellation = { reason, cancelledAt: Date.now() };
      touch(context, quote, 'cancelled');
      return ok({ quoteCode: quote.quoteCode, revisionHash: quote.revisionHash });
    },
  },
  {
    method: 'DELETE',
    url: '/quote/quote/:quoteCode',
    rules: { auth: true, bodyKeys: ['expectedRevisionHash'] },
    handler: (request, context) => {
      const quote = guarded(request, context.state, ['quote.quote.delete'], ['draft']);
      if (!isQuote(quote)) return quote;
      const store = quoteStore(context.state);
      // Puts a new array in the store, so code that kept the former `quotes` array would still see
      // the deleted quote.
      store.quotes = store.quotes.filter((candidate) => candidate !== quote);
      // Deleting a draft version frees the quote it replaced: once QUO-0002-V2 is gone, QUO-0002
      // can be versioned again.
      for (const other of store.quotes) {
        if (other.supersededByQuoteCode === quote.quoteCode) other.supersededByQuoteCode = '';
      }
      // With no quote left to give a revision, the event carries just the code.
      context.realtime.emit(QUOTE_CHANNEL, 'deleted', { quoteCode: quote.quoteCode });
      return ok({ quoteCode: quote.quoteCode });
    },
  },
  {
    method: 'POST',
    url: '/quote/quote/:quoteCode/version',
    rules: { auth: true, bodyKeys: ['expectedRevisionHash'] },
    handler: (request, context) => {
      // Needs both rights. Drafts are left out because they can be updated in place.
      const quote = guarded(
        request,
        context.state,
        ['quote.quote.create', 'quote.quote.update'],
        ['sent', 'approved', 'rejected', 'cancelled', 'expired'],
      );
      if (!isQuote(quote)) return quote;
      // Keeps a chain in a single line: a quote that already has a successor cannot get a second
      // one.
      if (text(quote.supersededByQuoteCode) !== '') {
        return fail(409, `${WRONG_STATUS}:La cotización ya tiene una versión nueva`);
      }
      // The code is built from the root, so version 2 of QUO-0002 leads to QUO-0002-V3 and not to
      // QUO-0002-V2-V3. A quote stored without a version counts as 1, and one without a root uses
      // its own code.
      const version = Number(quote.version ?? 1) + 1;
      const quoteCode = `${text(quote.rootQuoteCode) || quote.quoteCode}-V${version}`;
      const store = quoteStore(context.state);
      // The deep clone lets the draft's nested data change without altering the original. The
      // fields after it reset what belonged to the earlier version, such as its decision and
      // cancellation, and the folio loses its old version suffix before getting the new one.
      const copy: DemoQuote = {
        ...structuredClone(quote),
        quoteCode,
        codeId: `${quote.codeId.replace(/-V\d+$/, '')}-V${version}`,
        status: 'draft',
        version,
        revisionHash: revisionHashOf(quoteCode, 1),
        supersedesQuoteCode: quote.quoteCode,
        supersededByQuoteCode: '',
        updateDate: Date.now(),
        decisionEvidence: {},
        cancellation: null,
      };
      // The cloned link leads to the earlier version, and a draft gets one of its own when it is
      // sent.
      delete copy.publicUrl;
      store.quotes.push(copy);
      // Set after the clone, and followed by `touch` because the original changes too: a hash read
      // before this is now stale for it. The response carries the hash of the copy, not of the
      // original.
      quote.supersededByQuoteCode = quoteCode;
      touch(context, quote, 'versioned');
      return ok({ quoteCode, revisionHash: copy.revisionHash }, 201);
    },
  },
  {
    method: 'GET',
    url: '/quote/quote/:quoteCode/pdf',
    rules: { auth: true, accepts: 'any' },
    handler: (request, { state }) => {
      // Reading needs the view right but no revision or status, so a PDF can be had for a draft or
      // a cancelled quote.
      if (!allowed(request, state, 'quote.quote.view')) return fail(403, FORBIDDEN);
      const quote = findQuote(state, param(request, 'quoteCode'));
      if (!quote) return fail(404, NO_QUOTE);
      const bytes = quotePdf(quote.codeId || quote.quoteCode);
      // Characters outside this set become underscores, so a quote mark or line break in a folio
      // cannot break the header.
      const name = `cotizacion-${(quote.codeId || quote.quoteCode).replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;
      // The body is PDF bytes and not an envelope, so this hands back a function that writes the
      // reply itself.
      return {
        raw: (reply) =>
          reply
            .code(200)
            .header('content-type', 'application/pdf')
            .header('content-disposition', `attachment; filename="${name}"`)
            .send(bytes),
      };
    },
  },
];

/**
 * POST /__control/quote/revision {quoteCode}: the quote changes as on another device.
 * POST /__control/quote/fail-next-read: the next read of one quote fails, as when the reply to
 * the read-back after a create is lost.
 */
export function registerQuoteControls(app: FastifyInstance, context: RouteContext): void {
  app.post('/__control/quote/fail-next-read', async (_request, reply) => {
    // Sets the count instead of adding to it, so two calls still refuse one read. The next detail
    // read takes the failure whatever quote it asks for; the list and the PDF do not consume it.
    quoteStore(context.state).failingReads = 1;
    return reply.send({ failingReads: 1 });
  });
  app.post('/__control/quote/revision', async (request, reply) => {
    // A missing body or a code that is not a text becomes an empty one, which ends in the 404
    // below.
    const code = text((request.body as { quoteCode?: unknown } | null)?.quoteCode);
    const quote = findQuote(context.state, code);
    if (!quote) return reply.code(404).send(fail(404, NO_QUOTE));
    // The content stays the same while the hash moves on, so a change sent with the hash read
    // earlier is answered with 409.
    bumpRevision(context.state, context.realtime, quote, 'updated');
    return reply.send({ quoteCode: quote.quoteCode, revisionHash: quote.revisionHash });
  });
}
