/*
 * Feeds hand-written JSON to the deal readers and checks what comes out, from single deals through
 * pages and pipelines to the realtime grant and the write body. The cases lean on missing, blank
 * and mistyped values, because the readers promise a default rather than an error. Time-dependent
 * checks pass a fixed instant as the last argument, so results don't depend on when the suite
 * runs. The last group closes the loop: a deal is read, turned into a write request and written
 * out again, and must match what went in.
 */
import type { JsonObject } from '@core/networking/json';
import {
  DealItem,
  DealPage,
  DealPipeline,
  DealPipelineSocketGrant,
  DealStep,
  DealWriteRequest,
} from './deal_models';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. The result is in milliseconds, as
 * `stepStartDate` is; grant expirations are in seconds.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
const HOUR = 3_600_000;

describe('reading a deal', () => {
  // The lookup order is own picture, profile, contact, collaborator. A value that is blank after
  // trimming counts as missing, and a holder that isn't an object is skipped, so the text 'perfil'
  // doesn't stop the search from reaching the contact.
  it.each([
    ['no picture anywhere', {}, ''],
    [
      'a blank own picture and a padded collaborator one',
      { userAssigningPicture: '  ', collaborator: { picture: ' https://a.test/p.png ' } },
      'https://a.test/p.png',
    ],
    [
      'a profile given as a text',
      { userAssigningProfile: 'perfil', userAssigningContact: { picture: 'https://a.test/c.png' } },
      'https://a.test/c.png',
    ],
  ])('finds the collaborator picture with %s', (_case, json, picture) => {
    expect(DealItem.fromJson(json).userAssigningPicture).toBe(picture);
  });

  // Numbers sent as text are parsed, and unparsable ones become 0. Dates lose their fraction:
  // 1700000000123.8 reads as 1700000000123. A customer that isn't an object becomes null without
  // reaching the customer reader.
  it.each([
    ['a budget text', { budget: '1250.75' }, 'budget', 1250.75],
    ['a budget that is no number', { budget: 'mucho' }, 'budget', 0],
    ['a fractional step start', { stepStartDate: 1700000000123.8 }, 'stepStartDate', 1700000000123],
    ['a customer given as a text', { customer: 'CUS-1' }, 'customer', null],
  ])('reads %s', (_case, json, field, expected) => {
    expect(DealItem.fromJson(json)[field as keyof DealItem]).toEqual(expected);
  });

  it('names the embedded customer by its trimmed trade name', () => {
    const deal = DealItem.fromJson({ customer: { company: { tradeName: ' Dorado ' } } });
    expect(DealItem.customerName(deal)).toBe('Dorado');
    // A null customer or an absent company ends the optional chain early, and `??` turns that into
    // an empty name.
    expect(DealItem.customerName(DealItem.fromJson({ customer: { billing: 'x' } }))).toBe('');
  });

  // Days are rounded down: 36 hours is 1.5 days and gives 1. A start of 0 means none was recorded;
  // without that guard it would count from 1970. A future start gives 0, not a negative count.
  it.each([
    ['no start', 0, 0],
    ['a start 36 hours ago', NOW - 36 * HOUR, 1],
    ['a start in the future', NOW + HOUR, 0],
  ])('counts the days in the step for %s', (_case, stepStartDate, days) => {
    const deal = DealItem.fromJson({ stepStartDate });
    expect(DealItem.currentStepElapsedDays(deal, NOW)).toBe(days);
  });

  it("shows the signed-in user's picture only on their own deals", () => {
    const deal = DealItem.fromJson({ userAssigning: 'USR-1' });
    expect(DealItem.collaboratorPicture(deal, 'USR-1', 'me.png')).toBe('me.png');
    // The deal has no picture of its own and belongs to USR-1, so USR-2's picture must not appear
    // in its place.
    expect(DealItem.collaboratorPicture(deal, 'USR-2', 'me.png')).toBe('');
  });
});

describe('reading pages and pipelines', () => {
  // Pages start at 1, so 0 and -3 are both raised to 1, while `total` still passes through as 9. A
  // text in place of the object reads like an absent one.
  it.each([
    ['no pagination', {}, { total: 0, page: 1, perPage: 0 }],
    ['page 0', { pagination: { page: 0 } }, { total: 0, page: 1, perPage: 0 }],
    ['page -3', { pagination: { page: -3, total: 9 } }, { total: 9, page: 1, perPage: 0 }],
    ['a pagination text', { pagination: 'uno' }, { total: 0, page: 1, perPage: 0 }],
  ])('reads %s', (_case, json, pagination) => {
    expect(DealPage.fromJson(json).pagination).toEqual(pagination);
  });

  it('keeps only the object items of a list', () => {
    expect(DealPage.fromJson({ items: { dealCode: 'x' } }).items).toEqual([]);
    expect(
      DealPage.fromJson({ items: ['x', { dealCode: 'A' }, { dealCode: 'B' }] }).items,
    ).toHaveLength(2);
  });

  // Input order is C, A, B. After sorting, the colours line up as A (null, so the default), B (the
  // number 12, kept as text) and C (no style at all, so the default).
  it('sorts the steps by index and defaults their colours only when absent', () => {
    const pipeline = DealPipeline.fromJson({
      steps: [
        { stepCode: 'C', index: 3 },
        { stepCode: 'A', index: 1, style: { background: null } },
        { stepCode: 'B', index: 2, style: { background: 12 } },
      ],
    });
    expect(pipeline.steps.map((step) => step.stepCode)).toEqual(['A', 'B', 'C']);
    expect(pipeline.steps.map((step) => step.style.background)).toEqual([
      '#009e6f',
      '12',
      '#009e6f',
    ]);
    expect(DealStep.fromJson({ style: 'rojo' }).style).toEqual({
      background: '#009e6f',
      color: '#ffffff',
    });
    // Without a grant object the field is null, not a grant with empty fields, so callers can tell
    // that none was issued.
    expect(pipeline.socketGrant).toBeNull();
  });
});

describe('the channel grant', () => {
  const seconds = Math.floor(NOW / 1000);
  // Overrides are spread last so they replace the valid defaults. The `it.each` table below calls
  // this while the tests are being collected, so `seconds` must already be set here, not in a
  // `beforeEach`.
  const grant = (changes: JsonObject = {}) =>
    DealPipelineSocketGrant.fromJson({
      channel: 'channel-pipeline-PIP-1',
      grant: 'abc_1.def-2',
      expiration: seconds + 60,
      ...changes,
    });

  // The pattern wants exactly one dot between two non-empty parts. Expiry is a strict comparison:
  // `seconds + 60` passes, while `seconds` itself is already expired.
  it.each([
    ['a well-formed future grant', grant(), 'PIP-1', true],
    ['a padded pipeline code', grant(), ' PIP-1', false],
    ["another pipeline's channel", grant({ channel: 'channel-pipeline-PIP-2' }), 'PIP-1', false],
    ['a grant without a dot', grant({ grant: 'abcdef' }), 'PIP-1', false],
    ['a grant with two dots', grant({ grant: 'a.b.c' }), 'PIP-1', false],
    ['a grant a second old', grant({ expiration: seconds - 1 }), 'PIP-1', false],
    ['a grant expiring this second', grant({ expiration: seconds }), 'PIP-1', false],
  ])('takes %s as valid: %s', (_case, value, code, valid) => {
    expect(DealPipelineSocketGrant.isValidFor(value, code, NOW)).toBe(valid);
  });
});

describe('the deal write request', () => {
  // Leaves `index` out on purpose, so the key-count test can show the body without it.
  const request = {
    title: 'Sillas',
    description: '',
    customerCode: 'CUS-1',
    contactCode: '',
    userAssigning: 'USR-1',
    origin: 'platform',
    priority: '100-low',
    budget: 1200,
    pipelineCode: 'PIP-1',
    stepCode: 'STP-1',
  };

  // `dealCode`, `code` and `stepName` are on the deal but must not reach the body. The index 3.5
  // shows that a fractional place survives both reading and writing.
  it('writes a deal back with every field it was read with, and its place', () => {
    const written = {
      ...request,
      description: '<p>Tres pisos</p>',
      contactCode: 'CON-1',
      index: 3.5,
    };
    const deal = DealItem.fromJson({
      dealCode: 'DEA-1',
      code: 'OP-1',
      stepName: 'Uno',
      ...written,
    });
    expect(DealWriteRequest.toJson(DealWriteRequest.fromDeal(deal))).toEqual(written);
  });

  it('writes ten keys, and the index last only when set', () => {
    expect(Object.keys(DealWriteRequest.toJson(request))).toHaveLength(10);
    const moved = DealWriteRequest.toJson({ ...request, index: 2.5 });
    expect(Object.keys(moved)).toHaveLength(11);
    // String keys keep insertion order, so this holds only while `toJson` adds `index` after the
    // other ten.
    expect(Object.entries(moved).at(-1)).toEqual(['index', 2.5]);
  });
});
