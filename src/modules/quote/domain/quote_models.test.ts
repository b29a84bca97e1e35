/*
 * Feeds small JSON objects to the readers and compares the fields that come out, then checks the
 * JSON the commands write and the texts shown for dates and money. Reading is held to its
 * defaults: a missing, mistyped or empty value has one exact result per field. The shared objects
 * are spread into new ones and not changed, so the cases can run in whatever order.
 */
import {
  QuoteActionResult,
  QuoteCommand,
  QuoteContext,
  QuoteDetail,
  QuoteLineCommand,
  QuotePage,
  QuoteStatus,
  QuoteSummary,
  dateOnlyText,
  quoteMoneyText,
  quoteStatusFrom,
} from './quote_models';

/**
 * A summary is legacy unless its schema version is exactly 2. Cases about other fields spread this
 * in, or the status would be forced to legacy and the amount taken from `total`.
 */
const current = { schemaVersion: 2 };

describe('quote summaries', () => {
  // Legacy rows read `total` and ignore `totalMinor`: "9.5" gives 950 although the minor total
  // says 1, and 0.999 gives 99, cut and not rounded. Current rows do the reverse. There the text
  // "12.5" is no plain integer and gives 0, while the number 12.5 is truncated to 12.
  it.each([
    ['no schema version', { status: 'sent', total: '9.5', totalMinor: 1 }, true, 950],
    ['schema 2 and the legacy flag', { ...current, legacy: true, total: 0.999 }, true, 99],
    ['schema 1', { schemaVersion: 1, total: '-3' }, true, 0],
    ['a thousands separator', { total: '1,200.00' }, true, 0],
    ['an exponent', { total: '1e3' }, true, 0],
    ['no total', {}, true, 0],
    ['the current schema', { ...current, total: '9.5', totalMinor: 125050 }, false, 125050],
    ['a text minor total', { ...current, totalMinor: '12.5' }, false, 0],
    ['a number minor total', { ...current, totalMinor: 12.5 }, false, 12],
  ])('reads %s', (_name, json, legacy, totalMinor) => {
    const summary = QuoteSummary.fromJson(json);
    expect([summary.legacy, summary.totalMinor]).toEqual([legacy, totalMinor]);
    // The first row says "sent" and still has to read as legacy.
    if (legacy) expect(summary.status).toBe(QuoteStatus.legacy);
  });

  // The word must match exactly: a capital or a leading space makes it unknown, and unknown words
  // become draft.
  it.each([
    ['sent', QuoteStatus.sent],
    ['Sent', QuoteStatus.draft],
    [' sent', QuoteStatus.draft],
    ['archived', QuoteStatus.draft],
    ['legacy', QuoteStatus.legacy],
  ])('reads the status %j as %j', (status, expected) => {
    expect(quoteStatusFrom(status, false)).toBe(expected);
    expect(quoteStatusFrom(status, true)).toBe(QuoteStatus.legacy);
  });

  // Only null or an absent key moves on to the snapshot. An empty name counts as present and stays
  // empty.
  it.each([
    [{ recipientName: null, customerSnapshot: { tradeName: 'Dorado' } }, 'Dorado'],
    [{ customerSnapshot: { tradeName: 'Dorado' } }, 'Dorado'],
    [{ recipientName: '', customerSnapshot: { tradeName: 'Dorado' } }, ''],
    [{ recipientName: 7 }, '7'],
  ])('falls back to the snapshot only for a missing name: %j', (json, name) => {
    expect(QuoteSummary.fromJson({ ...current, ...json }).recipientName).toBe(name);
  });

  // The snapshot's code comes before the quote's own currency, with the same rule: null falls
  // through to MXN, "" does not.
  it.each([
    [{ currencySnapshot: { transactionCurrencyCode: 'USD' }, currency: { code: 'MXN' } }, 'USD'],
    [{ currencySnapshot: { transactionCurrencyCode: null }, currency: { code: 'MXN' } }, 'MXN'],
    [{ currencySnapshot: { transactionCurrencyCode: '' }, currency: { code: 'MXN' } }, ''],
    [{}, ''],
  ])('takes the currency from %j', (json, code) => {
    expect(QuoteSummary.fromJson({ ...current, ...json }).currencyCode).toBe(code);
  });

  it('reads version 0 as 1, a page 0 as 1, and the display code', () => {
    expect(QuoteSummary.fromJson({ ...current, version: 0 }).version).toBe(1);
    // A missing version reads as 0 first, so one replacement of 0 by 1 covers both cases.
    expect(QuoteSummary.fromJson({ ...current }).version).toBe(1);
    // The text "x" is dropped because it is no object, while {} stays as a summary made of
    // defaults, which leaves one item.
    const page = QuotePage.fromJson({ pagination: { page: 0, total: '4' }, items: [{}, 'x'] });
    expect([page.pagination.page, page.pagination.total, page.items.length]).toEqual([1, 4, 1]);
    const summary = QuoteSummary.fromJson({ ...current, quoteCode: 'QUO-1', codeId: '' });
    expect(QuoteSummary.displayCode(summary)).toBe('QUO-1');
    expect(QuoteSummary.displayCode({ ...summary, codeId: 'COT-0001' })).toBe('COT-0001');
  });
});

describe('quote dates', () => {
  // A text in date form returns before zone or calendar is looked at, so February 30 survives.
  // Month 4 is May: 03:00 UTC on May 2 is 21:00 on May 1 in Mexico City and noon on May 2 in
  // Tokyo. Zero also stands for an unreadable number, so the instant 0 gives "".
  it.each([
    ['2024-05-01', 'America/Mexico_City', '2024-05-01'],
    ['2024-02-30', 'America/Mexico_City', '2024-02-30'],
    [Date.UTC(2024, 4, 2, 3, 0), 'America/Mexico_City', '2024-05-01'],
    [Date.UTC(2024, 4, 2, 3, 0), 'Asia/Tokyo', '2024-05-02'],
    [String(Date.UTC(2024, 4, 2, 12, 0)), 'America/Mexico_City', '2024-05-02'],
    ['2024-05-01T10:00:00Z', 'America/Mexico_City', ''],
    [0, 'America/Mexico_City', ''],
    [null, 'America/Mexico_City', ''],
    ['ayer', 'America/Mexico_City', ''],
  ])('reads %j in %s as %j', (value, timeZone, text) => {
    expect(dateOnlyText(value, timeZone)).toBe(text);
  });

  // These instants are built from local parts, so the expected dates don't depend on the machine's
  // zone. Half an hour either side of midnight shows up a reading in UTC where the local offset is
  // an hour or more.
  it.each([
    [new Date(2024, 4, 2, 0, 30).getTime(), '2024-05-02'],
    [new Date(2024, 4, 1, 23, 30).getTime(), '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
  ])('reads %j on the device clock when no zone is named', (value, text) => {
    expect(dateOnlyText(value)).toBe(text);
  });
});

describe('quote details and context', () => {
  it('reads a detail with its defaults, deliveries and lines', () => {
    // Two deliveries drop out for different reasons: "x" is no object, and the empty address is
    // filtered afterwards.
    const detail = QuoteDetail.fromJson({
      ...current,
      delivery: [{ addressText: '' }, { addressText: 'Av. Juárez 10' }, 'x'],
      products: [{ productCode: 'P1', quantity: '2.50', product: { name: 'Silla' } }, {}],
      decisionEvidence: {},
      cancellation: { reason: 'Sin presupuesto' },
    });
    expect(detail).toMatchObject({
      recipientType: 'customer',
      sourceType: 'manual',
      type: 'D',
      delivery: ['Av. Juárez 10'],
      decisionEvidence: null,
      cancellationReason: 'Sin presupuesto',
      currencySnapshot: { transactionCurrencyCode: 'MXN', rateDecimal: '1' },
    });
    // An empty product still makes a line, with quantity "0"; names come from the nested product.
    expect(detail.lines.map((line) => [line.name, line.quantity])).toEqual([
      ['Silla', '2.50'],
      ['', '0'],
    ]);
  });

  it.each([
    [null, null],
    ['sí', null],
    [
      { decision: 'approved', actorName: 'Daniela' },
      { decision: 'approved', actorName: 'Daniela', comment: '' },
    ],
  ])('reads the decision evidence %j', (decisionEvidence, expected) => {
    expect(QuoteDetail.fromJson({ decisionEvidence }).decisionEvidence).toEqual(expected);
  });

  it('keeps only the available currencies, by the JSON boolean', () => {
    // The text "true" does not count as available, and neither does a missing flag.
    const context = QuoteContext.fromJson({
      businessDate: '2026-12-27',
      currencies: [
        { code: 'MXN', available: true },
        { code: 'USD', available: 'true' },
        { code: 'EUR', available: false },
      ],
    });
    expect(context.currencies.map((option) => option.code)).toEqual(['MXN']);
    expect(QuoteContext.fromJson({ currencies: [{ code: 'EUR' }] }).currencies).toEqual([]);
  });

  it('is a success exactly without a failure, and a 409 failure is a conflict', () => {
    expect(QuoteActionResult.isSuccess(QuoteActionResult.success())).toBe(true);
    // The conflict follows from the status 409, not from the failure's code.
    const conflict = QuoteActionResult.failure({
      kind: 'server',
      code: 'Q409',
      text: 'x',
      status: 409,
    });
    expect(QuoteActionResult.isSuccess(conflict)).toBe(false);
    expect(conflict.conflict).toBe(true);
  });
});

describe('quote commands', () => {
  const line = {
    productCode: 'P1',
    variantCode: '',
    priceslistCode: 'PL-1',
    priceCode: 'PRI-1',
    quantity: '2.50',
    discountMinor: 100,
    name: 'Silla',
    sku: 'S-1',
    unitPriceMinor: 120050,
  };
  // The source code is filled although the source is manual, so the writer's blanking of it can be
  // seen.
  const command = {
    recipientType: 'customer',
    recipientCode: 'CUS-1',
    contactCode: '',
    sourceType: 'manual',
    sourceCode: 'DEA-1',
    quoteDate: '2026-12-27',
    validityDays: 15,
    currencyCode: 'MXN',
    termsPaymentCode: '',
    type: 'D',
    supplierDeliveryTime: 0,
    courierDeliveryTime: 2,
    delivery: ['Av. Juárez 10'],
    comment: '',
    lines: [line],
    expectedRevisionHash: '',
  };

  it('writes its fourteen keys in order, a manual source without code, no empty hash', () => {
    const json = QuoteCommand.toJson(command);
    // Object.keys gives insertion order, so this list fixes the order too. It has thirteen keys
    // because the hash is added only when it isn't empty.
    expect(Object.keys(json)).toEqual([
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
    ]);
    expect(json.source).toEqual({ type: 'manual', code: '' });
    expect(json.delivery).toEqual([{ addressText: 'Av. Juárez 10' }]);
    const changed = QuoteCommand.toJson({
      ...command,
      sourceType: 'deal',
      expectedRevisionHash: 'h1',
    });
    expect([changed.source, changed.expectedRevisionHash]).toEqual([
      { type: 'deal', code: 'DEA-1' },
      'h1',
    ]);
  });

  it('writes a line’s six keys with its quantity text, and copies with changes', () => {
    // Name, sku and unit price belong to the editor and must not appear here.
    expect(QuoteLineCommand.toJson(line)).toEqual({
      productCode: 'P1',
      variantCode: '',
      priceslistCode: 'PL-1',
      priceCode: 'PRI-1',
      quantity: '2.50',
      discountMinor: 100,
    });
    expect(QuoteLineCommand.copyWith(line, { quantity: '3' })).toEqual({ ...line, quantity: '3' });
  });
});

describe('quote money', () => {
  // 125050 minor units are 1,250.50. An empty code is shown as MXN, and "XX", not being three
  // letters, goes before the amount.
  it.each([
    [125050, 'MXN', '$1,250.50'],
    [125050, '', '$1,250.50'],
    [99, 'USD', '$0.99'],
    [100, 'XX', 'XX 1.00'],
  ])('shows %j %j as %j', (minor, code, text) => {
    // No-break spaces become plain ones first, so the expected texts can be typed normally.
    expect(quoteMoneyText(minor, code, 'es_MX').replace(/\u00a0/g, ' ')).toBe(text);
  });
});
