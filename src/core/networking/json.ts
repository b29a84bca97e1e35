/**
 * JSON values as the API sends them, and the one family of readers every record reads them with.
 *
 * Tolerant readers never fail: a value of the wrong kind reads as null (or the documented
 * default), and the caller picks its own fallback. Each one has one rule, and its name says it,
 * so a record shows which rule a field follows by the reader it calls. Strict readers give the
 * value or a refusal (`ReadResult`), for records that must not be half read.
 */
import { readFailed, readOk, type ReadResult } from './read_result';

export { readFailed, readOk, type ReadResult } from './read_result';

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// Tolerant readers of one value.

/** Texts as they are, numbers and booleans written out, lists and objects as JSON; "" for null. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // A cycle or a bigint: not JSON, so it has no text form.
    return '';
  }
}

/** Texts as they are, numbers and booleans written out; anything else (lists, objects) "". */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** -0 does not survive a JSON round trip, so it reads as 0. */
const plainZero = (value: number): number => (value === 0 ? 0 : value);

/**
 * A whole number: a finite number truncated toward zero, or a text that is a plain integer
 * ("12", " -3 "); "12.5", "tres", booleans and the rest are null.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number')
    return Number.isFinite(value) ? plainZero(Math.trunc(value)) : null;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) {
    return plainZero(Number.parseInt(value, 10));
  }
  return null;
}

/** As `wholeNumber`, but a text with blanks around the digits is no number. */
export function unpaddedWholeNumber(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() !== value) return null;
  return wholeNumber(value);
}

/**
 * The tolerant integers with 0 for anything else, one per rule a server's contract gives. They
 * differ in two places only: whether a text may have blanks around its digits, and what a value
 * past JavaScript's safe integers (which it cannot hold exactly) reads as.
 */

/** A finite number truncated toward zero, a text that is a plain integer (blanks around allowed); else 0. */
export function wholeNumberOrZero(value: unknown): number {
  return wholeNumber(value) ?? 0;
}

/** As `wholeNumberOrZero`, but a text past the safe integers reads 0 (a number of any size is kept). */
export function exactWholeNumberOrZero(value: unknown): number {
  if (typeof value === 'number') return wholeNumber(value) ?? 0;
  if (typeof value !== 'string') return 0;
  const parsed = wholeNumber(value);
  return parsed !== null && Number.isSafeInteger(parsed) ? parsed : 0;
}

/** As `exactWholeNumberOrZero`, but a text with blanks around the digits reads 0. */
export function unpaddedExactWholeNumberOrZero(value: unknown): number {
  if (typeof value === 'string' && value.trim() !== value) return 0;
  return exactWholeNumberOrZero(value);
}

/** As `unpaddedWholeNumber`, but 0 for none, and for a number or a text past the safe integers. */
export function unpaddedSafeWholeNumberOrZero(value: unknown): number {
  const whole = unpaddedWholeNumber(value);
  return whole !== null && Number.isSafeInteger(whole) ? whole : 0;
}

/** Any number or numeric text ("12.5", "1e3") truncated toward zero; null otherwise. */
export function truncatedNumber(value: unknown): number | null {
  const number = numberOf(value);
  return number === null ? null : plainZero(Math.trunc(number));
}

/** A finite number, or a text holding one; null otherwise. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * true only for `true` and for a value whose text form is "true" in any letter case, untrimmed
 * (" true" is false).
 */
export function isTrueText(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return textForm(value).toLowerCase() === 'true';
}

/** true only for `true` and for a value whose text form, trimmed, is "true" in any letter case. */
export function isTrimmedTrueText(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return textForm(value).trim().toLowerCase() === 'true';
}

/** true only for the JSON boolean `true`; the text "true" and the number 1 are false. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * Booleans as they are, a number is true when it is 1, texts "true"/"1" and "false"/"0" (any case,
 * trimmed); null otherwise.
 */
export function oneOrTrue(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return null;
}

/**
 * Booleans as they are; otherwise the trimmed text form in any case: "true", "1", "yes" and
 * "false", "0", "no"; null for anything else (the number 2 included).
 */
export function yesOrNo(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  return null;
}

/** The value when it is an object; null otherwise. */
export function objectOf(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The value when it is an object; an empty object otherwise, so a nested record reads its defaults. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The objects of a list, skipping entries of any other kind; [] for anything but a list. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The texts of a list, skipping entries of any other kind; [] for anything but a list. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * Every element in its text form, none skipped (a null element reads "null"); a lone value as a
 * one-element list; [] for missing and null.
 */
export function textFormsOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) {
    return value.map((item: unknown) => (item === null ? 'null' : textForm(item)));
  }
  return [textForm(value)];
}

// ---------------------------------------------------------------------------------------------
// Tolerant readers of one key, with the caller's fallback.

export function readText(json: JsonObject, key: string): string {
  return scalarText(json[key]);
}

export function readInt(json: JsonObject, key: string, fallback = 0): number {
  return truncatedNumber(json[key]) ?? fallback;
}

export function readNumber(json: JsonObject, key: string, fallback = 0): number {
  return numberOf(json[key]) ?? fallback;
}

/** Only the JSON value true under `key` is true: "true" and 1 are not (`isTrue`). */
export function readTrue(json: JsonObject, key: string): boolean {
  return isTrue(json[key]);
}

export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  return oneOrTrue(json[key]) ?? fallback;
}

export function readObject(json: JsonObject, key: string): JsonObject | null {
  return objectOf(json[key]);
}

export function readObjectList(json: JsonObject, key: string): JsonObject[] {
  return objectsOf(json[key]);
}

export function readTextList(json: JsonObject, key: string): string[] {
  return textsOf(json[key]);
}

// ---------------------------------------------------------------------------------------------
// Strict readers: the value of exactly the named kind, or a refusal saying which key failed.
// Missing and null refuse too; wrap a reader in `strictOptional` for a key that may be absent.

type StrictReader<T> = (json: JsonObject, key: string) => ReadResult<T>;

function strictKind<T>(kind: string, accepts: (value: JsonValue) => value is JsonValue & T) {
  return (json: JsonObject, key: string): ReadResult<T> => {
    const value = json[key];
    if (value === undefined) return readFailed(`"${key}" is missing`);
    return accepts(value) ? readOk(value) : readFailed(`"${key}" is not ${kind}`);
  };
}

export const strictText: StrictReader<string> = strictKind(
  'a text',
  (value): value is string => typeof value === 'string',
);

/**
 * A number JavaScript holds exactly as an integer (no fraction, within ±(2^53 − 1)); no texts.
 * Stricter than `strictInt`, which keeps 1e21: for contracts that refuse what they cannot hold.
 */
export function isSafeInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A number for which `Number.isInteger` holds (JSON cannot tell 3 from 3.0); no texts. */
export const strictInt: StrictReader<number> = strictKind('an integer', (value): value is number =>
  Number.isInteger(value),
);

export const strictNumber: StrictReader<number> = strictKind(
  'a number',
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
);

export const strictBool: StrictReader<boolean> = strictKind(
  'a boolean',
  (value): value is boolean => typeof value === 'boolean',
);

export const strictObject: StrictReader<JsonObject> = strictKind('an object', isJsonObject);

export const strictList: StrictReader<JsonValue[]> = strictKind(
  'a list',
  (value): value is JsonValue[] => Array.isArray(value),
);

/** The reader's answer, or null when the key is missing or null. */
export function strictOptional<T>(
  json: JsonObject,
  key: string,
  read: StrictReader<T>,
): ReadResult<T | null> {
  const value = json[key];
  if (value === undefined || value === null) return readOk(null);
  return read(json, key);
}
