/**
 * The tenant's demo quotes: 48 of the current schema in every status and both currencies (one
 * without a currency), a few legacy ones, quotes for the demo customer "Mueblerías Dorado" and
 * the demo prospect "Dolores Ibarra", a version chain, lines of the inventory's products with
 * totals in minor units, decision evidence, a cancellation reason and a revision hash each.
 * Dates come as texts and, for some, as milliseconds.
 */
import { DEMO_CUSTOMER_CODE } from './customer_demo_data';
import {
  demoInventoryPrices,
  demoInventoryProducts,
  demoInventoryVariants,
} from './inventory_demo_data';

/** The demo prospect's customer code. */
export const DEMO_PROSPECT_CODE = 'CUS-DOLO01';

/**
 * The record part leaves fields outside this list readable as `unknown`, so the legacy shapes fit
 * the same type and readers must check those fields before use. `updateDate` is in milliseconds
 * because the quote list subtracts one from another to sort.
 */
export type DemoQuote = Record<string, unknown> & {
  quoteCode: string;
  codeId: string;
  recipientName: string;
  status: string;
  revisionHash: string;
  updateDate: number;
  recipient: { type: string; code: string; contactCode: string };
  source: { type: string; code: string };
  quoteDate: string | number;
  currencySnapshot?: Record<string, unknown> | null;
};

/**
 * Indexed by `index % 6`, so the 48 current quotes hold eight of each status. Reordering the list
 * changes the status of fixed codes: QUO-0002 has index 1 and is therefore "sent".
 */
const STATUSES = ['draft', 'sent', 'approved', 'rejected', 'cancelled', 'expired'] as const;

/**
 * Picked by `index % 8`, which gives each recipient six of the 48 current quotes. The first two
 * carry the codes that `currentQuote` compares against to bind a quote's source to its recipient.
 */
const RECIPIENTS = [
  { name: 'Mueblerías Dorado', type: 'customer', code: DEMO_CUSTOMER_CODE },
  { name: 'Dolores Ibarra', type: 'lead', code: DEMO_PROSPECT_CODE },
  { name: 'Hotel Ámbar Monterrey', type: 'customer', code: 'CUS-D01' },
  { name: 'Constructora Peña', type: 'customer', code: 'CUS-D02' },
  { name: 'Oficinas Querétaro', type: 'customer', code: 'CUS-D03' },
  { name: 'Muñoz Interiores', type: 'lead', code: 'CUS-D04' },
  { name: 'Café Tulum', type: 'customer', code: 'CUS-D05' },
  { name: 'Jardines Cozumel', type: 'lead', code: 'CUS-D06' },
] as const;

const DAY = 86_400_000;
/**
 * 17:00 UTC is 11:00 at UTC-6. The quotes step by whole days from here, so the UTC day that
 * `dateText` writes and the day the list derives after subtracting six hours are the same,
 * whichever form a quote's date takes.
 */
const START = Date.UTC(2026, 0, 5, 17, 0);
const pad = (value: number, width = 2) => String(value).padStart(width, '0');
/**
 * Reads the UTC parts, so the text does not depend on the time zone of the machine. Months count
 * from zero, hence the added one.
 */
const dateText = (millis: number) => {
  const date = new Date(millis);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
};

/** Stable per quote and per change, like the platform's. */
export const revisionHashOf = (quoteCode: string, revision: number) =>
  `rev-${quoteCode.toLowerCase()}-${revision}`;

/**
 * The two declared amounts are typed as numbers; other keys read as `unknown`, which is why
 * `totalsOf` passes what it reads through `Number`.
 */
type Line = Record<string, unknown> & { totalMinor: number; subtotalMinor: number };

/**
 * Derives the lines from the index alone, so a quote has the same lines at each start as long as
 * the inventory data stays the same. Index 1 gives two lines, from the products at positions 3 and
 * 10, wrapped round the length of the product list.
 */
function linesFor(index: number): Line[] {
  const products = demoInventoryProducts();
  const variants = demoInventoryVariants(products);
  const prices = demoInventoryPrices(variants);
  const count = 1 + (index % 3);
  return Array.from({ length: count }, (_, offset) => {
    const product = products[(index * 3 + offset * 7) % products.length]!;
    // The `!` here and on the price only quiets the type checker. A product picked above needs a
    // base variant with a price in PL-MENUDEO, or building the quotes throws.
    const variant = variants.find((v) => v.productCode === product.productCode && v.base)!;
    const price = prices.find(
      (p) => p.variantCode === variant.variantCode && p.priceslistCode === 'PL-MENUDEO',
    )!;
    // Rounding removes the binary error of the product: 19.99 * 100 gives 1998.9999999999998,
    // which becomes 1999.
    const unitPriceMinor = Math.round(price.price * 100);
    const quantity = 1 + ((index + offset) % 4);
    const subtotalMinor = unitPriceMinor * quantity;
    // The second line of a quote carries a 5 % discount, and the tax is taken on what remains.
    // With a unit price of 10000 and a quantity of 2, the subtotal is 20000, the discount 1000,
    // the tax 3040 and the total 22040.
    const discountMinor = offset === 1 ? Math.round(subtotalMinor * 0.05) : 0;
    const taxesTransferredMinor = Math.round((subtotalMinor - discountMinor) * 0.16);
    return {
      lineCode: `LIN-${index}-${offset}`,
      productCode: product.productCode,
      variantCode: variant.variantCode,
      priceslistCode: price.priceslistCode,
      priceCode: price.priceCode,
      sku: variant.sku,
      quantity: offset === 2 ? `${quantity}.50` : String(quantity),
      unitPriceMinor,
      discountMinor,
      subtotalMinor,
      taxesTransferredMinor,
      taxesRetentionMinor: 0,
      totalMinor: subtotalMinor - discountMinor + taxesTransferredMinor,
      product: { name: product.name, picture: '', description: product.resume },
      billing: {
        taxesTransferred: [
          { tax: 'IVA', rate: '16%', taxCode: '002', amountMinor: taxesTransferredMinor },
        ],
        taxesRetention: [],
      },
    };
  });
}

/**
 * Adds the amounts already rounded on the lines instead of taking the tax again from the summed
 * subtotal, so the totals agree with the lines to the last minor unit.
 */
function totalsOf(lines: readonly Line[]) {
  const sum = (key: string) => lines.reduce((total, line) => total + Number(line[key] ?? 0), 0);
  return {
    subtotalMinor: sum('subtotalMinor'),
    discountMinor: sum('discountMinor'),
    taxesTransferredMinor: sum('taxesTransferredMinor'),
    taxesRetentionMinor: 0,
    totalMinor: sum('totalMinor'),
  };
}

/**
 * The variations come from remainders of the index. Index 1 is QUO-0002: sent, for Dolores Ibarra,
 * in MXN, with two lines and its dates as milliseconds. Changing a divisor moves these cases to
 * other codes, which a caller may name directly.
 */
function currentQuote(index: number): DemoQuote {
  const recipient = RECIPIENTS[index % RECIPIENTS.length]!;
  const status = STATUSES[index % STATUSES.length]!;
  const quoteCode = `QUO-${pad(index + 1, 4)}`;
  // Quotes are five days apart: index 0 falls on 2026-01-05 and index 47 on 2026-08-28.
  const issued = START + index * 5 * DAY;
  const lines = linesFor(index);
  const totals = totalsOf(lines);
  const currency = index % 5 === 3 ? 'USD' : 'MXN';
  // Quotes for the two demo recipients name that recipient as their source too, so the list's
  // `sourceType` and `sourceCode` filters find them. For the others, an even index is manual with
  // an empty code and an odd one comes from a deal.
  const bound = recipient.code === DEMO_CUSTOMER_CODE || recipient.code === DEMO_PROSPECT_CODE;
  return {
    schemaVersion: 2,
    quoteCode,
    rootQuoteCode: quoteCode,
    codeId: `COT-2026-${pad(index + 1, 4)}`,
    recipientName: recipient.name,
    customerSnapshot: { tradeName: recipient.name },
    status,
    totalMinor: totals.totalMinor,
    // One quote was stored without its currency.
    currencySnapshot:
      index === 7
        ? null
        : {
            transactionCurrencyCode: currency,
            baseCurrencyCode: 'MXN',
            rateDecimal: currency === 'USD' ? '17.2450' : '1',
            businessTimeZone: 'America/Mexico_City',
            settingsRevisionCode: 'SET-1',
          },
    version: 1,
    // Every fourth quote sends its dates as milliseconds.
    quoteDate: index % 4 === 1 ? issued : dateText(issued),
    expirationDate: index % 4 === 1 ? issued + 15 * DAY : dateText(issued + 15 * DAY),
    revisionHash: revisionHashOf(quoteCode, 1),
    supersedesQuoteCode: '',
    supersededByQuoteCode: '',
    updateDate: issued + 3_600_000,
    workspace: index % 2 === 0 ? 'WS-VENTAS' : 'WS-OPERACIONES',
    recipient: {
      type: recipient.type,
      code: recipient.code,
      contactCode: index % 3 === 0 ? 'CON-DANI01' : '',
    },
    source: bound
      ? { type: recipient.type, code: recipient.code }
      : index % 2 === 0
        ? { type: 'manual', code: '' }
        : { type: 'deal', code: 'DEA-DORADO01' },
    validityDays: 15,
    termsPayment: { code: 'TP-30', description: 'Crédito a 30 días' },
    type: 'D',
    supplierDeliveryTime: 5,
    courierDeliveryTime: 2,
    delivery: [{ addressText: 'Av. Constituyentes 120, Querétaro' }],
    comment: index % 3 === 0 ? 'Incluye instalación en sitio.' : '',
    products: lines,
    totals,
    decisionEvidence:
      status === 'approved' || status === 'rejected'
        ? {
            decision: status,
            actorName: recipient.name,
            comment: status === 'approved' ? 'Adelante con el pedido.' : 'Fuera de presupuesto.',
            decidedAt: issued + 4 * DAY,
          }
        : {},
    cancellation: status === 'cancelled' ? { reason: 'El cliente pospuso la compra.' } : null,
  };
}

function legacyQuotes(): DemoQuote[] {
  // `fields` is spread last, so a legacy quote can replace a default or add a key. The update
  // dates fall in January 2020, which sorts these quotes below the 2026 ones.
  const base = (index: number, fields: Record<string, unknown>): DemoQuote => ({
    quoteCode: `QUO-L${pad(index, 3)}`,
    codeId: `COT-2019-${pad(index, 4)}`,
    recipientName: RECIPIENTS[index % RECIPIENTS.length]!.name,
    status: 'approved',
    revisionHash: revisionHashOf(`QUO-L${pad(index, 3)}`, 1),
    updateDate: Date.UTC(2020, 0, index),
    recipient: {
      type: 'customer',
      code: RECIPIENTS[index % RECIPIENTS.length]!.code,
      contactCode: '',
    },
    source: { type: 'manual', code: '' },
    quoteDate: dateText(Date.UTC(2019, 10, index)),
    currency: { code: 'MXN' },
    ...fields,
  });
  // None of these has a `currencySnapshot`, so the list reads their currency from `currency.code`.
  // The third has a null name, which the list's search treats as an empty text.
  return [
    // The former schema: no "schemaVersion" and a decimal total.
    base(1, { total: '18450.75', products: [] }),
    base(2, { schemaVersion: 2, legacy: true, total: 9500, status: 'sent' }),
    base(3, {
      schemaVersion: 1,
      total: '0.999',
      recipientName: null,
      customerSnapshot: { tradeName: 'Café Tulum' },
    }),
  ];
}

/** The quotes as a new server starts with them; callers may change their copy. */
export function demoQuotes(): DemoQuote[] {
  // The quotes are built anew on each call, so servers do not share them. The count of 48 also has
  // to match the number from which quote creation continues its sequence.
  const quotes = Array.from({ length: 48 }, (_, index) => currentQuote(index));
  // A version chain: the second version of QUO-0002 replaces the first.
  const first = quotes[1]!;
  // The deep clone keeps the lines and totals of the two versions separate. It is taken before the
  // first is marked as superseded, so the draft starts with an empty `supersededByQuoteCode`.
  const second: DemoQuote = {
    ...structuredClone(first),
    quoteCode: 'QUO-0002-V2',
    codeId: `${first.codeId}-V2`,
    status: 'draft',
    version: 2,
    revisionHash: revisionHashOf('QUO-0002-V2', 1),
    supersedesQuoteCode: first.quoteCode,
    rootQuoteCode: first.quoteCode,
    updateDate: Number(first.updateDate) + DAY,
  };
  first.supersededByQuoteCode = second.quoteCode;
  return [...quotes, second, ...legacyQuotes()];
}

/**
 * The quote context serves the three of them, while creating or updating a quote accepts just the
 * available ones, so EUR is listed but refused.
 */
export const demoQuoteCurrencies = [
  { code: 'MXN', description: 'Peso mexicano', available: true },
  { code: 'USD', description: 'Dólar estadounidense', available: true },
  { code: 'EUR', description: 'Euro', available: false },
];
