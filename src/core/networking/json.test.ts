/*
 * Pins down what the JSON readers return for awkward input, mostly through tables that feed one
 * value to one reader. The tolerant readers are checked to give null, zero, an empty text or an
 * empty collection where a value does not fit, and the strict ones to give either the value or an
 * exact refusal text. Four integer readers are run side by side on the same inputs, so that a
 * change to one rule shows up against its neighbours. The strict cases share one sample object and
 * look their reader up by name.
 */
import {
  exactWholeNumberOrZero,
  isSafeInt,
  isTrimmedTrueText,
  isTrue,
  isTrueText,
  numberOf,
  objectOf,
  objectOrEmpty,
  objectsOf,
  oneOrTrue,
  scalarText,
  strictBool,
  strictInt,
  strictList,
  strictNumber,
  strictObject,
  strictOptional,
  strictText,
  textForm,
  textFormsOf,
  textsOf,
  truncatedNumber,
  unpaddedExactWholeNumberOrZero,
  unpaddedSafeWholeNumberOrZero,
  unpaddedWholeNumber,
  wholeNumber,
  wholeNumberOrZero,
  yesOrNo,
  type JsonObject,
} from './json';

/**
 * An object that holds itself makes JSON.stringify throw, which is how the table reaches the catch
 * branch of textForm and its empty text.
 */
const cyclic: { self?: unknown } = {};
cyclic.self = cyclic;

describe('tolerant readers', () => {
  // Each row holds the reader's name for the test title, the reader, its input and the expected
  // answer. Neighbouring rows mark where similar readers part: "12.5" is null for wholeNumber,
  // whose pattern allows digits only, while "12.9" gives 12 in truncatedNumber, which parses first
  // and truncates after.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['textForm', textForm, 'a b ', 'a b '],
    ['textForm', textForm, null, ''],
    ['textForm', textForm, undefined, ''],
    ['textForm', textForm, 12.5, '12.5'],
    ['textForm', textForm, false, 'false'],
    ['textForm', textForm, { a: [1] }, '{"a":[1]}'],
    ['textForm', textForm, cyclic, ''],
    ['scalarText', scalarText, 7, '7'],
    ['scalarText', scalarText, [1], ''],
    ['scalarText', scalarText, null, ''],
    ['wholeNumber', wholeNumber, 12.9, 12],
    ['wholeNumber', wholeNumber, -0.5, 0],
    ['wholeNumber', wholeNumber, ' -3 ', -3],
    ['wholeNumber', wholeNumber, '12.5', null],
    ['wholeNumber', wholeNumber, 'tres', null],
    ['wholeNumber', wholeNumber, true, null],
    ['wholeNumber', wholeNumber, Number.NaN, null],
    ['unpaddedWholeNumber', unpaddedWholeNumber, '200', 200],
    ['unpaddedWholeNumber', unpaddedWholeNumber, ' 200', null],
    ['truncatedNumber', truncatedNumber, '12.9', 12],
    ['truncatedNumber', truncatedNumber, '1e3', 1000],
    ['truncatedNumber', truncatedNumber, '', null],
    ['numberOf', numberOf, ' 2.5 ', 2.5],
    ['numberOf', numberOf, 'Infinity', null],
    ['numberOf', numberOf, false, null],
    ['isTrueText', isTrueText, 'TRUE', true],
    ['isTrueText', isTrueText, ' true', false],
    ['isTrueText', isTrueText, 1, false],
    ['oneOrTrue', oneOrTrue, 1, true],
    ['oneOrTrue', oneOrTrue, 2, false],
    ['oneOrTrue', oneOrTrue, ' False ', false],
    ['oneOrTrue', oneOrTrue, 'yes', null],
    ['yesOrNo', yesOrNo, 'Yes', true],
    ['yesOrNo', yesOrNo, 0, false],
    ['yesOrNo', yesOrNo, 2, null],
    ['isTrimmedTrueText', isTrimmedTrueText, ' TRUE ', true],
    ['isTrimmedTrueText', isTrimmedTrueText, 1, false],
    ['isTrimmedTrueText', isTrimmedTrueText, 'yes', false],
    ['isSafeInt', isSafeInt, 2 ** 53 - 1, true],
    ['isSafeInt', isSafeInt, 2 ** 53, false],
    ['isSafeInt', isSafeInt, 3.5, false],
    ['isSafeInt', isSafeInt, '3', false],
    ['isTrue', isTrue, true, true],
    ['isTrue', isTrue, 'true', false],
    ['isTrue', isTrue, 1, false],
    ['objectOf', objectOf, [], null],
    ['objectOrEmpty', objectOrEmpty, [{ a: 1 }], {}],
    ['objectOrEmpty', objectOrEmpty, null, {}],
    ['objectsOf', objectsOf, [{ a: 1 }, 2, null], [{ a: 1 }]],
    ['textsOf', textsOf, ['a', 1, null], ['a']],
    ['textsOf', textsOf, 'a', []],
    ['textFormsOf', textFormsOf, ['a', 1, null], ['a', '1', 'null']],
    ['textFormsOf', textFormsOf, 5, ['5']],
    ['textFormsOf', textFormsOf, null, []],
  ])('%s(%j) is %j', (_name, read, value, expected) => {
    // Compared by content, since the list readers and objectOrEmpty build new arrays and objects
    // that toBe would reject.
    expect(read(value)).toEqual(expected);
  });
});

describe('the integers read as 0 when they are none', () => {
  // This is 2^53 + 1, which a double cannot hold: parseInt rounds it to 9007199254740992. That
  // result is no longer a safe integer, so only wholeNumberOrZero keeps it. It stays a text here
  // because a numeric literal would already be rounded.
  const past = '9007199254740993';
  // Columns: wholeNumberOrZero, exactWholeNumberOrZero, unpaddedExactWholeNumberOrZero,
  // unpaddedSafeWholeNumberOrZero; the rows are where the rules part, and what they share.
  it.each<[unknown, [number, number, number, number]]>([
    [12.9, [12, 12, 12, 12]],
    [-0.5, [0, 0, 0, 0]],
    ['-7', [-7, -7, -7, -7]],
    [' 12 ', [12, 12, 0, 0]],
    ['12.5', [0, 0, 0, 0]],
    [past, [9007199254740992, 0, 0, 0]],
    [` ${past}`, [9007199254740992, 0, 0, 0]],
    [1e20, [1e20, 1e20, 1e20, 0]],
    [Number.POSITIVE_INFINITY, [0, 0, 0, 0]],
    [true, [0, 0, 0, 0]],
    [['5'], [0, 0, 0, 0]],
    [null, [0, 0, 0, 0]],
  ])('%j reads %j', (value, expected) => {
    // The order must match the columns of the expected tuple, as results are compared by position.
    const read = [
      wholeNumberOrZero,
      exactWholeNumberOrZero,
      unpaddedExactWholeNumberOrZero,
      unpaddedSafeWholeNumberOrZero,
    ].map((reader) => reader(value));
    expect(read).toEqual(expected);
    // Truncating -0.5 yields -0, which the readers turn into 0. Object.is tells the two apart
    // where === does not.
    for (const whole of read) expect(Object.is(whole, -0)).toBe(false);
  });
});

describe('strict readers', () => {
  // One key for each kind, plus near misses such as 3.5 and "3". No key is called "missing", so
  // looking that up gives undefined, whereas "nothing" is present and null.
  const json: JsonObject = {
    text: 'a',
    int: 3,
    fraction: 3.5,
    intText: '3',
    flag: true,
    object: {},
    list: [],
    nothing: null,
  };
  // The property names double as the reader names in the tables, so keyof typeof makes a misspelt
  // row a type error.
  const readers = { strictText, strictInt, strictNumber, strictBool, strictObject, strictList };

  it.each<[keyof typeof readers, string, unknown]>([
    ['strictText', 'text', 'a'],
    ['strictInt', 'int', 3],
    ['strictNumber', 'fraction', 3.5],
    ['strictBool', 'flag', true],
    ['strictObject', 'object', {}],
    ['strictList', 'list', []],
  ])('%s accepts "%s"', (reader, key, value) => {
    expect(readers[reader](json, key)).toEqual({ ok: true, value });
  });

  // An absent key and a null one are both refused, but with different reasons: undefined is caught
  // before the kind check, null fails it.
  it.each<[keyof typeof readers, string, string]>([
    ['strictInt', 'fraction', '"fraction" is not an integer'],
    ['strictInt', 'intText', '"intText" is not an integer'],
    ['strictInt', 'flag', '"flag" is not an integer'],
    ['strictText', 'int', '"int" is not a text'],
    ['strictText', 'missing', '"missing" is missing'],
    ['strictText', 'nothing', '"nothing" is not a text'],
    ['strictBool', 'intText', '"intText" is not a boolean'],
    ['strictObject', 'list', '"list" is not an object'],
    ['strictList', 'object', '"object" is not a list'],
  ])('%s refuses "%s"', (reader, key, reason) => {
    expect(readers[reader](json, key)).toEqual({ ok: false, reason });
  });

  it('reads an optional key as null when missing or null, and still refuses a wrong kind', () => {
    // strictInt alone would refuse this key; strictOptional answers null before calling it.
    expect(strictOptional(json, 'missing', strictInt)).toEqual({ ok: true, value: null });
    expect(strictOptional(json, 'nothing', strictInt)).toEqual({ ok: true, value: null });
    expect(strictOptional(json, 'int', strictInt)).toEqual({ ok: true, value: 3 });
    // A present 3.5 is handed on to strictInt, whose refusal comes back instead of null.
    expect(strictOptional(json, 'fraction', strictInt).ok).toBe(false);
  });
});
